let viewsMade = 0;

/**
 * The element ids of one view instance (or of one block instance or row inside
 * it). A name gives the same id for the life of the instance; ids differ
 * between view instances, between blocks (by alias) and between rows.
 */
export class IdService {
  // Every widget asks for its id on every render: answering the same text each time lets
  // the view library see at a glance that the id has not changed.
  #ids: Map<string, string> | undefined;
  // A row's service is asked for on every render of its row: the same one keeps its ids.
  #rows: Map<string, IdService> | undefined;

  constructor(readonly prefix: string) {}

  /** A service of its own for a new screen or block instance. */
  static forView(): IdService {
    viewsMade += 1;
    return new IdService(`v${viewsMade}`);
  }

  /** The element id of the named widget or key within this instance. */
  getId(name: string): string {
    this.#ids ??= new Map();
    let id = this.#ids.get(name);
    if (id === undefined) {
      id = `${this.prefix}-${name}`;
      this.#ids.set(name, id);
    }
    return id;
  }

  /** The service of a block placed in this view under its alias ("1", "2", ...). */
  forBlock(alias: string): IdService {
    return new IdService(`${this.prefix}-b${alias}`);
  }

  /** The service of one row of repeated content ("1", "2", ... tells the contents of one view apart). */
  forRow(key: string, rowNumber: number): IdService {
    const prefix = `${this.prefix}-l${key}-${rowNumber}`;
    this.#rows ??= new Map();
    let row = this.#rows.get(prefix);
    if (row === undefined) {
      row = new IdService(prefix);
      this.#rows.set(prefix, row);
    }
    return row;
  }

  /** An id of this service's instance without the instance's own prefix: the same for each instance of one view. */
  localPart(id: string): string {
    return id.startsWith(`${this.prefix}-`) ? id.slice(this.prefix.length + 1) : id;
  }
}
