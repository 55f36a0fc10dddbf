// The network-information plug-in: `tethra.network`, and the native service that reports the
// connection type and each change of it: scripted by a test, or read from the browser.
import { reportPageError } from "../report";
import {
  Services,
  type ConnectionType,
  type NetworkEventType,
  type NetworkInformationPlugin,
  type NetworkListener,
  type PluginModuleDefinition,
} from "../interface";
import type { NativeService } from "../native";
import { serviceOf } from "../service";

/** Where the connection type comes from: the type now, and every later type until the answered function stops it. */
export interface ConnectionSource {
  watch(onType: (type: ConnectionType) => void): () => void;
}

/** One kept "watch" call per page script: the first answer is the type now, each later one a change. */
export function networkService(source: ConnectionSource): NativeService {
  const stops: (() => void)[] = [];
  return serviceOf(
    {
      watch(call) {
        stops.push(source.watch((type) => call.emit(type)));
      },
    },
    () => stops.splice(0).forEach((stop) => stop()),
  );
}

/** Installs the network information as `tethra.network`; the bridge is ready once the first type is known. */
export function networkModule(): PluginModuleDefinition {
  return {
    plugin: "varnel-network-information",
    file: "network",
    clobbers: ["tethra.network"],
    factory: ({ exec, delayReady }) => {
      const network = new NetworkInformation();
      delayReady(
        new Promise<void>((known) =>
          exec(
            (type) => {
              network.receive(type as ConnectionType);
              known();
            },
            () => known(),
            Services.NetworkStatus,
            "watch",
            [],
          ),
        ),
      );
      return network;
    },
  };
}

class NetworkInformation implements NetworkInformationPlugin {
  #type: ConnectionType = "unknown";
  #known = false;
  readonly #listeners: Record<NetworkEventType, Set<NetworkListener>> = { offline: new Set(), online: new Set() };

  get type(): ConnectionType {
    return this.#type;
  }

  addEventListener(type: NetworkEventType, listener: NetworkListener): void {
    if (typeof listener === "function") this.#listeners[type]?.add(listener);
  }

  removeEventListener(type: NetworkEventType, listener: NetworkListener): void {
    this.#listeners[type]?.delete(listener);
  }

  /** A new type: losing the connection raises "offline", getting it back "online"; other changes raise nothing. */
  receive(type: ConnectionType): void {
    const before = this.#type;
    this.#type = type;
    const first = !this.#known;
    this.#known = true;
    if (first || (before === "none") === (type === "none")) return;
    const event: NetworkEventType = type === "none" ? "offline" : "online";
    for (const listener of [...this.#listeners[event]]) {
      try {
        listener({ type: event, connectionType: type });
      } catch (error) {
        reportPageError(error);
      }
    }
  }
}

/** The connection as a test sets it; it starts as "wifi". */
export class ScriptedConnection implements ConnectionSource {
  #type: ConnectionType = "wifi";
  readonly #watchers = new Set<(type: ConnectionType) => void>();

  get type(): ConnectionType {
    return this.#type;
  }

  /** The device's connection is now of this type ("none": offline). */
  set(type: ConnectionType): void {
    this.#type = type;
    for (const watcher of [...this.#watchers]) watcher(type);
  }

  watch(onType: (type: ConnectionType) => void): () => void {
    this.#watchers.add(onType);
    onType(this.#type);
    return () => this.#watchers.delete(onType);
  }
}

interface BrowserNetworkPage {
  navigator?: { onLine?: boolean; connection?: { type?: unknown } };
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

/** The browser's own view of the connection: offline is "none", online its connection type where it tells one. */
export function browserConnection(page: BrowserNetworkPage): ConnectionSource {
  const typeNow = (): ConnectionType => {
    if (page.navigator?.onLine === false) return "none";
    const type = page.navigator?.connection?.type;
    switch (type) {
      case "wifi":
      case "ethernet":
      case "cellular":
        return type;
      default:
        return "unknown";
    }
  };
  return {
    watch(onType) {
      const changed = () => onType(typeNow());
      page.addEventListener?.("online", changed);
      page.addEventListener?.("offline", changed);
      onType(typeNow());
      return () => {
        page.removeEventListener?.("online", changed);
        page.removeEventListener?.("offline", changed);
      };
    },
  };
}
