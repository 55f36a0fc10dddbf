import type { LongInteger } from "../data";
import type { EntityDescription } from "./description";
import type { LocalStorage } from "./local-storage";

/** The local entity of one table: how actions write it. */
export class Entity {
  readonly storage: LocalStorage;
  readonly moduleKey: string;
  readonly #description: EntityDescription | (() => EntityDescription);

  /** `description` may be a function that describes the entity when first asked. */
  constructor(storage: LocalStorage, description: EntityDescription | (() => EntityDescription), moduleKey: string) {
    this.storage = storage;
    this.#description = description;
    this.moduleKey = moduleKey;
  }

  get description(): EntityDescription {
    return typeof this.#description === "function" ? this.#description() : this.#description;
  }

  /**
   * Writes the wrapper record: with an empty identifier it inserts a row that the table
   * numbers, otherwise it creates or replaces the row of that identifier. `idOut` is the
   * written row's identifier.
   */
  async createOrUpdate(record: unknown, _callContext?: unknown): Promise<{ idOut: LongInteger }> {
    return { idOut: await this.storage.writeRecord(this.description, record) };
  }

  /** Deletes the row of the identifier. */
  async delete(id: unknown, _callContext?: unknown): Promise<void> {
    await this.storage.deleteRecord(this.description, id);
  }
}
