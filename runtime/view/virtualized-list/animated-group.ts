import { Children, Component, cloneElement, createElement, type ComponentType, type ReactElement, type ReactNode, type Ref } from "react";
import { assign } from "./scroll-extensions";
import { TransitionGroup, type TransitionChild } from "./transition-group";

/** The properties an animated group lays over its children's, for their items. */
export interface AnimationProps {
  /** The base of the CSS class names; the group's default name (the empty text) when missing. */
  transitionName?: string;
  /** When it answers true, children change without animation. */
  shouldSuspendAnimations?: () => boolean;
  onEnter?: () => void;
  onEnterStarted?: () => void;
  onLeave?: () => void;
  onLeaveStarted?: () => void;
}

export interface AnimatedGroupProps extends AnimationProps {
  /** Any property of the transition group (the container element kind `component`, its `className`, …) is passed on unchanged. */
  [property: string]: unknown;
  children?: ReactNode;
}

export interface AnimatedItemProps extends AnimationProps {
  [property: string]: unknown;
  children?: ReactNode;
}

/** The phase that follows the class after this many milliseconds. */
export const ACTIVE_CLASS_DELAY_MS = 17;

/** Seconds in the first value of a computed transition delay or duration ("0.2s, 0.5s" is 0.2). */
export function firstTimeInSeconds(value: string | null | undefined): number {
  const first = (value ?? "").split(",")[0]!.trim();
  const amount = Number.parseFloat(first);
  if (!Number.isFinite(amount)) return 0;
  return first.endsWith("ms") ? amount / 1000 : amount;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref && typeof ref === "object") (ref as { current: T | null }).current = value;
}

// The item animates its child's element: a page element given to the ref, or
// a widget's main element.
function elementOf(value: unknown): Element | null {
  if (value === null || value === undefined) return null;
  if ((value as Node).nodeType === 1) return value as Element;
  const node = (value as { getHTMLNode?: () => unknown }).getHTMLNode?.();
  return node && (node as Node).nodeType === 1 ? (node as Element) : null;
}

/**
 * Renders its only child directly and animates the child's element with CSS
 * classes on the phases that the transition group reports: the phase class
 * at once, the phase class with "-active" 17 ms later, and the end of both
 * after the element's computed transition delay plus duration. Every phase
 * runs on timers kept in `transitionTimeouts`, never on transition-end
 * events, and removing the item cancels them all.
 */
export class AnimatedItem<P extends AnimatedItemProps = AnimatedItemProps> extends Component<P> implements TransitionChild {
  transitionTimeouts: ReturnType<typeof setTimeout>[] = [];
  #element: Element | null = null;
  #childRef: Ref<unknown> | undefined;
  readonly #setElement = (value: unknown) => {
    this.#element = elementOf(value);
    setRef(this.#childRef, value);
  };

  override render(): ReactNode {
    const child = Children.only(this.props.children) as ReactElement & { ref?: Ref<unknown> };
    this.#childRef = child.ref ?? undefined;
    return cloneElement(child, { ref: this.#setElement } as Record<string, unknown>);
  }

  componentWillAppear(done: () => void): void {
    this.runPhase(
      "-appear",
      (e) => this.startEnter(e),
      (e) => this.startEnterTransition(e),
      (e) => this.endEnter(e),
      done,
    );
  }

  componentDidAppear(): void {
    this.props.onEnter?.();
  }

  componentWillEnter(done: () => void): void {
    this.runPhase(
      "-enter",
      (e) => this.startEnter(e),
      (e) => this.startEnterTransition(e),
      (e) => this.endEnter(e),
      done,
    );
  }

  componentDidEnter(): void {
    this.props.onEnter?.();
  }

  componentWillLeave(done: () => void): void {
    this.runPhase(
      "-leave",
      (e) => this.startLeave(e),
      (e) => this.startLeaveTransition(e),
      (e) => this.endLeave(e),
      done,
    );
  }

  componentDidLeave(): void {
    this.props.onLeave?.();
  }

  override componentWillUnmount(): void {
    this.transitionTimeouts.forEach((t) => clearTimeout(t));
    this.transitionTimeouts = [];
  }

  /** The base of the element's class names. */
  getAnimationClassName(_element: Element): string {
    return this.props.transitionName ?? "";
  }

  startEnter(_element: Element): void {}

  startEnterTransition(_element: Element): void {
    this.props.onEnterStarted?.();
  }

  endEnter(_element: Element): void {}

  startLeave(_element: Element): void {}

  startLeaveTransition(_element: Element): void {
    this.props.onLeaveStarted?.();
  }

  endLeave(_element: Element): void {}

  /** One phase: classes, hooks and then "done", on the item's timers. */
  runPhase(
    suffix: string,
    start: (element: Element) => void,
    startTransition: (element: Element) => void,
    end: (element: Element) => void,
    done: () => void,
  ): void {
    const element = this.#element;
    if (this.props.shouldSuspendAnimations?.() === true || element === null) {
      done();
      return;
    }
    const name = this.getAnimationClassName(element) + suffix;
    const active = `${name}-active`;
    start(element);
    element.classList.add(name);
    this.#later(ACTIVE_CLASS_DELAY_MS, () => {
      element.classList.add(active);
      const style = element.ownerDocument.defaultView!.getComputedStyle(element);
      const seconds = firstTimeInSeconds(style.transitionDelay) + firstTimeInSeconds(style.transitionDuration);
      startTransition(element);
      this.#later(seconds * 1000, () => {
        element.classList.remove(name, active);
        end(element);
        done();
      });
    });
  }

  #later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.transitionTimeouts = this.transitionTimeouts.filter((t) => t !== timer);
      step();
    }, ms);
    this.transitionTimeouts.push(timer);
  }
}

/**
 * A transition group that animates its children in and out with CSS
 * classes. Each child is wrapped in the group's item kind, which gets the
 * child's own properties with the group's animation properties laid over them.
 */
export class AnimatedGroup<P extends AnimatedGroupProps = AnimatedGroupProps> extends Component<P> {
  static getDefaultTransitionName(): string {
    return "";
  }

  /** The component that wraps and animates each child. */
  getAnimatedItem(): ComponentType<AnimatedItemProps> {
    return AnimatedItem;
  }

  override render(): ReactNode {
    const { transitionName, shouldSuspendAnimations, onEnter, onEnterStarted, onLeave, onLeaveStarted, children, ...groupProps } =
      this.props;
    const Item = this.getAnimatedItem();
    const animation = {
      shouldSuspendAnimations,
      transitionName: transitionName ?? (this.constructor as typeof AnimatedGroup).getDefaultTransitionName(),
      onEnter,
      onEnterStarted,
      onLeave,
      onLeaveStarted,
    };
    const childFactory = (child: ReactElement) => createElement(Item, assign({}, child.props as object, animation), child);
    return createElement(TransitionGroup, { ...groupProps, childFactory }, children as ReactNode);
  }
}
