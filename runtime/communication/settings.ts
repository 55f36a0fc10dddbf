/** Told when the server reports a newer version: true when the service's interface changed too. */
export type VersionChangedCallback = (hasApiVersionChanged: boolean) => void;

interface CommunicationSettings {
  /** Whether a request that reaches its time-out is first put to the server's suspension check. */
  suspensionCheck: boolean;
  csrfCookieName: string | null;
  versionChangedCallback: VersionChangedCallback | null;
  /** The version token of the manifest the app runs on, sent with every screen-service call. */
  moduleVersion: string;
}

const initial = (): CommunicationSettings => ({
  suspensionCheck: false,
  csrfCookieName: null,
  versionChangedCallback: null,
  moduleVersion: "",
});

let settings = initial();

/**
 * The suspension-check flag is always replaced; the cookie name and the callback
 * only when one is given.
 */
export function configureCommunication(
  useSuspensionCheck: boolean,
  csrfCookieName?: string | null,
  versionChangedCallback?: VersionChangedCallback | null,
): void {
  settings.suspensionCheck = useSuspensionCheck === true;
  if (csrfCookieName !== undefined && csrfCookieName !== null) settings.csrfCookieName = csrfCookieName;
  if (versionChangedCallback !== undefined && versionChangedCallback !== null) settings.versionChangedCallback = versionChangedCallback;
}

/** Set by the application once it has loaded its manifest. */
export function setModuleVersion(versionToken: string): void {
  settings.moduleVersion = typeof versionToken === "string" ? versionToken : "";
}

export function readSettings(): Readonly<CommunicationSettings> {
  return settings;
}

/** Tells the application that the server's version changed, when it asked to be told. */
export function tellVersionChanged(hasApiVersionChanged: boolean): void {
  settings.versionChangedCallback?.(hasApiVersionChanged);
}

/** Back to the state of a fresh page; for tests. */
export function resetCommunicationSettings(): void {
  settings = initial();
}
