import type Database from "better-sqlite3";
import type { Store } from "../store";

// The style sheet the theme customizer generated for each customisation token.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS customizer_sheets (
  token TEXT PRIMARY KEY,
  css TEXT NOT NULL,
  updated_at INTEGER NOT NULL
) WITHOUT ROWID;
`;

/** A customisation token: what the app checks before it becomes part of a realtime path. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{1,50}$/;
/** The most characters a sheet may have: the app's table holds no more. */
export const MAX_SHEET_LENGTH = 40000;
/** The realtime path under which the customizer pushes a token's sheet. */
export const livePreviewPath = (token: string) => `CustomizerLivePreview:${token}`;

/** The stored sheets, one per token. */
export class CustomizerSheets {
  private readonly read;
  private readonly upsert;

  constructor(db: Database.Database) {
    db.exec(SCHEMA);
    this.read = db.prepare<[string], { css: string }>("SELECT css FROM customizer_sheets WHERE token = ?");
    this.upsert = db.prepare<[string, string, number]>(
      "INSERT INTO customizer_sheets (token, css, updated_at) VALUES (?, ?, ?) ON CONFLICT (token) DO UPDATE SET css = excluded.css, updated_at = excluded.updated_at",
    );
  }

  /** The token's sheet; "" when it has none. */
  get(token: string): string {
    return this.read.get(token)?.css ?? "";
  }

  put(token: string, css: string, now: number): void {
    this.upsert.run(token, css, now);
  }
}

const byStore = new WeakMap<Store, CustomizerSheets>();

/** The sheets of a store's data file, its table made on first use. */
export function sheetsOf(store: Store): CustomizerSheets {
  let sheets = byStore.get(store);
  if (!sheets) byStore.set(store, (sheets = new CustomizerSheets(store.db)));
  return sheets;
}
