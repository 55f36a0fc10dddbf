// The home module's language resources. The app shows its texts in one
// language only, so the table is empty.
define("Varnel_Tamsel.languageResources", ["exports"], (exports: { default?: Readonly<Record<string, string>> }) => {
  exports.default = Object.freeze({});
});
