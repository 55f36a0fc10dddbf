// The decimal arithmetic library's script. The runtime does not carry the library: nothing
// before the first screen computes with a Decimal, so the start loads this script once that
// screen is painted, and the runtime finds the library here on first use. The script offers
// the package as its unit ("decimal.js"), and itself under its own name, by which the
// module loader finds its file.
import DecimalJS from "decimal.js";

globalThis.define("VLDecimal", [], () => DecimalJS);
