/// <reference types="google.maps" />
import { trigger } from "./events";
import { toLatLng, type LatLng, type LatLngLike } from "./latlng";
import { acceptMap, attachOverlay, detachOverlay, redrawOverlay, type MapView } from "./map";
import { MVCObject } from "./mvc";
import { toWorld } from "./projection";
import type { MapFrame, Overlay } from "./surface";

/** Marker options; `map` takes a map of this client. */
export type MarkerOptions = Omit<google.maps.MarkerOptions, "map"> & { map?: MapView | null };

/**
 * The google.maps.Marker members whose signatures the class below is checked against. getMap and
 * setMap stay out because here they deal in MapView.
 */
type MarkerMembers =
  | "getPosition"
  | "setPosition"
  | "getTitle"
  | "setTitle"
  | "getIcon"
  | "setIcon"
  | "getClickable"
  | "setClickable"
  | "getDraggable"
  | "setDraggable"
  | "getVisible"
  | "setVisible";

/**
 * Gives a text icon as it is and an icon object's `url`. Null, an empty text or a symbol object
 * without a url gives undefined, which #paintLook draws as the dot.
 */
function iconUrl(icon: unknown): string | undefined {
  if (typeof icon === "string" && icon !== "") return icon;
  const url = (icon as { url?: unknown } | null | undefined)?.url;
  return typeof url === "string" && url !== "" ? url : undefined;
}

/**
 * A marker: drawn at its position while it is on a map, as a dot centred there or as its icon
 * standing on it. Clicks on it raise "click" and "dblclick" with the marker's position, and each
 * setter raises "<name>_changed" (title_changed, clickable_changed, draggable_changed, ...).
 */
export class Marker extends MVCObject implements Pick<google.maps.Marker, MarkerMembers> {
  /**
   * The one object handed to attachOverlay, redrawOverlay and detachOverlay, so the map gets the
   * same identity each time. The arrow functions keep the private methods bound to this marker.
   */
  readonly #overlay: Overlay = { draw: (frame) => this.#draw(frame), erase: () => this.#erase() };
  #element: HTMLDivElement | undefined;
  /**
   * Tells "not painted yet" from "painted as a dot"; #paintedIcon is undefined in both cases.
   */
  #painted = false;
  #paintedIcon: string | undefined;
  /**
   * The map that holds the overlay now. When changed() runs, the stored "map" value is already the
   * new one, so the old map can be found only here.
   */
  #attachedTo: MapView | null = null;

  constructor(opts?: MarkerOptions | null) {
    super();
    // Must come after super(): the private fields exist only from then on, and setting a value
    // reaches changed(), which reads them.
    this.setValues(opts);
  }

  get position(): LatLng | null {
    return this.getPosition();
  }

  get map(): MapView | null {
    return this.getMap();
  }

  getMap(): MapView | null {
    return (this.get("map") as MapView | null | undefined) ?? null;
  }

  /** Puts the marker on a map; with none it leaves its map at once. */
  setMap(map: MapView | null): void {
    this.set("map", map);
  }

  getPosition(): LatLng | null {
    return (this.get("position") as LatLng | null | undefined) ?? null;
  }

  setPosition(latlng?: LatLngLike | null): void {
    this.set("position", latlng);
  }

  getTitle(): string | null | undefined {
    return this.get("title") as string | null | undefined;
  }

  setTitle(title?: string | null): void {
    this.set("title", title);
  }

  getIcon(): string | google.maps.Icon | google.maps.Symbol | null | undefined {
    return this.get("icon") as string | google.maps.Icon | google.maps.Symbol | null | undefined;
  }

  setIcon(icon?: string | google.maps.Icon | google.maps.Symbol | null): void {
    this.set("icon", icon);
  }

  getClickable(): boolean {
    // Unset, null and undefined count as clickable; just an explicit false turns clicks off.
    // getVisible follows the same rule, while getDraggable needs an explicit true.
    return this.get("clickable") !== false;
  }

  setClickable(flag: boolean): void {
    this.set("clickable", flag);
  }

  getDraggable(): boolean {
    return this.get("draggable") === true;
  }

