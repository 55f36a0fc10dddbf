import { Exception } from "../exceptions";
import { unknownTransitionAnimation } from "./messages";

/** The animations a navigation can play; `Default` plays the app definition's default transition. */
export const TransitionAnimation = Object.freeze({
  Default: "Default",
  None: "None",
  Fade: "Fade",
  SlideFromLeft: "SlideFromLeft",
  SlideFromRight: "SlideFromRight",
  SlideFromTop: "SlideFromTop",
  SlideFromBottom: "SlideFromBottom",
} as const);

export type TransitionAnimationValue = (typeof TransitionAnimation)[keyof typeof TransitionAnimation];

/**
 * What a navigation carries. It is a plain object because it travels in the
 * history entry's state, which the browser copies.
 */
export interface Transition {
  readonly animation: TransitionAnimationValue;
}

const CLASS_NAMES: Record<Exclude<TransitionAnimationValue, "Default" | "None">, string> = {
  Fade: "fade",
  SlideFromLeft: "slide-from-left",
  SlideFromRight: "slide-from-right",
  SlideFromTop: "slide-from-top",
  SlideFromBottom: "slide-from-bottom",
};

// A step back plays the way the screen came in, backwards.
const REVERSED: Partial<Record<TransitionAnimationValue, TransitionAnimationValue>> = {
  SlideFromLeft: "SlideFromRight",
  SlideFromRight: "SlideFromLeft",
  SlideFromTop: "SlideFromBottom",
  SlideFromBottom: "SlideFromTop",
};

export function isTransitionAnimation(value: unknown): value is TransitionAnimationValue {
  return typeof value === "string" && Object.values(TransitionAnimation).includes(value as TransitionAnimationValue);
}

function createTransition(animation: TransitionAnimationValue): Transition {
  if (!isTransitionAnimation(animation)) throw new Exception(unknownTransitionAnimation(animation));
  return Object.freeze({ animation });
}

/**
 * The CSS class base that a transition plays ("slide-from-right"), or null for
 * none. `Default` becomes the app's default animation; an unknown one plays nothing.
 */
function classNameOf(transition: unknown, defaultAnimation: string, reversed = false): string | null {
  let animation = (transition as Partial<Transition> | null | undefined)?.animation;
  if (animation === TransitionAnimation.Default) animation = defaultAnimation as TransitionAnimationValue;
  if (!isTransitionAnimation(animation) || animation === "Default" || animation === "None") return null;
  const played = reversed ? (REVERSED[animation] ?? animation) : animation;
  return CLASS_NAMES[played as keyof typeof CLASS_NAMES];
}

export const Transitions = Object.freeze({ createTransition, classNameOf, TransitionAnimation });
