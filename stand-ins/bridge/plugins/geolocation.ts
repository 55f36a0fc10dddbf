// The geolocation plug-in: `navigator.geolocation` over the bridge, and the native service
// behind it, whose positions come from a test's script or from the browser's own service.
import { describeFailure, describeKind, messages } from "../errors";
import {
  PositionErrorCode,
  Services,
  type BridgeExec,
  type DevicePosition,
  type DevicePositionError,
  type GeolocationService,
  type PluginModuleDefinition,
  type PositionErrorCodeValue,
  type PositionRequestOptions,
} from "../interface";
import type { NativeService } from "../native";
import { argument, isOptionalObject, isWholeNumber, serviceOf } from "../service";

/** Where the native service takes its positions from. */
export interface PositionSource {
  /** One position, or one failure. */
  current(options: PositionRequestOptions, onPosition: (p: DevicePosition) => void, onError: (e: DevicePositionError) => void): void;
  /** Every new position and every failure until the answered function stops the watch. */
  watch(options: PositionRequestOptions, onPosition: (p: DevicePosition) => void, onError: (e: DevicePositionError) => void): () => void;
}

export function geolocationService(source: PositionSource): NativeService {
  const watches = new Map<number, () => void>();
  const stop = (watchId: number) => {
    watches.get(watchId)?.();
    watches.delete(watchId);
  };
  return serviceOf(
    {
      getCurrentPosition(call) {
        source.current(optionsOf(argument(call, 0, "the options as an object", isOptionalObject)), call.resolve, call.reject);
      },
      watchPosition(call) {
        const watchId = argument(call, 0, "the watch identifier as a whole number", isWholeNumber);
        const options = optionsOf(argument(call, 1, "the options as an object", isOptionalObject));
        stop(watchId);
        const end = source.watch(options, call.emit, call.emitError);
        watches.set(watchId, () => {
          end();
          call.close();
        });
      },
      clearWatch(call) {
        stop(argument(call, 0, "the watch identifier as a whole number", isWholeNumber));
        call.resolve(null);
      },
    },
    () => [...watches.keys()].forEach(stop),
  );
}

function optionsOf(given: Record<string, unknown> | null | undefined): PositionRequestOptions {
  const options: PositionRequestOptions = {};
  if (typeof given?.enableHighAccuracy === "boolean") options.enableHighAccuracy = given.enableHighAccuracy;
  if (typeof given?.timeout === "number") options.timeout = given.timeout;
  if (typeof given?.maximumAge === "number") options.maximumAge = given.maximumAge;
  return options;
}

// ---- the page script ----

/** Installs the bridge's geolocation service as `navigator.geolocation`. */
export function geolocationModule(): PluginModuleDefinition {
  return {
    plugin: "varnel-geolocation",
    file: "geolocation",
    clobbers: ["navigator.geolocation"],
    factory: ({ exec }) => createGeolocation(exec),
  };
}

function createGeolocation(exec: BridgeExec): GeolocationService {
  const service = Services.Geolocation;
  const live = new Set<number>();
  let lastWatchId = 0;
  return {
    getCurrentPosition(success, error, options) {
      checkCallbacks(success, error);
      exec(
        (p) => success(p as DevicePosition),
        (e) => error?.(positionErrorOf(e)),
        service,
        "getCurrentPosition",
        [options ?? {}],
      );
    },
    watchPosition(success, error, options) {
      checkCallbacks(success, error);
      const watchId = ++lastWatchId;
      live.add(watchId);
      // Answers already on their way when the watch is cleared are not delivered.
      const onPosition = (p: unknown) => live.has(watchId) && success(p as DevicePosition);
      const onError = (e: unknown) => live.has(watchId) && error?.(positionErrorOf(e));
      exec(onPosition, onError, service, "watchPosition", [watchId, options ?? {}]);
      return watchId;
    },
    clearWatch(watchId) {
      const id = Number(watchId);
      if (!live.delete(id)) return;
      exec(ignore, ignore, service, "clearWatch", [id]);
    },
  };
}

function checkCallbacks(success: unknown, error: unknown): void {
  if (typeof success !== "function") throw new TypeError(messages.callbackNotFunction("position", describeKind(success)));
  if (error !== undefined && error !== null && typeof error !== "function") {
    throw new TypeError(messages.callbackNotFunction("position error", describeKind(error)));
  }
}

const ignore = () => undefined;

/** A failure as the standard's error: the service's own code, or "position unavailable" for any other failure. */
function positionErrorOf(error: unknown): DevicePositionError {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 1 || code === 2 || code === 3) return { code, message: describeFailure(error) };
  return { code: PositionErrorCode.POSITION_UNAVAILABLE, message: describeFailure(error) };
}

