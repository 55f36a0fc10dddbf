// The chart module's language resources, handed to the factory of every chart block
// controller. The chart blocks show no texts of their own, so the table is empty.
define("Ravlen.languageResources", ["exports"], (exports: { default?: Readonly<Record<string, string>> }) => {
  exports.default = Object.freeze({});
});
