// The map's drawing: a tiled background with a grid, an SVG layer for routes and a layer of
// absolutely placed marker elements, all inside one element that fills the container.

const SVG = "http://www.w3.org/2000/svg";

/** What a map hands its overlays when it draws them. */
export interface MapFrame {
  readonly width: number;
  readonly height: number;
  /** Container pixel of a world point (0..256 at zoom 0), taking the copy of the world nearest the centre. */
  pixelOf(world: { x: number; y: number }): { x: number; y: number };
  readonly markerLayer: HTMLElement;
  readonly routeLayer: SVGSVGElement;
}

/** Something drawn on a map: a marker or a route. */
export interface Overlay {
  draw(frame: MapFrame): void;
  erase(): void;
}

export interface Surface {
  readonly root: HTMLDivElement;
  readonly tiles: HTMLDivElement;
  readonly routes: SVGSVGElement;
  readonly markers: HTMLDivElement;
}

function fill(element: HTMLElement | SVGElement): void {
  Object.assign(element.style, { position: "absolute", left: "0", top: "0", width: "100%", height: "100%" });
}

export function createSurface(container: HTMLElement): Surface {
  const doc = container.ownerDocument;
  const root = doc.createElement("div");
  // The map block's style sheet reaches the client's own element through this class.
  root.className = "gm-style maps-standin";
  fill(root);
  root.style.overflow = "hidden";
  const tiles = doc.createElement("div");
  tiles.className = "maps-standin-tiles";
  fill(tiles);
  Object.assign(tiles.style, {
    backgroundColor: "#e4eadc",
    backgroundImage: "linear-gradient(#b9c4ae 1px, transparent 1px), linear-gradient(90deg, #b9c4ae 1px, transparent 1px)",
    backgroundSize: "256px 256px",
  });
  const routes = doc.createElementNS(SVG, "svg");
  routes.setAttribute("class", "maps-standin-routes");
  fill(routes);
  routes.style.pointerEvents = "none";
  const markers = doc.createElement("div");
  markers.className = "maps-standin-markers";
  fill(markers);
  markers.style.pointerEvents = "none";
  root.append(tiles, routes, markers);
  const position = doc.defaultView?.getComputedStyle(container).position;
  if (!position || position === "static") container.style.position = "relative";
  container.append(root);
  return { root, tiles, routes, markers };
}

/** Lines the grid up with the tile edges of the world under the current view. */
export function paintTiles(surface: Surface, originX: number, originY: number): void {
  const mod = (v: number) => ((v % 256) + 256) % 256;
  surface.tiles.style.backgroundPosition = `${mod(originX)}px ${mod(originY)}px`;
}

export function createSvg<K extends keyof SVGElementTagNameMap>(layer: SVGSVGElement, tag: K): SVGElementTagNameMap[K] {
  return layer.ownerDocument.createElementNS(SVG, tag);
}
