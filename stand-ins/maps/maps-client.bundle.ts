// Loaded as a page script in place of the online maps client. Page code that names a function in
// the script address's `callback` parameter is called once the client is there, as it would be.
import { install } from "./install";
import { later } from "./schedule";

install(window);

const script = document.currentScript;
const callbackName =
  script instanceof HTMLScriptElement && script.src ? new URL(script.src, location.href).searchParams.get("callback") : null;
if (callbackName) {
  const callback = (window as unknown as Record<string, unknown>)[callbackName];
  if (typeof callback === "function") later(() => callback());
}
