import { Component, createContext, createElement, Fragment, type ComponentType, type ReactElement, type ReactNode } from "react";
import { AnimatedGroup, type ScreenState } from "../view";
import { Application, Transitions, errorText, type ErrorReason } from "../startup";
import type { BaseViewController } from "../controllers";
import type { BaseViewModel } from "../view";
import type { RouteComponentProps } from "./routes";

/** The class of the element that holds the screen on display. */
export const ACTIVE_SCREEN_CLASS = "active-screen";
/** The class of every element that holds a screen, shown or leaving. */
export const SCREEN_HOLDER_CLASS = "screen-container";

/** A route component that says whether it plays transitions. */
interface TransitionAware {
  transitionEnabled?: boolean;
}

const ShownEntry = createContext<string | null>(null);

interface HolderProps {
  entryKey: string;
  children?: ReactNode;
}

/**
 * Holds one screen. It carries `active-screen` while its entry is the one on
 * display, so a screen that is leaving loses it at once, before anything of
 * the new screen becomes ready.
 */
class ScreenHolder extends Component<HolderProps> {
  static override contextType = ShownEntry;
  declare context: string | null;
  #element: HTMLDivElement | null = null;
  readonly #setElement = (element: HTMLDivElement | null) => void (this.#element = element);

  /** The element the transition animates. */
  getHTMLNode(): HTMLDivElement | null {
    return this.#element;
  }

  override render(): ReactNode {
    const shown = this.context === this.props.entryKey;
    return createElement(
      "div",
      { ref: this.#setElement, className: shown ? `${SCREEN_HOLDER_CLASS} ${ACTIVE_SCREEN_CLASS}` : SCREEN_HOLDER_CLASS },
      this.props.children,
    );
  }
}

/**
 * The root component: shows the current screen with the transition of its
 * navigation (reversed for a step back), or with the one a back or forward
 * step asked for (`transitionOverride`). A screen whose route plays no
 * transitions (the splash screen) comes and goes at once.
 */
export class Root extends Component<RouteComponentProps> {
  /** Set by a back or forward step with a transition of its own; taken by the next screen shown. */
  static transitionOverride: unknown = null;
  #shownKey: string | undefined;
  #transitionName: string | null = null;

  override render(): ReactNode {
    const { location, children } = this.props;
    const child = (children ?? null) as ReactElement | null;
    if (location.key !== this.#shownKey) {
      this.#shownKey = location.key;
      const override = Root.transitionOverride;
      Root.transitionOverride = null;
      const enabled = (child?.type as TransitionAware | undefined)?.transitionEnabled !== false;
      const transition = override ?? location.state?.transition;
      const defaultAnimation = Application.appDefinition?.defaultTransition ?? "None";
      this.#transitionName =
        enabled && child ? Transitions.classNameOf(transition, defaultAnimation, override === null && location.isBack === true) : null;
    }
    const name = this.#transitionName;
    return createElement(
      ShownEntry.Provider,
      { value: location.key },
      createElement(
        AnimatedGroup,
        { component: "div", className: "screens", transitionName: name ?? "", shouldSuspendAnimations: () => name === null },
        child ? createElement(ScreenHolder, { key: location.key, entryKey: location.key }, child) : null,
      ),
    );
  }
}

function messageScreen(className: string, reason: ErrorReason): ComponentType<RouteComponentProps> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per kind when the module loads, never during a render
  const Screen = class extends Component<RouteComponentProps> {
    static getCssDependencies(): readonly string[] {
      return [];
    }

    static getScriptDependencies(): readonly string[] {
      return [];
    }

    static getBlocks(): readonly never[] {
      return [];
    }

    override render(): ReactNode {
      return createElement(
        "div",
        { className: `screen ${className}` },
        createElement("div", { className: "screen-message" }, errorText(Application.appDefinition, reason)),
      );
    }
  };
  return Screen;
}

/** Shown for a path under the module root that names no screen. */
export const NotFoundScreen = messageScreen("not-found-screen", "screenNotFound");
/** Shown at the module root when the manifest names no home screen the module has. */
export const NoDefaultScreen = messageScreen("no-default-screen", "noDefaultScreen");

/** What the router hands a screen view. */
interface ViewProps {
  controller: BaseViewController;
  model: BaseViewModel;
  cachedState: ScreenState | null;
  stateKey: string;
}

/**
 * Renders nothing; tells when the screen's first render is in the page. It is the
 * screen's first child, and the view library mounts children in order, so it is told
 * before any ready handler of the screen or of a block inside it runs.
 */
class ShownSignal extends Component<{ onShown: () => void }> {
  override componentDidMount(): void {
    this.props.onShown();
  }

  override render(): ReactNode {
    return null;
  }
}

/**
 * The route component of one entered screen: its view over the controller and model
 * made for it. `onShown` runs once the screen's first render is in the page, before
 * its ready handlers.
 */
export function createView(
  View: ComponentType<ViewProps>,
  controller: BaseViewController,
  model: BaseViewModel,
  cachedState: ScreenState | null | undefined,
  transitionEnabled = true,
  onShown?: () => void,
): ComponentType<RouteComponentProps> & TransitionAware {
  return class RoutedScreen extends Component<RouteComponentProps> {
    static transitionEnabled = transitionEnabled;

    override render(): ReactNode {
      const view = createElement(View, { controller, model, cachedState: cachedState ?? null, stateKey: this.props.location.key });
      return onShown ? createElement(Fragment, null, createElement(ShownSignal, { onShown }), view) : view;
    }
  };
}

export const RouteComponents = Object.freeze({ Root, NotFoundScreen, NoDefaultScreen, createView });
