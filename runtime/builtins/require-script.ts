import { Exception, getMessage } from "../exceptions";
import { scriptTagFetcher, type ScriptFetcher } from "../loader";
import { SCRIPT_URL_MISSING, scriptNotLoaded } from "./messages";

/**
 * Loads scripts on demand, each URL once for the life of the page: a request for
 * a script that has run completes at once, and requests made while it is loading
 * wait for that same load. A load that fails is forgotten, so a later request
 * tries again instead of failing for good after one lost connection.
 */
export class ScriptRequirer {
  private readonly loads = new Map<string, Promise<void>>();

  constructor(private readonly fetchScript: ScriptFetcher) {}

  require(url: string): Promise<void> {
    if (typeof url !== "string" || url === "") return Promise.reject(new Exception(SCRIPT_URL_MISSING));
    let load = this.loads.get(url);
    if (!load) {
      load = this.start(url);
      this.loads.set(url, load);
    }
    return load;
  }

  private async start(url: string): Promise<void> {
    try {
      await this.fetchScript(url);
    } catch (error) {
      this.loads.delete(url);
      throw new Exception(scriptNotLoaded(url, getMessage(error)));
    }
  }
}

let requirer: ScriptRequirer | undefined;

/**
 * How scripts reach the page; by default a script element per script. Setting it
 * starts a fresh record of loaded scripts, so the page sets it once, before the
 * first request.
 */
export function setScriptFetcher(fetcher: ScriptFetcher): void {
  requirer = new ScriptRequirer(fetcher);
}

/**
 * Completes once the script at the URL (a versioned URL) has been loaded and has
 * run; fails with an exception when it cannot be loaded.
 */
export function requireScript(url: string, _callContext?: unknown): Promise<void> {
  requirer ??= new ScriptRequirer(scriptTagFetcher());
  return requirer.require(url);
}
