import type Database from "better-sqlite3";
import { hasForbiddenCharacter } from "./wire";

// Each project's tree lives in rows of JSON subtrees. No row's path lies below another
// row's path of the same project, so every node has at most one row that holds it:
// its own, an ancestor's, or none (then its value is made of its descendants' rows).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS realtime_values (
  project TEXT NOT NULL,
  path TEXT NOT NULL,
  value TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (project, path)
) WITHOUT ROWID;
`;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Row {
  path: string;
  value: string;
}

/** A path as its segments joined by "/"; "" is the root. */
const joinPath = (segments: readonly string[]) => segments.join("/");

/** The smallest text above every path below `path` ("/" is followed by "0" in code order). */
const descendantRange = (path: string): [string, string] => (path === "" ? ["", "\uffff"] : [`${path}/`, `${path}0`]);

/**
 * The values of every project's realtime tree, kept in the server's data file. Writes
 * are transactions, so a write is stored whole or not at all.
 */
export class RealtimeTree {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
    this.statements = {
      row: db.prepare<[string, string], Row>("SELECT path, value FROM realtime_values WHERE project = ? AND path = ?"),
      below: db.prepare<[string, string, string], Row>(
        "SELECT path, value FROM realtime_values WHERE project = ? AND path >= ? AND path < ? ORDER BY path",
      ),
      deleteRow: db.prepare<[string, string]>("DELETE FROM realtime_values WHERE project = ? AND path = ?"),
      deleteBelow: db.prepare<[string, string, string]>("DELETE FROM realtime_values WHERE project = ? AND path >= ? AND path < ?"),
      upsert: db.prepare<[string, string, string, number]>(
        "INSERT INTO realtime_values (project, path, value, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (project, path) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at",
      ),
    };
  }

  /** The value at a node, null when it holds nothing. */
  read(project: string, segments: readonly string[]): Json {
    const holder = this.holder(project, segments);
    if (holder) return descend(JSON.parse(holder.row.value) as Json, segments.slice(holder.depth));
    const path = joinPath(segments);
    const [from, to] = descendantRange(path);
    const rows = this.statements.below.all(project, from, to);
    if (rows.length === 0) return null;
    let tree: Json = null;
    for (const row of rows) {
      const rest = row.path.slice(path === "" ? 0 : path.length + 1).split("/");
      tree = place(tree, rest, JSON.parse(row.value) as Json);
    }
    return tree;
  }

  /** Makes `value` the value at a node; null (or an empty object or list) removes the node. */
  write(project: string, segments: readonly string[], value: unknown, now: number): void {
    const clean = normalize(value);
    this.db.transaction(() => {
      const holder = this.holder(project, segments);
      if (holder && holder.depth < segments.length) {
        // An ancestor's row holds this node: the write changes that row.
        const updated = place(JSON.parse(holder.row.value) as Json, segments.slice(holder.depth), clean);
        if (updated === null) this.statements.deleteRow.run(project, holder.row.path);
        else this.statements.upsert.run(project, holder.row.path, JSON.stringify(updated), now);
        return;
      }
      const path = joinPath(segments);
      const [from, to] = descendantRange(path);
      this.statements.deleteBelow.run(project, from, to);
      if (clean === null) this.statements.deleteRow.run(project, path);
      else this.statements.upsert.run(project, path, JSON.stringify(clean), now);
    })();
  }

  /** The row at the node or at its nearest ancestor, with the number of segments of its path. */
  private holder(project: string, segments: readonly string[]): { row: Row; depth: number } | null {
    for (let depth = 0; depth <= segments.length; depth++) {
      const row = this.statements.row.get(project, joinPath(segments.slice(0, depth)));
      if (row) return { row, depth };
    }
    return null;
  }
}

function descend(tree: Json, segments: readonly string[]): Json {
  let node = tree;
  for (const segment of segments) {
    if (node === null || typeof node !== "object" || Array.isArray(node) || !Object.hasOwn(node, segment)) return null;
    node = node[segment]!;
  }
  return node;
}

/** The tree with `value` at the path below it; null when nothing remains. */
function place(tree: Json, segments: readonly string[], value: Json): Json {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments as [string, ...string[]];
  const base: { [key: string]: Json } = tree !== null && typeof tree === "object" && !Array.isArray(tree) ? { ...tree } : {};
  const child = place(Object.hasOwn(base, head) ? base[head]! : null, rest, value);
  if (child === null) delete base[head];
  else base[head] = child;
  return Object.keys(base).length === 0 ? null : base;
}

/**
 * A value as the tree keeps it: plain JSON data, with null members dropped and empty
 * objects and lists counted as nothing, so "no value" has one form.
 */
export function normalize(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) {
    const items = value.map(normalize);
    return items.length === 0 ? null : items;
  }
  if (typeof value === "object") {
    const out: { [key: string]: Json } = {};
    for (const [key, member] of Object.entries(value)) {
      const clean = normalize(member);
      if (clean !== null) out[key] = clean;
    }
    return Object.keys(out).length === 0 ? null : out;
  }
  return null;
}

const MAX_VALUE_DEPTH = 32;

/** Why a value cannot be stored, or null: its member names become path segments, so they follow the path rules. */
export function valueProblem(value: unknown, depth = 0): string | null {
  if (depth > MAX_VALUE_DEPTH) return `is nested more than ${MAX_VALUE_DEPTH} levels deep`;
  if (value === null || typeof value !== "object") return null;
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = valueProblem(item, depth + 1);
      if (problem) return problem;
    }
    return null;
  }
  for (const [key, member] of Object.entries(value)) {
    if (key === "" || key.includes("/") || hasForbiddenCharacter(key)) {
      return `has the member name ${JSON.stringify(key)}; names must not be empty or hold "/", ".", "#", "$", "[", "]" or control characters`;
    }
    const problem = valueProblem(member, depth + 1);
    if (problem) return problem;
  }
  return null;
}
