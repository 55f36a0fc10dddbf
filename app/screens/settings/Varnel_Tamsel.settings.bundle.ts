// The unit "Varnel_Tamsel.settings": the home module's settings, read by its screens. The
// build puts the maker's host in from VARNEL_MAKER_SITE_HOST; a test loader finds none and
// takes the default.
import { DEFAULT_MAKER_SITE_HOST, type HomeSettings } from ".";

declare const __VARNEL_MAKER_SITE_HOST__: string | undefined;

define("Varnel_Tamsel.settings", [], (): HomeSettings =>
  Object.freeze({
    MakerSiteHost: typeof __VARNEL_MAKER_SITE_HOST__ === "string" ? __VARNEL_MAKER_SITE_HOST__ : DEFAULT_MAKER_SITE_HOST,
  }));
