/// <reference types="google.maps" />
import { messages } from "./messages";

/** A listener as page code hands it in: called on the instance with the event's arguments. */
export type EventHandler = (this: unknown, ...args: any[]) => unknown;

interface Registration {
  readonly handler: EventHandler;
  readonly once: boolean;
  active: boolean;
}

const listeners = new WeakMap<object, Map<string, Set<Registration>>>();
const hooks = new WeakMap<object, (eventName: string) => void>();

function checkInstance(method: string, instance: unknown): asserts instance is object {
  if ((typeof instance !== "object" && typeof instance !== "function") || instance === null) {
    throw new Error(messages.notAnInstance(method, instance));
  }
}

function namedSet(instance: object, eventName: string): Set<Registration> {
  let byName = listeners.get(instance);
  if (!byName) listeners.set(instance, (byName = new Map()));
  let set = byName.get(eventName);
  if (!set) byName.set(eventName, (set = new Set()));
  return set;
}

/** The handle of one registration; removing it twice is harmless. */
class Listener implements google.maps.MapsEventListener {
  constructor(
    private readonly set: Set<Registration>,
    private readonly registration: Registration,
  ) {}

  remove(): void {
    this.registration.active = false;
    this.set.delete(this.registration);
  }
}

function register(method: string, instance: object, eventName: string, handler: EventHandler, once: boolean): Listener {
  checkInstance(method, instance);
  if (typeof handler !== "function") throw new Error(messages.notAHandler(method, handler));
  const set = namedSet(instance, String(eventName));
  const registration: Registration = { handler, once, active: true };
  set.add(registration);
  return new Listener(set, registration);
}

export function addListener(instance: object, eventName: string, handler: EventHandler): google.maps.MapsEventListener {
  return register("addListener", instance, eventName, handler, false);
}

/** Like addListener, but the registration goes before its one call. */
export function addListenerOnce(instance: object, eventName: string, handler: EventHandler): google.maps.MapsEventListener {
  return register("addListenerOnce", instance, eventName, handler, true);
}

export function removeListener(listener: google.maps.MapsEventListener): void {
  if (typeof (listener as { remove?: unknown } | null)?.remove !== "function") throw new Error(messages.notAListener(listener));
  listener.remove();
}

export function clearListeners(instance: object, eventName: string): void {
  checkInstance("clearListeners", instance);
  const set = listeners.get(instance)?.get(String(eventName));
  if (!set) return;
  for (const r of set) r.active = false;
  set.clear();
}

export function clearInstanceListeners(instance: object): void {
  checkInstance("clearInstanceListeners", instance);
  for (const name of listeners.get(instance)?.keys() ?? []) clearListeners(instance, name);
}

export function hasListeners(instance: object, eventName: string): boolean {
  checkInstance("hasListeners", instance);
  return (listeners.get(instance)?.get(String(eventName))?.size ?? 0) > 0;
}

/**
 * Calls the instance's listeners for the event, now and in the order they were added, with the
 * instance as `this`. Listeners added meanwhile wait for the next event; removed ones are skipped.
 */
export function trigger(instance: object, eventName: string, ...eventArgs: unknown[]): void {
  checkInstance("trigger", instance);
  hooks.get(instance)?.(String(eventName));
  const set = listeners.get(instance)?.get(String(eventName));
  if (!set) return;
  for (const r of [...set]) {
    if (!r.active) continue;
    if (r.once) {
      r.active = false;
      set.delete(r);
    }
    r.handler.apply(instance, eventArgs);
  }
}

/** Lets a client object react to events triggered on it (a map re-measures on "resize"). */
export function reactToTriggers(instance: object, hook: (eventName: string) => void): void {
  hooks.set(instance, hook);
}

/** The `event` namespace of the client. */
export const event = { addListener, addListenerOnce, removeListener, clearListeners, clearInstanceListeners, hasListeners, trigger };
