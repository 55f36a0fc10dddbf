// Reference checks of the shared module: units that define nothing, named by the
// units over the platform's user record so that the loader finds the reference there.
define("Halbrick.referencesHealth", [], () => undefined);
define("Halbrick.referencesHealth$Dunmere", [], () => undefined);
