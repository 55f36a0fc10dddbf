export { installAnimatedLabel, newAnimatedLabel, LABEL_CLASS, NO_UI_SCRIPT, RAISED_CLASS } from "./animated-label";
export type { AnimatedLabelPage, FloatingLabel } from "./animated-label";
