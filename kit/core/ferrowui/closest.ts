/**
 * The nearest element, from `elem` itself upward and stopping before the document, that
 * matches a simple selector: ".class", "#id", "[attribute]" or a tag name in lower case.
 * Older Android web views lack the built-in lookup, hence this one. Only an attribute's
 * name is tested, so "[name=value]" asks for an attribute called "name=value" and finds none.
 */
export function getClosest(elem: Element, selector: string): Element | false {
  const first = selector.charAt(0);
  const rest = selector.slice(1);
  for (let node: Node | null = elem; node && node.nodeType === 1; node = node.parentNode) {
    const el = node as Element;
    if (first === "." && el.classList.contains(rest)) return el;
    if (first === "#" && el.id === rest) return el;
    if (first === "[" && hasAttributeNamed(el, selector.slice(1, -1))) return el;
    if (el.tagName.toLowerCase() === selector) return el;
  }
  return false;
}

// A name the page could never give an attribute ("a=b") is simply absent.
function hasAttributeNamed(el: Element, name: string): boolean {
  try {
    return el.hasAttribute(name);
  } catch {
    return false;
  }
}
