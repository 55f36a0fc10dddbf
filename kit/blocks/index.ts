export { installCarousel, newCarousel } from "./carousel";
export type { CarouselEngine, CarouselOptions, CarouselPage } from "./carousel";
export type { CarouselVariables } from "./Quenby.Interaction.Carousel.mvc.unit";
export { installAnimatedLabel, newAnimatedLabel } from "./animated-label";
export type { AnimatedLabelPage, FloatingLabel } from "./animated-label";
export { installPullToRefresh, pullToRefresh } from "./pull-to-refresh";
export type { PullToRefresh, PullToRefreshOptions, PullToRefreshPage } from "./pull-to-refresh";
