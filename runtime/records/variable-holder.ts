/** A box for one local result or variable group of a generated action. */
export class VariableHolder<T = unknown> {
  value: T;

  constructor(value?: T) {
    this.value = value as T;
  }
}