// ---- position sources ----

/** What a test gives as a position: the coordinates, with the rest left out when unknown. */
export interface PositionSketch {
  latitude: number;
  longitude: number;
  altitude?: number | null;
  accuracy?: number;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
  /** Milliseconds since 1970; now when not given. */
  timestamp?: number;
}

export function positionOf(sketch: PositionSketch): DevicePosition {
  return {
    coords: {
      latitude: sketch.latitude,
      longitude: sketch.longitude,
      altitude: sketch.altitude ?? null,
      accuracy: sketch.accuracy ?? 0,
      altitudeAccuracy: sketch.altitudeAccuracy ?? null,
      heading: sketch.heading ?? null,
      speed: sketch.speed ?? null,
    },
    timestamp: sketch.timestamp ?? Date.now(),
  };
}

interface Listener {
  onPosition: (p: DevicePosition) => void;
  onError: (e: DevicePositionError) => void;
}

/**
 * Positions as a test scripts them. A one-shot request waits for the next position or
 * failure the test gives, or for its own time-out, as the standard says; a watch receives
 * every position and failure until it is cleared.
 */
export class ScriptedGeolocation implements PositionSource {
  /** Every request, in order: one-shot ("current") or the start of a watch. */
  readonly requests: { kind: "current" | "watch"; options: PositionRequestOptions }[] = [];
  readonly #waiting = new Set<Listener>();
  readonly #watches = new Set<Listener>();
  readonly #nextErrors: DevicePositionError[] = [];

  current(options: PositionRequestOptions, onPosition: Listener["onPosition"], onError: Listener["onError"]): void {
    this.requests.push({ kind: "current", options });
    const prepared = this.#nextErrors.shift();
    if (prepared) return onError(prepared);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const listener: Listener = {
      onPosition: (p) => {
        clearTimeout(timer);
        onPosition(p);
      },
      onError: (e) => {
        clearTimeout(timer);
        onError(e);
      },
    };
    this.#waiting.add(listener);
    const timeout = options.timeout;
    if (timeout !== undefined && Number.isFinite(timeout)) {
      timer = setTimeout(
        () => {
          this.#waiting.delete(listener);
          onError({ code: PositionErrorCode.TIMEOUT, message: messages.positionTimeout });
        },
        Math.max(0, timeout),
      );
    }
  }

  watch(options: PositionRequestOptions, onPosition: Listener["onPosition"], onError: Listener["onError"]): () => void {
    this.requests.push({ kind: "watch", options });
    const listener: Listener = { onPosition, onError };
    this.#watches.add(listener);
    const prepared = this.#nextErrors.shift();
    if (prepared) onError(prepared);
    return () => this.#watches.delete(listener);
  }

  /** The device is now here: every waiting request and every watch receives the position. */
  moveTo(sketch: PositionSketch): DevicePosition {
    const position = positionOf(sketch);
    this.#deliver((l) => l.onPosition(position));
    return position;
  }

  /** Reading the position fails: every waiting request and every watch receives the failure. */
  failWith(code: PositionErrorCodeValue, message: string): void {
    this.#deliver((l) => l.onError({ code, message }));
  }

  /** The next request, one-shot or the start of a watch, fails at once with this failure. */
  failNext(code: PositionErrorCodeValue, message: string): this {
    this.#nextErrors.push({ code, message });
    return this;
  }

  get waitingRequests(): number {
    return this.#waiting.size;
  }

  get runningWatches(): number {
    return this.#watches.size;
  }

  #deliver(send: (listener: Listener) => void): void {
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    for (const listener of [...waiting, ...this.#watches]) send(listener);
  }
}

/** Positions from the browser's own geolocation service, taken as plain data. */
export function browserPositionSource(geolocation: Geolocation): PositionSource {
  return {
    current(options, onPosition, onError) {
      geolocation.getCurrentPosition(
        (p) => onPosition(copyPosition(p)),
        (e) => onError(copyError(e)),
        options,
      );
    },
    watch(options, onPosition, onError) {
      const id = geolocation.watchPosition(
        (p) => onPosition(copyPosition(p)),
        (e) => onError(copyError(e)),
        options,
      );
      return () => geolocation.clearWatch(id);
    },
  };
}

// The browser's position objects keep their fields on getters; across the bridge only data travels.
function copyPosition(p: GeolocationPosition): DevicePosition {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      altitude: c.altitude,
      accuracy: c.accuracy,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: p.timestamp,
  };
}

function copyError(e: GeolocationPositionError): DevicePositionError {
  const code = e.code === 1 || e.code === 2 || e.code === 3 ? e.code : PositionErrorCode.POSITION_UNAVAILABLE;
  return { code, message: e.message };
}
