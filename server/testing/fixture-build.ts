import { writeFiles } from "./harness";

export const FIXTURE_VERSION = "ManifestToken_00000001";
export const FIXTURE_INDEX_TOKEN = "IndexToken+0000000001a";
export const FIXTURE_SCRIPT_TOKEN = "ScriptToken_000000001a";
export const FIXTURE_INDEX_HTML = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
export const FIXTURE_SCRIPT = "console.log('app');";
/** What the shipped copy of the manifest holds besides its addresses, so tests can tell it from the current one. */
export const FIXTURE_SHIPPED_MARK = "shipped copy";

/** The manifest document of the fixture build, with a marker in `data`. */
export function fixtureManifest(versionToken = FIXTURE_VERSION, mark = "current"): object {
  const index = `/Varnel_Tamsel/index.html?${FIXTURE_INDEX_TOKEN}`;
  return {
    manifest: {
      versionToken,
      urlVersions: {
        "/Varnel_Tamsel/index.html": `?${FIXTURE_INDEX_TOKEN}`,
        "/Varnel_Tamsel/manifest.json": `?${versionToken}`,
        "/Varnel_Tamsel/scripts/app.js": `?${FIXTURE_SCRIPT_TOKEN}`,
      },
      urlMappings: {
        "/Varnel_Tamsel": index,
        "/Varnel_Tamsel/": index,
        "/Varnel_Tamsel/Splash": index,
        "/Varnel_Tamsel/moduleservices/moduleinfo?cached": `/Varnel_Tamsel/shipped/manifest.json?${versionToken}`,
      },
      urlMappingsNoCache: {},
    },
    data: { hasTracingEnabled: false, applicationDefaultTimeout: 0, entityModuleNames: [], modules: {}, moduleDefinitions: {}, mark },
  };
}

/** A small built app: a start page, one script, the manifest and its shipped copy. */
export function writeFixtureBuild(appDir: string): void {
  writeFiles(appDir, {
    "index.html": FIXTURE_INDEX_HTML,
    "scripts/app.js": FIXTURE_SCRIPT,
    "manifest.json": JSON.stringify(fixtureManifest()),
    "shipped/manifest.json": JSON.stringify(fixtureManifest(FIXTURE_VERSION, FIXTURE_SHIPPED_MARK)),
  });
}