  setDraggable(flag: boolean | null): void {
    this.set("draggable", flag);
  }

  getVisible(): boolean {
    return this.get("visible") !== false;
  }

  setVisible(visible: boolean): void {
    this.set("visible", visible);
  }

  setOptions(options: MarkerOptions | null): void {
    this.setValues(options);
  }

  protected override accept(key: string, value: unknown): unknown {
    // Runs before the value is stored, so a position that throws here leaves the old one in place
    // and raises no event.
    if (key === "position") return value == null ? null : toLatLng(value, "position");
    if (key === "map") return acceptMap("map", value);
    return value;
  }

  protected override changed(key: string): void {
    // Any other key, even one the drawing does not use, redraws the marker while it is on a map.
    // Off a map the value is just stored, and the next attachment picks it up.
    if (key !== "map") {
      if (this.#attachedTo) redrawOverlay(this.#attachedTo, this.#overlay);
      return;
    }
    const next = this.getMap();
    // Setting the same map again does not attach the overlay twice, though "map_changed" still
    // goes out afterwards.
    if (next === this.#attachedTo) return;
    if (this.#attachedTo) detachOverlay(this.#attachedTo, this.#overlay);
    this.#attachedTo = next;
    if (next) attachOverlay(next, this.#overlay);
  }

  #draw(frame: MapFrame): void {
    const at = this.getPosition();
    // Takes the element off the page but leaves the overlay attached, so a later setPosition or
    // setVisible(true) brings the marker back.
    if (!at || !this.getVisible()) return this.#erase();
    const element = this.#element ?? this.#createElement(frame.markerLayer.ownerDocument);
    // Appending an element that is already there would move it to the end of the layer and change
    // which marker lies on top.
    if (element.parentNode !== frame.markerLayer) frame.markerLayer.append(element);
    const pixel = frame.pixelOf(toWorld(at));
    element.style.left = `${pixel.x}px`;
    element.style.top = `${pixel.y}px`;
    this.#paintLook(element);
  }

  #erase(): void {
    // The element stays in #element, with its listeners and painted look, for the next draw to
    // reuse.
    this.#element?.remove();
  }

  #createElement(doc: Document): HTMLDivElement {
    const element = doc.createElement("div");
    element.className = "maps-standin-marker";
    element.style.position = "absolute";
    for (const name of ["click", "dblclick"]) {
      element.addEventListener(name, (domEvent) => {
        // Read at each event, so setClickable takes effect without touching the listeners. It also
        // stops clicks sent by script, which pointer-events does not hold back.
        if (!this.getClickable()) return;
        trigger(this, name, { latLng: this.getPosition(), domEvent, stop: () => domEvent.stopPropagation() });
      });
    }
    return (this.#element = element);
  }

  #paintLook(element: HTMLDivElement): void {
    const title = this.getTitle();
    if (title) element.title = title;
    else element.removeAttribute("title");
    Object.assign(element.style, { pointerEvents: this.getClickable() ? "auto" : "none", cursor: this.getClickable() ? "pointer" : "" });
    const url = iconUrl(this.getIcon());
    // Redraws with an unchanged icon keep the existing image element. On the first draw without an
    // icon both urls are undefined, and #painted being false is what lets the dot be styled.
    if (this.#painted && url === this.#paintedIcon) return;
    [this.#painted, this.#paintedIcon] = [true, url];
    element.replaceChildren();
    if (url) {
      const image = element.ownerDocument.createElement("img");
      image.src = url;
      image.alt = "";
      image.style.display = "block";
      element.append(image);
      // An icon stands on its position with the middle of its lower edge.
      Object.assign(element.style, {
        transform: "translate(-50%, -100%)",
        width: "",
        height: "",
        borderRadius: "",
        background: "",
        border: "",
        boxShadow: "",
      });
    } else {
      // Sets the same properties that the icon branch sets or clears, so switching either way
      // leaves no trace of the other look.
      Object.assign(element.style, {
        transform: "translate(-50%, -50%)",
        width: "14px",
        height: "14px",
        borderRadius: "50%",
        background: "#d6402b",
        border: "2px solid #ffffff",
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.45)",
      });
    }
  }
}
