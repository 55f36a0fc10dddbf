/// <reference types="google.maps" />
import { addListener, type EventHandler, trigger } from "./events";

/**
 * Base of the client's objects: named values whose every change raises "<name>_changed".
 * Values are kept apart from the object's own members, so option keys never shadow methods.
 */
export class MVCObject {
  readonly #values = new Map<string, unknown>();

  get(key: string): unknown {
    return this.#values.get(key);
  }

  set(key: string, value: unknown): void {
    this.#values.set(key, this.accept(key, value));
    this.notify(key);
  }

  setValues(values?: object | null): void {
    if (values == null) return;
    for (const [key, value] of Object.entries(values)) this.set(key, value);
  }

  notify(key: string): void {
    this.changed(key);
    trigger(this, `${key}_changed`);
  }

  addListener(eventName: string, handler: EventHandler): google.maps.MapsEventListener {
    return addListener(this, eventName, handler);
  }

  /** Checks and converts a value before it is stored; throws for one that the key cannot take. */
  protected accept(_key: string, value: unknown): unknown {
    return value;
  }

  /** Reacts to a stored change before the change event goes out. */
  protected changed(_key: string): void {}
}
