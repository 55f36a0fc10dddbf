// The customizer module's language resources, handed to its block controller's factory.
// The app shows its texts in one language only, so the table is empty.
define("FerrowUIMobileCustomizerPreview.languageResources", ["exports"], (exports: { default?: Readonly<Record<string, string>> }) => {
  exports.default = Object.freeze({});
});
