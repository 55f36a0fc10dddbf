import { BridgeError, BridgeErrorCode, messages } from "./errors";

/** Whatever ends one request: a native call, or a promise's two functions. */
export interface Settler {
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

type Prepared<A> = { ok: true; value: A } | { ok: false; error: unknown };

/**
 * The answers of one scripted action: every request is recorded; a request takes the
 * answer prepared for it, or waits until the test answers it. Nothing answers by itself,
 * so a test sees exactly what waits.
 */
export class ScriptedAnswers<Request, Answer> {
  /** Every request, in the order they arrived. */
  readonly requests: Request[] = [];
  readonly #what: string;
  readonly #prepared: Prepared<Answer>[] = [];
  readonly #waiting: ((answer: Prepared<Answer>) => void)[] = [];

  /** `what` names a request in messages ("scan"). */
  constructor(what: string) {
    this.#what = what;
  }

  /** The answer for the next request that arrives (prepared answers are used in order). */
  answerNext(value: Answer): this {
    this.#prepared.push({ ok: true, value });
    return this;
  }

  /** The failure for the next request that arrives. */
  failNext(error: unknown): this {
    this.#prepared.push({ ok: false, error });
    return this;
  }

  /** How many requests wait for an answer. */
  get pending(): number {
    return this.#waiting.length;
  }

  /** Answers the oldest waiting request. */
  answer(value: Answer): void {
    this.#settleOldest({ ok: true, value });
  }

  /** Fails the oldest waiting request. */
  fail(error: unknown): void {
    this.#settleOldest({ ok: false, error });
  }

  /**
   * Takes a request for the service: records it and ends the call with the prepared
   * answer, or keeps it waiting. `shape` turns an answer into what the call answers.
   */
  take(call: Settler, request: Request, shape: (answer: Answer) => unknown = (a) => a): void {
    this.requests.push(request);
    const settle = (answer: Prepared<Answer>) => (answer.ok ? call.resolve(shape(answer.value)) : call.reject(answer.error));
    const prepared = this.#prepared.shift();
    if (prepared) settle(prepared);
    else this.#waiting.push(settle);
  }

  #settleOldest(answer: Prepared<Answer>): void {
    const settle = this.#waiting.shift();
    if (!settle) throw new BridgeError(BridgeErrorCode.INVALID_ARGUMENT, messages.nothingPending(this.#what));
    settle(answer);
  }
}
