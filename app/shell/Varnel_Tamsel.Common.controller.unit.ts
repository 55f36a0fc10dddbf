import type { CallContext, FlowController } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";

// The flow controller of the Common screens: each of them hands it every failure
// that its own actions, blocks and views did not handle.
define("Varnel_Tamsel.Common.controller", ["exports", "Varnel"], (exports: { default?: FlowController }, Varnel: VarnelUnit) => {
  const { showUnhandledError } = Varnel.Internal.Controller;

  exports.default = {
    // Callers rely on this never throwing; showUnhandledError guarantees it.
    handleError(ex: unknown, _callContext: CallContext): void {
      showUnhandledError("Varnel_Tamsel.Common", ex);
    },
  };
});
