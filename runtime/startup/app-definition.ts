import { DEFAULT_ERROR_TEXTS, DEFAULT_RELOAD_LABEL } from "./messages";

/** The error page's wording; a null text leaves it to the page. */
export interface ErrorPageMessages {
  defaultMessage: string | null;
  screenNotFound: string | null;
  noDefaultScreen: string | null;
  appOffline: string | null;
  incompatibleProducer: string | null;
}

export interface ErrorPageConfig {
  showExceptionStack: boolean;
  messages: ErrorPageMessages;
  extraMessage: string | null;
  reloadLabel: string | null;
}

/** The app's one configuration unit, `<Module>.appDefinition`. */
export interface AppDefinition {
  environmentKey: string;
  environmentName: string;
  applicationKey: string;
  applicationName: string;
  userProviderName: string;
  debugEnabled: boolean;
  homeModuleName: string;
  homeModuleKey: string;
  homeModuleControllerName: string;
  homeModuleLanguageResourcesName: string;
  defaultTransition: string;
  errorPageConfig: ErrorPageConfig;
}

/** Why the error page or a router screen is shown; each has its text in the error-page settings. */
export type ErrorReason = keyof ErrorPageMessages;

export function isErrorReason(value: unknown): value is ErrorReason {
  return typeof value === "string" && Object.hasOwn(DEFAULT_ERROR_TEXTS, value);
}

/** The text for a reason: the app definition's when it gives one, the runtime's otherwise. */
export function errorText(definition: Partial<AppDefinition> | undefined, reason: ErrorReason): string {
  const given = definition?.errorPageConfig?.messages?.[reason];
  return typeof given === "string" && given !== "" ? given : DEFAULT_ERROR_TEXTS[reason];
}

export function reloadLabel(definition: Partial<AppDefinition> | undefined): string {
  const given = definition?.errorPageConfig?.reloadLabel;
  return typeof given === "string" && given !== "" ? given : DEFAULT_RELOAD_LABEL;
}
