import type { Types } from "../data";

/**
 * The binding of an input widget to a model value: `value` reads the value as
 * it was when the view rendered, and writing `value` hands the new value to
 * the setter (the model then renders the view again with a new binding).
 */
export class VariableBinding<T = unknown> {
  readonly #value: T;
  readonly #setter: (value: T) => void;

  constructor(
    readonly type: Types,
    value: T,
    setter: (value: T) => void,
  ) {
    this.#value = value;
    this.#setter = setter;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    this.#setter(next);
  }
}
