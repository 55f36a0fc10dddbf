import type { ReactNode } from "react";
import type { CallContext } from "../controllers";
import type { IdService } from "./id-service";
import { toKeyedFragment } from "./keyed-fragment";

/** The content a parent puts into one placeholder of a block: `fn()` answers its elements and texts. */
export class PlaceholderContent {
  /** A placeholder the parent leaves empty. */
  static readonly Empty: PlaceholderContent = new PlaceholderContent(() => []);

  constructor(private readonly fn: () => ReactNode[]) {}

  render(): ReactNode {
    const content = this.fn();
    return content.length === 0 ? null : toKeyedFragment(content);
  }
}

/**
 * Content that its widget repeats once per element of the widget's list (a
 * dropdown's options). Each row gets an id service of its own and a call
 * context whose iteration context points at the row, so that
 * `list.getCurrent(callContext.iterationContext)` reads it.
 */
export class IteratorPlaceholderContent {
  constructor(
    private readonly fn: (idService: IdService, callContext: CallContext) => ReactNode[],
    private readonly callContext: CallContext,
    private readonly idService: IdService,
    readonly key: string,
  ) {}

  /** The content of the row at `rowNumber` of `list`. */
  renderItem(list: object, rowNumber: number): ReactNode {
    // A context per row: handlers made for the row keep reading that row later.
    const rowContext = this.callContext.clone();
    rowContext.iterationContext.registerIterationStart(list).currentRowNumber = rowNumber;
    return toKeyedFragment(this.fn(this.idService.forRow(this.key, rowNumber), rowContext));
  }
}
