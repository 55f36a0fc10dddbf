import { CUSTOMIZER_SERVICES } from "../customizer/services";
import type { AnyScreenService } from "../screen-services/registry";
import { CONTACT_SERVICES } from "../screens/contact/services";
import { SURVEY_SERVICES } from "../screens/survey/services";
import { SHELL_SERVICES } from "../shell/services";

/**
 * The app's screen services, as the server answers them in production. Each entry
 * names the service URL and API version identifier of the app's generated calls.
 */
export const SCREEN_SERVICES: readonly AnyScreenService[] = [
  ...SHELL_SERVICES,
  ...CUSTOMIZER_SERVICES,
  ...CONTACT_SERVICES,
  ...SURVEY_SERVICES,
];
