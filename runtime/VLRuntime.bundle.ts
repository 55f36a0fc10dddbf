// The runtime script of the start page: the page's module loader, then the runtime unit.
import { ModuleLoader, installLoader, scriptTagFetcher } from "./loader";
import { Varnel } from "./varnel";

const loader = installLoader(new ModuleLoader(scriptTagFetcher()));
loader.define("Varnel", [], () => Varnel);
