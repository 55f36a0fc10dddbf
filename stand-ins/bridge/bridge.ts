import { BridgeError, BridgeErrorCode, describeFailure, describeKind, messages, toBridgeError } from "./errors";
import type { BridgeExec, BridgeFailure, BridgeSuccess, PluginModuleDefinition, TethraBridge } from "./interface";
import type { NativeCall, NativeService } from "./native";
import { deliverLater, reportPageError } from "./report";

interface ModuleSlot {
  definition: PluginModuleDefinition;
  state: "defined" | "running" | "done";
  exports?: unknown;
}

/** The name under which the bridge keeps a plug-in script. */
export function moduleName(definition: Pick<PluginModuleDefinition, "plugin" | "file">): string {
  return `${definition.plugin}.${definition.file}`;
}

/**
 * The bridge: routes calls to the native services by name, loads plug-in scripts as its
 * modules and announces when it is ready. It checks the calls and delivers the answers;
 * the services do the work.
 */
export class Bridge implements TethraBridge {
  readonly #page: object;
  readonly #services: ReadonlyMap<string, NativeService>;
  readonly #modules = new Map<string, ModuleSlot>();
  readonly #readyListeners = new Set<() => void>();
  readonly #delays: Promise<unknown>[] = [];
  readonly #restores: (() => void)[] = [];
  readonly #readyPromise: Promise<void>;
  #resolveReady!: () => void;
  #ready = false;

  constructor(page: object, services: ReadonlyMap<string, NativeService>) {
    this.#page = page;
    this.#services = services;
    this.#readyPromise = new Promise((resolve) => (this.#resolveReady = resolve));
  }

  // A field, so that plug-in scripts can hand `exec` on without its object.
  readonly exec: BridgeExec = (success, failure, service, action, args) => {
    checkCallback("success", success);
    checkCallback("failure", failure);
    const delivery = new Delivery(success, failure);
    if (typeof service !== "string") throw new TypeError(messages.serviceNameNotText(describeKind(service)));
    const handler = this.#services.get(service);
    if (!handler) {
      delivery.end(false, new BridgeError(BridgeErrorCode.SERVICE_NOT_FOUND, messages.serviceNotFound(service)));
      return;
    }
    if (args !== undefined && !Array.isArray(args)) {
      delivery.end(
        false,
        new BridgeError(BridgeErrorCode.INVALID_ARGUMENT, messages.argumentsNotList(service, String(action), describeKind(args))),
      );
      return;
    }
    const call = delivery.callFor(service, String(action), args ?? []);
    try {
      const outcome = handler.handle(call);
      if (isThenable(outcome)) outcome.then(undefined, (error: unknown) => call.reject(toBridgeError(error, service, call.action)));
    } catch (error) {
      call.reject(toBridgeError(error, service, call.action));
    }
  };

