import type { ScriptFetcher } from "./loader";

/** Fetches script files by adding script elements to the page; each file runs once it arrives. */
export function scriptTagFetcher(doc: Document = document): ScriptFetcher {
  return (url) =>
    new Promise<void>((resolve, reject) => {
      const script = doc.createElement("script");
      script.src = url;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`Could not load ${url}`));
      doc.head.appendChild(script);
    });
}
