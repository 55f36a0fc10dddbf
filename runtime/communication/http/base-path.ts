/**
 * The first segment of a page path: "Varnel_Tamsel" for "/Varnel_Tamsel/Splash".
 * A path with no second "/" gives all of it after the leading one.
 */
export function getBasePathName(pathname: string): string {
  const rest = pathname.startsWith("/") ? pathname.slice(1) : pathname;
  const end = rest.indexOf("/");
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * The absolute address of a module service under the page's base. A page at the
 * site root has no base; its services lie at "/moduleservices/", since a path
 * beginning "//" would name another host.
 */
export function moduleServiceUrl(base: string, service: string): string {
  return base === "" ? `/moduleservices/${service}` : `/${base}/moduleservices/${service}`;
}
