import type { VarnelUnit } from "../../runtime/varnel";

// The home module's controller: its client actions are units of their own, which put
// their members on this one instance.
define("Varnel_Tamsel.controller", ["exports", "Varnel", "Varnel_Tamsel.model"], (exports: object, Varnel: VarnelUnit) =>
  Varnel.Internal.Controller.declareModuleController(exports, "Varnel_Tamsel"));
