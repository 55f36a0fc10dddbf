// Reference checks of the customizer module: units that define nothing. Every class unit
// over another module's record names the module's own check and the one for that
// producer, so the loader finds both references where the app was built with them.
{
  const CHECKS = "FerrowUIMobileCustomizerPreview.referencesHealth";
  const PRODUCERS = ["Quenby", "Ravlen", "BarcodePlugin", "CommonPlugin", "Firebase", "Dunmere"];

  define(CHECKS, [], () => undefined);
  for (const producer of PRODUCERS) define(`${CHECKS}$${producer}`, [], () => undefined);
}
