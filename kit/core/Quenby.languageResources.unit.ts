// The kit's language resources, handed to the factory of every kit block controller.
// The kit's blocks show no texts of their own, so the table is empty.
define("Quenby.languageResources", ["exports"], (exports: { default?: Readonly<Record<string, string>> }) => {
  exports.default = Object.freeze({});
});
