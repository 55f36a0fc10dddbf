import { createContext } from "react";

/**
 * What every component inside a view reads from the view library's context:
 * the handler that takes its failures (the owning view's controller).
 */
export interface ViewContextValue {
  handleError(error: unknown): void;
}

export const ViewContext = createContext<ViewContextValue | null>(null);
ViewContext.displayName = "ViewContext";
