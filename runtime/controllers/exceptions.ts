import { Exception } from "../exceptions";
import { viewDestroyed } from "./messages";

/**
 * A call into a controller whose view has left the page. It is a refusal, not a
 * failure: safe execution drops it, modelled handlers let it pass untraced and
 * flow controllers ignore it, so nobody reports an action that simply did not run.
 */
export class ViewDestroyedException extends Exception {
  constructor(readonly actionName: string) {
    super(viewDestroyed(actionName));
    this.name = "ViewDestroyedException";
  }
}

export function isViewDestroyed(ex: unknown): ex is ViewDestroyedException {
  try {
    return ex instanceof ViewDestroyedException;
  } catch {
    return false;
  }
}
