// The home module's settings: constants of the app that its screens read (configuration,
// not user input). The build may be given the maker's host; the rest are fixed here.

/** The maker's web site, where the playbook page lives, unless the build is told another host. */
export const DEFAULT_MAKER_SITE_HOST = "platform.example.com";

// A DNS host name: dot-separated labels of letters, digits and inner hyphens, 253
// characters at most. Nothing else may reach the link: no scheme, port, path, user or query.
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** Whether the text is a host name that an address may be built on. */
export function isHostName(text: string): boolean {
  return HOST_NAME.test(text);
}

/** The settings unit's value. */
export interface HomeSettings {
  /** Host name of the maker's web site. */
  readonly MakerSiteHost: string;
}
