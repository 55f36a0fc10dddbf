// The kit's pull-to-refresh script: it sets the page global `QuenbyPullToRefresh`, which the
// pull-to-refresh block calls once per block instance when the block is ready.
import { installPullToRefresh } from "./pull-to-refresh";

installPullToRefresh(window as never);
