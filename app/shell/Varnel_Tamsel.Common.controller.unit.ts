import type { VarnelUnit } from "../../runtime/varnel";

// The flow controller of the Common screens: each of them hands it every failure
// that its own actions, blocks and views did not handle.
define("Varnel_Tamsel.Common.controller", ["exports", "Varnel"], (exports: object, Varnel: VarnelUnit) =>
  Varnel.Internal.Controller.declareFlowController(exports, "Varnel_Tamsel.Common"));
