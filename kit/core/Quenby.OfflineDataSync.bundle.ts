// The kit's offline-sync script: it creates the page's sync engine `offlineDataSync`.
import { installOfflineDataSync } from "./offline-sync";

installOfflineDataSync(window as never);
