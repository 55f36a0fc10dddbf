// The realtime module's language resources, handed to its block controller's factory.
// The receiver shows no texts, so the table is empty.
define("Firebase.languageResources", ["exports"], (exports: { default?: Readonly<Record<string, string>> }) => {
  exports.default = Object.freeze({});
});
