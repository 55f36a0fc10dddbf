import { errorText, isErrorReason, reloadLabel, type AppDefinition } from "./app-definition";

/** The query member that tells the error page why it is shown ("?reason=appOffline"). */
export const ERROR_REASON_QUERY = "reason";
/** The element the error page renders into; the page's body when it has none. */
export const ERROR_CONTAINER_ID = "errorContainer";

interface ErrorPage {
  document: Document;
  location: { search: string; assign(url: string): void };
}

function element(document: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Builds the error page from the app definition: the message for the reason
 * the page was opened with (the default message without one), the extra
 * message when there is one, and a control that loads the app again at its
 * module root. Every text is set as text, never as markup.
 */
function initializeErrorPage(
  definition: AppDefinition,
  _application?: unknown,
  page: ErrorPage = globalThis as unknown as ErrorPage,
): HTMLElement {
  const { document } = page;
  const reason = new URLSearchParams(page.location.search).get(ERROR_REASON_QUERY);
  const screen = element(document, "div", "error-screen");
  screen.appendChild(element(document, "div", "error-message", errorText(definition, isErrorReason(reason) ? reason : "defaultMessage")));
  const extra = definition?.errorPageConfig?.extraMessage;
  if (typeof extra === "string" && extra !== "") screen.appendChild(element(document, "div", "error-extra-message", extra));
  const reload = element(document, "button", "btn error-reload", reloadLabel(definition)) as HTMLButtonElement;
  reload.type = "button";
  const root = `/${definition?.homeModuleName ?? ""}/`.replace(/^\/\/$/, "/");
  reload.addEventListener("click", () => page.location.assign(root));
  screen.appendChild(reload);
  const container = document.getElementById(ERROR_CONTAINER_ID) ?? document.body;
  container.replaceChildren(screen);
  return screen;
}

export const ErrorScreen = Object.freeze({ initializeErrorPage });
