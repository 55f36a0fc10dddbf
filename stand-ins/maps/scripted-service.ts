import { messages } from "./messages";
import { later } from "./schedule";

/** Where a call stands: no answer decided yet, decided but held back, on its way, or delivered. */
export type CallState = "waiting" | "held" | "delivering" | "answered";

/** Decides the answer to one request, at once or through a promise. */
export type AnswerHandler<Request, Answer> = (request: Request) => Answer | Promise<Answer>;

/** One request that page code sent to a scripted service. */
export interface ScriptedCall<Request, Answer> {
  readonly request: Request;
  readonly state: CallState;
  /** Resolves with the answer once the caller's callback has run; rejects with what the callback or the handler threw. */
  readonly answered: Promise<Answer>;
  /** Sends this call its answer (in a later turn): the one given, else the one decided and held. */
  answer(answer?: Answer): void;
}

interface Entry<Request, Answer> {
  readonly call: ScriptedCall<Request, Answer>;
  state: CallState;
  decided?: Answer;
  send(answer: Answer): void;
  fail(error: unknown): void;
}

/**
 * The test's side of a service whose answers tests script. Each request takes the next queued
 * answer, else the handler's; without either it waits until the test answers it. While held,
 * decided answers wait for `release()` or their call's `answer()`.
 */
export class ScriptedService<Request, Answer> {
  readonly #entries: Entry<Request, Answer>[] = [];
  readonly #queued: Answer[] = [];
  readonly #waiters: ((call: ScriptedCall<Request, Answer>) => void)[] = [];
  #handler: AnswerHandler<Request, Answer> | null = null;
  #holding = false;
  #handedOut = 0;

  constructor(
    private readonly name: string,
    private readonly check: (answer: unknown) => Answer,
  ) {}

  /** Every call so far, oldest first. */
  get calls(): readonly ScriptedCall<Request, Answer>[] {
    return this.#entries.map((e) => e.call);
  }

  /** The calls whose caller has not had an answer sent yet. */
  get pending(): readonly ScriptedCall<Request, Answer>[] {
    return this.#entries.filter((e) => e.state === "waiting" || e.state === "held").map((e) => e.call);
  }

  /** Answers for the next requests, in order; each is checked now. */
  queue(...answers: Answer[]): void {
    this.#queued.push(...answers.map((a) => this.check(a)));
  }

  /** Decides the answers of requests that find the queue empty; null removes the handler. */
  handle(handler: AnswerHandler<Request, Answer> | null): void {
    if (handler !== null && typeof handler !== "function") throw new Error(messages.notAHandlerFunction(this.name, handler));
    this.#handler = handler;
  }

  /** Holds back every answer decided from now on. */
  hold(): void {
    this.#holding = true;
  }

  /** Stops holding and sends every held answer, in the order of the requests. */
  release(): void {
    this.#holding = false;
    for (const e of this.#entries) if (e.state === "held" && e.decided !== undefined) e.send(e.decided);
  }

  /** The first call not yet handed out by nextCall, once it has come. */
  nextCall(): Promise<ScriptedCall<Request, Answer>> {
    const entry = this.#entries[this.#handedOut];
    if (entry) {
      this.#handedOut++;
      return Promise.resolve(entry.call);
    }
    return new Promise((resolve) => this.#waiters.push(resolve));
  }

  /** Forgets calls, queued answers, the handler and holding; earlier calls stay as they are. */
  reset(): void {
    this.#entries.length = 0;
    this.#queued.length = 0;
    this.#waiters.length = 0;
    this.#handler = null;
    this.#holding = false;
    this.#handedOut = 0;
  }

  /** Records a request of page code; `deliver` hands an answer to its caller and may throw what the caller's callback threw. */
  receive(request: Request, deliver: (answer: Answer) => void): ScriptedCall<Request, Answer> {
    const entry = this.#newEntry(request, deliver);
    this.#entries.push(entry);
    const waiter = this.#waiters.shift();
    if (waiter) {
      this.#handedOut++;
      waiter(entry.call);
    }
    this.#decide(entry);
    return entry.call;
  }

  #newEntry(request: Request, deliver: (answer: Answer) => void): Entry<Request, Answer> {
    let settle!: { resolve: (a: Answer) => void; reject: (e: unknown) => void };
    const answered = new Promise<Answer>((resolve, reject) => (settle = { resolve, reject }));
    const service = this;
    const entry: Entry<Request, Answer> = {
      state: "waiting",
      call: {
        request,
        get state() {
          return entry.state;
        },
        answered,
        answer(answer?: Answer) {
          if (entry.state === "delivering" || entry.state === "answered") throw new Error(messages.alreadyAnswered(service.name));
          const chosen = answer !== undefined ? service.check(answer) : entry.decided;
          if (chosen === undefined) throw new Error(messages.nothingDecided(service.name));
          entry.send(chosen);
        },
      },
      send(answer) {
        entry.state = "delivering";
        later(() => {
          entry.state = "answered";
          try {
            deliver(answer);
            settle.resolve(answer);
          } catch (error) {
            settle.reject(error);
          }
        });
      },
      fail(error) {
        entry.state = "answered";
        settle.reject(error);
      },
    };
    return entry;
  }

  #decide(entry: Entry<Request, Answer>): void {
    if (this.#queued.length > 0) return this.#take(entry, this.#queued.shift()!);
    const handler = this.#handler;
    if (!handler) return;
    try {
      const decided = handler(entry.call.request);
      if (typeof (decided as { then?: unknown } | null)?.then === "function") {
        Promise.resolve(decided)
          .then((a) => this.#take(entry, this.check(a)))
          .catch((e) => entry.state === "waiting" && entry.fail(e));
      } else {
        this.#take(entry, this.check(decided as Answer));
      }
    } catch (error) {
      entry.fail(error);
    }
  }

  #take(entry: Entry<Request, Answer>, answer: Answer): void {
    if (entry.state !== "waiting") return;
    entry.decided = answer;
    if (this.#holding) entry.state = "held";
    else entry.send(answer);
  }
}
