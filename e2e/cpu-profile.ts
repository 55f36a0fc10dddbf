// Where a page's main thread spent its time: a CPU profile of the page, each sample put
// down to the source files of the functions on its stack through the scripts' source maps.
import type { SourceMap } from "../tools/bundle";

/** A call frame of the profile: where the function starts, 0-based. */
export interface Frame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/** What the browser's profiler answers when it stops. */
export interface Profile {
  nodes: Array<{ id: number; callFrame: Frame; children?: number[] }>;
  samples?: number[];
  timeDeltas?: number[];
}

/** The source file of a generated position (0-based line and column), for one script. */
export type SourceOf = (line: number, column: number) => string | undefined;

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Reads a source map's segments: per generated line, the columns where a source starts. */
export function sourceLookup(map: SourceMap): SourceOf {
  const lines: Array<Array<[column: number, source: number]>> = [];
  let source = 0;
  for (const text of map.mappings.split(";")) {
    const segments: Array<[number, number]> = [];
    let column = 0;
    for (const segment of text.split(",")) {
      if (!segment) continue;
      const fields = decodeVlq(segment);
      column += fields[0] ?? 0;
      if (fields.length > 1) {
        source += fields[1] ?? 0;
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return (line, column) => {
    const segments = lines[line] ?? [];
    let found: number | undefined;
    for (const [start, index] of segments) {
      if (start > column) break;
      found = index;
    }
    return found === undefined ? undefined : map.sources[found];
  };
}

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >> 1) : value >> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Milliseconds of the profile: the busy ones (every sample but idle ones), those whose
 * stack holds a frame that `belongs` picks (with everything such a frame calls, callbacks
 * of other code included), and those whose innermost script frame is one it picks (the
 * picked code's own work and the built-ins it calls, but not the callbacks it runs).
 */
export function timeIn(profile: Profile, belongs: (frame: Frame) => boolean): { busy: number; matched: number; own: number } {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const matches = new Map<number, boolean>();
  const matchesFrom = (id: number): boolean => {
    const known = matches.get(id);
    if (known !== undefined) return known;
    const node = byId.get(id);
    const up = parent.get(id);
    const result = node !== undefined && (belongs(node.callFrame) || (up !== undefined && matchesFrom(up)));
    matches.set(id, result);
    return result;
  };
  // The first frame from a script, from the sample's own frame outwards: built-ins and
  // the engine's own entries have no address and count for the code that called them.
  const innermostScript = (id: number): Frame | undefined => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (frame?.url) return frame;
    }
    return undefined;
  };
  let busy = 0;
  let matched = 0;
  let own = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => {
    // A sample stands for the time until the next one.
    const duration = (deltas[i + 1] ?? 0) / 1000;
    if (byId.get(id)?.callFrame.functionName === "(idle)") return;
    busy += duration;
    if (matchesFrom(id)) matched += duration;
    const innermost = innermostScript(id);
    if (innermost && belongs(innermost)) own += duration;
  });
  return { busy, matched, own };
}

/**
 * The profile up to its first sample in a function of that name, which the page runs at a
 * moment it marks (a frame painted, say): what came after is left out.
 */
export function profileUntil(profile: Profile, marker: string): Profile {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const samples = profile.samples ?? [];
  const end = samples.findIndex((id) => byId.get(id)?.callFrame.functionName === marker);
  if (end < 0) throw new Error(`The profile holds no sample of ${marker}: the page never reached the moment it marks`);
  return { ...profile, samples: samples.slice(0, end), timeDeltas: (profile.timeDeltas ?? []).slice(0, end + 1) };
}
