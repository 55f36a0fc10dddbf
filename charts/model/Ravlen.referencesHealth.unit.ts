// Reference checks of the chart module: units that define nothing, named by the
// units over the platform's records so that the loader finds the references there.
define("Ravlen.referencesHealth", [], () => undefined);
define("Ravlen.referencesHealth$Dunmere", [], () => undefined);
