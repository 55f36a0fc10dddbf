/// <reference types="google.maps" />
import { LatLngBounds } from "./bounds";
import { toLatLng } from "./latlng";
import { acceptMap, attachOverlay, detachOverlay, redrawOverlay, type MapView } from "./map";
import { messages } from "./messages";
import { MVCObject } from "./mvc";
import { toWorld } from "./projection";
import { createSvg, type MapFrame, type Overlay } from "./surface";

/** Renderer options; `map` takes a map of this client. */
export type DirectionsRendererOptions = Omit<google.maps.DirectionsRendererOptions, "map"> & { map?: MapView | null };

/**
 * The members checked against the real renderer. getMap and setMap deal in MapView and stay
 * outside this check.
 */
type RendererMembers = "getDirections" | "setDirections" | "getRouteIndex" | "setRouteIndex";

/**
 * Undefined becomes null, which clears the route. Only the routes array itself is checked, not the
 * routes in it.
 */
function acceptDirections(value: unknown): google.maps.DirectionsResult | null {
  if (value == null) return null;
  if (typeof value !== "object" || !Array.isArray((value as { routes?: unknown }).routes)) throw new Error(messages.notADirections(value));
  return value as google.maps.DirectionsResult;
}

/** The points a route is drawn through: its overview path, else the ends of its legs. */
function pathOf(route: google.maps.DirectionsRoute): google.maps.LatLng[] {
  if (route.overview_path?.length) return route.overview_path;
  // Where two legs join, the shared point comes twice: A to B and B to C give A, B, B, C. Missing
  // ends are dropped.
  return (route.legs ?? []).flatMap((leg) => [leg.start_location, leg.end_location].filter(Boolean));
}

/**
 * The route's own bounds win over its points. A route with neither gives empty bounds, which
 * #showRoute checks for.
 */
function boundsOf(route: google.maps.DirectionsRoute): LatLngBounds {
  if (route.bounds) return new LatLngBounds(route.bounds);
  const box = new LatLngBounds();
  for (const at of pathOf(route)) box.extend(at);
  return box;
}

/**
 * Draws one route of a directions result on its map as a line with a dot at each end. Like the
 * real renderer it moves the map to show the route whenever it starts showing one, unless the
 * option preserveViewport is true.
 */
export class DirectionsRenderer extends MVCObject implements Pick<google.maps.DirectionsRenderer, RendererMembers> {
  /**
   * One object for the renderer's whole life, so the map is handed the same overlay when
   * attaching, redrawing and detaching.
   */
  readonly #overlay: Overlay = { draw: (frame) => this.#draw(frame), erase: () => this.#erase() };
  #group: SVGGElement | undefined;
  /**
   * The map the overlay is really on. When changed runs, getMap already answers the new map, so
   * the old one has to be remembered here.
   */
  #attachedTo: MapView | null = null;

  constructor(opts?: DirectionsRendererOptions | null) {
    super();
    // Options are set after super() because setting a value leads to changed, which uses private
    // fields that do not exist until super() has returned.
    this.setValues(opts);
  }

  getMap(): MapView | null {
    return (this.get("map") as MapView | null | undefined) ?? null;
  }

  setMap(map: MapView | null): void {
    this.set("map", map);
  }

  getDirections(): google.maps.DirectionsResult | null {
    return (this.get("directions") as google.maps.DirectionsResult | null | undefined) ?? null;
  }

  setDirections(directions: google.maps.DirectionsResult | null): void {
    this.set("directions", directions);
  }

  getRouteIndex(): number {
    const index = this.get("routeIndex");
    return typeof index === "number" ? index : 0;
  }

  setRouteIndex(routeIndex: number): void {
    this.set("routeIndex", routeIndex);
  }

  setOptions(options: DirectionsRendererOptions | null): void {
    this.setValues(options);
  }

  protected override accept(key: string, value: unknown): unknown {
    if (key === "map") return acceptMap("map", value);
    if (key === "directions") return acceptDirections(value);
    return value;
  }

  /**
   * Setting the map it is already on returns early, so the view does not move again. Other keys
   * redraw when attached, but only a new map, result or route index goes on to #showRoute; a
   * change of preserveViewport alone does not move the map.
   */
  protected override changed(key: string): void {
    if (key === "map") {
      const next = this.getMap();
      if (next === this.#attachedTo) return;
      // The overlay leaves the old map before it joins the next, as its single SVG group can stand
      // in only one place.
      if (this.#attachedTo) detachOverlay(this.#attachedTo, this.#overlay);
      this.#attachedTo = next;
      if (next) attachOverlay(next, this.#overlay);
    } else if (this.#attachedTo) {
      redrawOverlay(this.#attachedTo, this.#overlay);
    }
    if (key === "map" || key === "directions" || key === "routeIndex") this.#showRoute();
  }

  #route(): google.maps.DirectionsRoute | undefined {
    // An index beyond the routes gives undefined, which draws nothing and leaves the view alone.
    return this.getDirections()?.routes[this.getRouteIndex()];
  }

  #showRoute(): void {
    const route = this.#route();
    if (!this.#attachedTo || !route || this.get("preserveViewport") === true) return;
    const box = boundsOf(route);
    if (!box.isEmpty()) this.#attachedTo.fitBounds(box);
  }

  #draw(frame: MapFrame): void {
    const route = this.#route();
    const points = route ? pathOf(route).map((at) => frame.pixelOf(toWorld(toLatLng(at, "route point")))) : [];
    // No route, or one without points, takes away what an earlier draw left. Past this line there
    // is at least one point, which the ends below rely on.
    if (points.length === 0) return this.#erase();
    const group = this.#group ?? (this.#group = createSvg(frame.routeLayer, "g"));
    group.setAttribute("class", "maps-standin-route");
    // The group is off the layer after #erase or a change of map. While it is in place it is not
    // moved, so its order among other routes stays.
    if (group.parentNode !== frame.routeLayer) frame.routeLayer.append(group);
    const line = createSvg(frame.routeLayer, "polyline");
    line.setAttribute("points", points.map((p) => `${p.x},${p.y}`).join(" "));
    Object.entries({
      fill: "none",
      stroke: "#2f6fdf",
      "stroke-width": "5",
      "stroke-opacity": "0.85",
      "stroke-linejoin": "round",
      "stroke-linecap": "round",
    }).forEach(([name, value]) => line.setAttribute(name, value));
    // A route of one point gets both dots on the same spot.
    const ends = [points[0]!, points[points.length - 1]!].map((p) => {
      const dot = createSvg(frame.routeLayer, "circle");
      Object.entries({ cx: `${p.x}`, cy: `${p.y}`, r: "6", fill: "#ffffff", stroke: "#2f6fdf", "stroke-width": "3" }).forEach(
        ([name, value]) => dot.setAttribute(name, value),
      );
      return dot;
    });
    // Replaces the line and dots of the last draw in one step. SVG paints later children on top,
    // so the dots cover the line's ends.
    group.replaceChildren(line, ...ends);
  }

  /**
   * The removed group is kept in the field for the next draw, and erasing twice does no harm.
   */
  #erase(): void {
    this.#group?.remove();
  }
}
