import type { ModelMaker } from "./controller-factory";
import type { ModelFactory } from "./model-factory";
import { SCREEN_UUID, type ScreenState } from "./screen-state-cache";
import type { BaseViewModel, ModelState } from "./view-model";

/** Where a screen's model comes from when the screen is entered. */
export type ScreenModelSource =
  | { readonly kind: "cache"; readonly state: ScreenState }
  | { readonly kind: "defaults" }
  | { readonly kind: "query"; readonly query: Readonly<Record<string, unknown>> };

/**
 * The router's choice: a back or forward step restores the state the cache
 * holds for its history entry, or starts from the defaults when it holds none
 * (never from the URL); a new navigation starts from the defaults and the URL query.
 */
export function chooseModelSource(
  navigatedFromHistory: boolean,
  cachedState: ScreenState | undefined | null,
  query: Readonly<Record<string, unknown>>,
): ScreenModelSource {
  if (!navigatedFromHistory) return { kind: "query", query };
  return cachedState ? { kind: "cache", state: cachedState } : { kind: "defaults" };
}

/** The model factory the router hands `ControllerFactory.initialize`: the screen's own, filled from the source. */
export function screenModelFactory<M extends BaseViewModel>(modelFactory: ModelFactory<M>, source: ScreenModelSource): ModelMaker<M> {
  return {
    create(): M {
      const model = modelFactory.create();
      if (source.kind === "query") model.setInputs(source.query);
      else if (source.kind === "cache" && source.state[SCREEN_UUID] !== undefined)
        model.fromImmutableData(source.state[SCREEN_UUID] as ModelState);
      return model;
    },
  };
}