  define(definition: PluginModuleDefinition): void {
    const name = moduleName(definition);
    if (!this.#modules.has(name)) this.#modules.set(name, { definition, state: "defined" });
  }

  require(name: string): unknown {
    const slot = this.#modules.get(name);
    if (!slot) throw new BridgeError(BridgeErrorCode.MODULE_NOT_FOUND, messages.moduleNotFound(name));
    if (slot.state === "done") return slot.exports;
    if (slot.state === "running") throw new Error(messages.moduleCycle(name));
    slot.state = "running";
    try {
      slot.exports = slot.definition.factory({
        exec: this.exec,
        require: (other) => this.require(other),
        page: this.#page,
        delayReady: (until) => void this.#delays.push(until),
      });
    } catch (error) {
      slot.state = "defined";
      throw error;
    }
    slot.state = "done";
    return slot.exports;
  }

  get isReady(): boolean {
    return this.#ready;
  }

  whenReady(): Promise<void> {
    return this.#readyPromise;
  }

  addEventListener(type: "ready", listener: () => void): void {
    if (type !== "ready" || typeof listener !== "function") return;
    if (this.#ready) deliverLater(() => callListener(listener));
    else this.#readyListeners.add(listener);
  }

  removeEventListener(type: "ready", listener: () => void): void {
    if (type === "ready") this.#readyListeners.delete(listener);
  }

  /**
   * Runs every defined plug-in script that installs a page global or must run, in the
   * order they were defined, then becomes ready once the scripts that asked to hold it
   * have their answers. A script that fails is reported and left out; the others still
   * load, as a shell goes on without a broken plug-in.
   */
  start(): Promise<void> {
    for (const [name, slot] of this.#modules) {
      const { clobbers = [], runs = false } = slot.definition;
      if (clobbers.length === 0 && !runs) continue;
      try {
        const exports = this.require(name);
        for (const path of clobbers) this.#restores.push(installAt(this.#page, path, exports));
      } catch (error) {
        reportPageError(new Error(messages.moduleFailed(name, describeFailure(error))));
      }
    }
    void Promise.allSettled(this.#delays).then(() => this.#becomeReady());
    return this.whenReady();
  }

  /** Puts back every page global that the plug-in scripts replaced, the last one first. */
  uninstall(): void {
    this.#restores
      .splice(0)
      .reverse()
      .forEach((restore) => restore());
  }

  #becomeReady(): void {
    this.#ready = true;
    this.#resolveReady();
    const listeners = [...this.#readyListeners];
    this.#readyListeners.clear();
    for (const listener of listeners) callListener(listener);
  }
}

/** The callbacks of one bridge call; a call that is not kept open answers once. */
class Delivery {
  #ended = false;

  constructor(
    readonly success: BridgeSuccess,
    readonly failure: BridgeFailure,
  ) {}

  end(ok: boolean, value: unknown): void {
    if (this.#ended) return;
    this.#ended = true;
    this.deliver(ok, value);
  }

  close(): void {
    this.#ended = true;
  }

  deliver(ok: boolean, value: unknown): void {
    deliverLater(() => {
      try {
        (ok ? this.success : this.failure)(value);
      } catch (error) {
        reportPageError(error);
      }
    });
  }

  callFor(service: string, action: string, args: readonly unknown[]): NativeCall {
    const delivery = this;
    return {
      service,
      action,
      args,
      get open() {
        return !delivery.#ended;
      },
      resolve: (answer) => delivery.end(true, answer),
      reject: (error) => delivery.end(false, error),
      emit: (answer) => {
        if (!delivery.#ended) delivery.deliver(true, answer);
      },
      emitError: (error) => {
        if (!delivery.#ended) delivery.deliver(false, error);
      },
      close: () => delivery.close(),
    };
  }
}

function checkCallback(role: string, callback: unknown): void {
  if (typeof callback !== "function") throw new TypeError(messages.callbackNotFunction(role, describeKind(callback)));
}

function callListener(listener: () => void): void {
  try {
    listener();
  } catch (error) {
    reportPageError(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === "object" && value !== null && typeof (value as { then?: unknown }).then === "function";
}

/**
 * Puts a module's exports at a dotted page-global path, making the objects on the way when
 * missing, and answers a function that puts back what was there. The last step is defined
 * rather than assigned: a page's own `navigator.geolocation` is a getter that an assignment
 * would not replace.
 */
export function installAt(page: object, path: string, value: unknown): () => void {
  const parts = path.split(".");
  let target = page as Record<string, unknown>;
  for (const part of parts.slice(0, -1)) {
    const next = target[part];
    if (next === undefined || next === null) target = target[part] = {} as Record<string, unknown>;
    else if (typeof next === "object" || typeof next === "function") target = next as Record<string, unknown>;
    else throw new Error(messages.clobberPath(path));
  }
  const key = parts[parts.length - 1]!;
  const before = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { value, configurable: true, enumerable: true, writable: true });
  return () => {
    if (before) Object.defineProperty(target, key, before);
    else delete target[key];
  };
}
