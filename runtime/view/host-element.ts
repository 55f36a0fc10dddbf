import { createElement, type ReactElement, type ReactNode } from "react";

type MakeElement = typeof createElement;

/** What `hostElement` and `hostElementWithChildren` are, over one build of the view library. */
export interface HostElements {
  hostElement(type: string, properties: Record<string, unknown>, children?: ReactNode): ReactElement;
  hostElementWithChildren(type: string, properties: Record<string, unknown>, children: readonly ReactNode[]): ReactElement;
}

/**
 * The two over the build whose `createElement` is given. The view library's production
 * build makes an element as a plain object of six members, which it reads and never
 * changes; its development build freezes its elements and adds members for its own checks.
 * Where elements are plain, these make them themselves; with any other build the library
 * makes them.
 */
export function hostElementsOf(make: MakeElement): HostElements {
  const probe = make("i", null) as unknown as Record<string, unknown>;
  const elementType = probe.$$typeof;
  const plain = Object.keys(probe).join(",") === "$$typeof,type,key,ref,props,_owner" && !Object.isFrozen(probe);

  function hostElement(type: string, properties: Record<string, unknown>, children?: ReactNode): ReactElement {
    if (!plain) return children === undefined ? make(type, properties) : make(type, properties, children);
    const { key, ref } = properties;
    if (key !== undefined) properties.key = undefined;
    if (ref !== undefined) properties.ref = undefined;
    if (children !== undefined) properties.children = children;
    return {
      $$typeof: elementType,
      type,
      key: key === undefined ? null : `${key}`,
      ref: ref === undefined ? null : ref,
      props: properties,
      _owner: null,
    } as unknown as ReactElement;
  }

  function hostElementWithChildren(type: string, properties: Record<string, unknown>, children: readonly ReactNode[]): ReactElement {
    if (!plain) return make(type, properties, ...children);
    return hostElement(type, properties, children.length === 0 ? undefined : children.length === 1 ? children[0] : (children as ReactNode));
  }

  return { hostElement, hostElementWithChildren };
}

const elements = hostElementsOf(createElement);

/**
 * The element of a page element (`type` a tag name) whose properties object was made for
 * it alone and is not used again: it is the element `createElement(type, properties,
 * children)` makes, but takes that object as its properties, where the view library would
 * copy it into one of its own, member by member. Every widget makes its main element on
 * every render, so the copy is spared there. The element's `key` and `ref` are taken from
 * the properties, which keep them as undefined members (the page shows none), and the
 * children become its `children`.
 */
export const hostElement = elements.hostElement;

/** `hostElement` with a list of children, placed one by one as `createElement(type, properties, ...children)` places them. */
export const hostElementWithChildren = elements.hostElementWithChildren;
