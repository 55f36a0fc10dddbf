// The kit's carousel engine script: it sets the page global `newCarousel`, which the
// carousel block calls once per block instance when the block is ready.
import { installCarousel } from "./carousel";

installCarousel(window as never);
