// The loader plug-in "googlemaps": "googlemaps!" loads the maps client (see settings.ts for
// where from) through the "async" plug-in and answers its top-level object, the page global
// `google`. Every load fetches afresh, so a page that failed once can try again. A loader with
// no `mapsClient` setting of its own takes the app's, from the unit Carrow.MapsClientSetting.
import type { LoaderPlugin, LocalRequire, PluginOnload } from "../../../runtime/loader";
import { CLIENT_WITHOUT_NAMESPACE, settingNotRead } from "../messages";
import { MAPS_CLIENT_SETTING, MAPS_CLIENT_SETTING_UNIT } from "../names";
import { clientScriptAddress } from "./settings";

interface Page {
  google?: { maps?: unknown };
}

export function createMapsLoaderPlugin(
  asyncPlugin: LoaderPlugin,
  scriptUrl: (script: string) => string,
  page: Page = window as Page,
): LoaderPlugin {
  return {
    load(_resource: string, require: LocalRequire, onload: PluginOnload, config: Record<string, unknown>): void {
      if (config[MAPS_CLIENT_SETTING] !== undefined) {
        loadClient(require, onload, config);
        return;
      }
      require([MAPS_CLIENT_SETTING_UNIT], (setting: unknown) =>
        loadClient(require, onload, { ...config, [MAPS_CLIENT_SETTING]: setting ?? {} }), (error) =>
        onload.error(new Error(settingNotRead(error))));
    },
  };

  function loadClient(require: LocalRequire, onload: PluginOnload, config: Record<string, unknown>): void {
    let address: string;
    try {
      address = clientScriptAddress(config, scriptUrl);
    } catch (error) {
      onload.error(error);
      return;
    }
    const loaded: PluginOnload = Object.assign(
      () => {
        const google = page.google;
        if (google && typeof google.maps === "object" && google.maps !== null) onload(google);
        else onload.error(new Error(CLIENT_WITHOUT_NAMESPACE));
      },
      { error: (error: unknown) => onload.error(error) },
    );
    asyncPlugin.load(address, require, loaded, config);
  }
}
