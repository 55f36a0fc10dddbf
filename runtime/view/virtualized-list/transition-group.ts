import { Component, cloneElement, createElement, isValidElement, type ElementType, type ReactElement, type ReactNode } from "react";

/** What a child of a transition group may implement; each "will" step gets the done function that ends it. */
export interface TransitionChild {
  componentWillAppear?(done: () => void): void;
  componentDidAppear?(): void;
  componentWillEnter?(done: () => void): void;
  componentDidEnter?(): void;
  componentWillLeave?(done: () => void): void;
  componentDidLeave?(): void;
}

export interface TransitionGroupProps {
  /** The container element kind; "span" by default. */
  component?: ElementType;
  /** Wraps each child before it is rendered. */
  childFactory?: (child: ReactElement) => ReactElement;
  children?: ReactNode;
  [property: string]: unknown;
}

interface GroupState {
  children: Map<string, ReactElement>;
}

// Each element child under a name of its own in the group: its key ("$" and the key) or,
// without one, its place ("." and the index), and a list inside the list adds its place
// before ("0:"), so no two children share a name and each keeps its name from render to render.
function childrenByKey(children: ReactNode): Map<string, ReactElement> {
  const map = new Map<string, ReactElement>();
  addChildren(map, children, "");
  return map;
}

function addChildren(map: Map<string, ReactElement>, children: ReactNode, prefix: string): void {
  if (!Array.isArray(children)) {
    addChild(map, children, 0, prefix);
    return;
  }
  for (let i = 0; i < children.length; i++) addChild(map, children[i], i, prefix);
}

function addChild(map: Map<string, ReactElement>, child: ReactNode, index: number, prefix: string): void {
  if (Array.isArray(child)) addChildren(map, child, `${prefix}${index}:`);
  else if (isValidElement(child)) map.set(child.key === null ? `${prefix}.${index}` : `${prefix}$${child.key}`, child);
}

// Leaving children keep their place among the new ones.
function mergeChildren(previous: Map<string, ReactElement>, next: Map<string, ReactElement>): Map<string, ReactElement> {
  const merged = new Map<string, ReactElement>();
  const nextKeys = [...next.keys()];
  let n = 0;
  for (const [key, child] of previous) {
    if (next.has(key)) {
      while (n < nextKeys.length && !merged.has(key)) {
        const k = nextKeys[n++]!;
        merged.set(k, next.get(k)!);
      }
    } else merged.set(key, child);
  }
  for (; n < nextKeys.length; n++) if (!merged.has(nextKeys[n]!)) merged.set(nextKeys[n]!, next.get(nextKeys[n]!)!);
  return merged;
}

/**
 * The view library's transition group: tells each child when it is shown with
 * the group's first mount (appear), added later (enter) or removed (leave),
 * hands it a done function for each, and keeps a leaving child on the page
 * until it calls done.
 */
export class TransitionGroup extends Component<TransitionGroupProps, GroupState> {
  override state: GroupState;
  readonly #instances = new Map<string, TransitionChild | null>();
  readonly #transitioning = new Set<string>();
  #toEnter: string[] = [];
  #toLeave: string[] = [];
  #mounted = false;

  constructor(props: TransitionGroupProps) {
    super(props);
    this.state = { children: childrenByKey(props.children) };
  }

  override componentDidMount(): void {
    this.#mounted = true;
    for (const key of this.state.children.keys()) this.#perform(key, "Appear");
  }

  override UNSAFE_componentWillReceiveProps(next: TransitionGroupProps): void {
    const nextChildren = childrenByKey(next.children);
    const previous = this.state.children;
    this.setState({ children: mergeChildren(previous, nextChildren) });
    for (const key of nextChildren.keys()) if (!previous.has(key) && !this.#transitioning.has(key)) this.#toEnter.push(key);
    for (const key of previous.keys()) if (!nextChildren.has(key) && !this.#transitioning.has(key)) this.#toLeave.push(key);
  }

  override componentDidUpdate(): void {
    const enter = this.#toEnter;
    const leave = this.#toLeave;
    this.#toEnter = [];
    this.#toLeave = [];
    enter.forEach((key) => this.#perform(key, "Enter"));
    leave.forEach((key) => this.#perform(key, "Leave"));
  }

  override componentWillUnmount(): void {
    this.#mounted = false;
  }

  #perform(key: string, phase: "Appear" | "Enter" | "Leave"): void {
    this.#transitioning.add(key);
    const instance = this.#instances.get(key);
    const will = instance?.[`componentWill${phase}`];
    const done = () => this.#done(key, phase);
    if (typeof will === "function") will.call(instance, done);
    else done();
  }

  #done(key: string, phase: "Appear" | "Enter" | "Leave"): void {
    if (!this.#mounted) return;
    this.#instances.get(key)?.[`componentDid${phase}`]?.();
    this.#transitioning.delete(key);
    const present = childrenByKey(this.props.children).has(key);
    if (phase !== "Leave") {
      // Removed while it was coming in: it goes out now.
      if (!present) this.#perform(key, "Leave");
    } else if (present) {
      // Added again while it was going out: it comes in again.
      this.#perform(key, "Enter");
    } else {
      this.setState((state) => {
        const children = new Map(state.children);
        children.delete(key);
        return { children };
      });
    }
  }

  override render(): ReactNode {
    const { component = "span", childFactory = (child: ReactElement) => child, children: _children, ...rest } = this.props;
    const rendered = [...this.state.children].map(([key, child]) =>
      cloneElement(childFactory(child), {
        key,
        ref: (instance: TransitionChild | null) => {
          if (instance) this.#instances.set(key, instance);
          else this.#instances.delete(key);
        },
      } as Record<string, unknown>),
    );
    return createElement(component, rest, rendered);
  }
}
