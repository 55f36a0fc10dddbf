export { SCREEN_SERVICES } from "./screen-services";
