import { messages } from "./messages";
import type { KeyValueStorage } from "./types";

// Marks the stored form, so that a foreign value under our key reads as unreadable
// instead of as a damaged database.
const FORMAT = "sqlite-image-1:";
const CHUNK = 0x8000;

/** Keeps one database image per database name in a key-value storage, as base64 text. */
export class DatabaseImageStorage {
  readonly #storage: KeyValueStorage;
  readonly #keyPrefix: string;

  constructor(storage: KeyValueStorage, keyPrefix: string) {
    this.#storage = storage;
    this.#keyPrefix = keyPrefix;
  }

  /** The stored image of `name`, or null when none was stored; throws when the stored text is not an image. */
  load(name: string): Uint8Array | null {
    const text = this.#storage.getItem(this.#key(name));
    if (text === null) return null;
    if (!text.startsWith(FORMAT)) throw new Error(messages.storedImageMalformed);
    try {
      return base64ToBytes(text.slice(FORMAT.length));
    } catch {
      throw new Error(messages.storedImageMalformed);
    }
  }

  /** Stores the image; throws what the storage throws (a full storage among others). */
  save(name: string, image: Uint8Array): void {
    this.#storage.setItem(this.#key(name), FORMAT + bytesToBase64(image));
  }

  #key(name: string): string {
    return this.#keyPrefix + name;
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
