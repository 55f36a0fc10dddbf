export { createFerrowUI, installFerrowUI, FERROWUI_VERSION, VERSION_LINE, HINT_LINE, DOCUMENTATION_SITE } from "./ferrowui";
export type { FerrowUI, FerrowPage } from "./ferrowui";
export type { HeaderHider } from "./hide-on-scroll";
export { HIDE_THRESHOLD_PX } from "./hide-on-scroll";
export { SELECTION_DRAG_PX } from "./fix-inputs";
export { BUTTON_EFFECT_MS, hasSomeParentTheClass } from "./tap-feedback";
export { CLASS_REMOVAL_DELAY_MS } from "./toggle-class";
