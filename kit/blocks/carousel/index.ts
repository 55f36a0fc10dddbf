export { installCarousel, newCarousel, LIST_POLL_MS, RELAYOUT_DELAY_MS, UPDATE_DELAY_MS } from "./engine";
export type { CarouselEngine, CarouselOptions, CarouselPage } from "./engine";
