/** The page storages a value object can live in. */
export const StorageType = Object.freeze({ Session: "Session", Local: "Local" } as const);
export type StorageTypeValue = (typeof StorageType)[keyof typeof StorageType];

function storageOf(type: StorageTypeValue): Storage | undefined {
  try {
    return type === StorageType.Session ? globalThis.sessionStorage : globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * One value in the page's storage, kept as JSON text under its key. A storage
 * that refuses access (private modes, blocked storage) keeps the value in
 * memory for the page's life instead, so the app still works.
 */
export class StorageObject<T> {
  #memory: { value: T } | undefined;

  constructor(
    readonly type: StorageTypeValue,
    readonly key: string,
    readonly defaultValue: T,
    private readonly storage: () => Pick<Storage, "getItem" | "setItem"> | undefined = () => storageOf(type),
  ) {}

  get(): T {
    if (this.#memory) return this.#memory.value;
    try {
      const text = this.storage()?.getItem(this.key);
      return text === null || text === undefined ? this.defaultValue : (JSON.parse(text) as T);
    } catch {
      return this.defaultValue;
    }
  }

  set(value: T): void {
    try {
      const storage = this.storage();
      if (storage) {
        storage.setItem(this.key, JSON.stringify(value));
        this.#memory = undefined;
        return;
      }
    } catch {
      // Falls through to memory.
    }
    this.#memory = { value };
  }
}

export const StorageProvider = Object.freeze({ StorageObject, StorageType });
