// The kit's floating-label script: it sets the page global `AnimatedLabel`, which the
// floating-label block calls once per block instance when the block is ready.
import { installAnimatedLabel } from "./animated-label";

installAnimatedLabel(window as never);
