import type { BaseViewModel } from "./view-model";

/** A generated model class. */
export interface ModelClass<M extends BaseViewModel = BaseViewModel> {
  new (): M;
  readonly hasValidationWidgets: boolean;
}

/** What a generated model unit yields: `new ModelFactory(Model)`. */
export class ModelFactory<M extends BaseViewModel = BaseViewModel> {
  constructor(readonly Model: ModelClass<M>) {}

  /** A model at its defaults. */
  create(): M {
    return new this.Model();
  }

  get hasValidationWidgets(): boolean {
    return this.Model.hasValidationWidgets;
  }
}
