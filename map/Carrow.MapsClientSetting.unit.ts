// The app's maps client setting as the build ships it: the stand-in client. The app's server
// answers this script itself with what it was started with (the online client's address and
// key), so this copy serves pages that the server does not.
define("Carrow.MapsClientSetting", [], () => ({ standIn: true }));
