// Loading the platform management model as the app ships it (the built script run on a
// fresh module loader, every record unit instantiated) against a script that writes the
// same classes out one by one as plain subclasses of the record base, run on its own.
// Each round compiles both texts afresh, so neither side reuses compiled code.
import { gzipSync } from "node:zlib";
import { Types } from "../runtime/data";
import type { TypeName } from "../runtime/data";
import { installLoader, ModuleLoader } from "../runtime/loader";
import { lowerFirst } from "../runtime/model";
import { MODEL, type PlatformRecordClass } from "../runtime/platform/record-units";
import { SHARED_RECORDS } from "../runtime/platform/shared-records";
import { Varnel } from "../runtime/varnel";
import type { BenchCase } from "../tools/bench-types";
import { buildScript } from "../tools/build";
import { findScriptSources } from "../tools/sources";
import { PLATFORM_RECORDS } from "./records";

const CLASSES = [...SHARED_RECORDS, ...PLATFORM_RECORDS];
const UNITS = [...CLASSES.map((c) => `${MODEL}$${c.name}`), MODEL];
const LOADS_PER_RUN = 5;

// The default producers a hand-written class would give, by type.
const TYPE_DEFAULTS: Partial<Record<TypeName, string>> = {
  Integer: "() => 0",
  Text: '() => ""',
  Email: '() => ""',
  PhoneNumber: '() => ""',
  Boolean: "() => false",
  DateTime: "() => D.DateTime.defaultValue",
  Decimal: "() => D.Decimal.defaultValue",
  LongInteger: "() => D.LongInteger.defaultValue",
  BinaryData: "() => D.BinaryData.defaultValue",
};

function producerOf(type: TypeName, given: unknown): string {
  if (given === undefined) return TYPE_DEFAULTS[type] ?? "";
  if (typeof given === "object") return "() => Varnel.Internal.BuiltinFunctions.currDateTime()";
  return `() => ${JSON.stringify(given)}`;
}

/** The same classes as plain code: one class, its attributes and its kind's operation each. */
function plainClassesScript(classes: readonly PlatformRecordClass[]): string {
  const out = ["const D = Varnel.Internal.DataTypes;", "const model = {};"];
  for (const c of classes) {
    const attributes = c.attributes.map(
      ([name, type, mandatory, given]) =>
        `D.GenericRecord.attr(${JSON.stringify(name)}, ${JSON.stringify(`${lowerFirst(name)}Attr`)}, ${JSON.stringify(name)}, ${mandatory}, ${Types[type]}, ${producerOf(type, given)})`,
    );
    const kind = c.structure
      ? "static fromLocalStorage(row, indexRef, order) { return this.fromLocalStorageImplementation(row, indexRef, D.attributeReaderImplementation, order); }"
      : "static generateFromLocalStorage() { return false; }";
    out.push(
      `class ${c.name} extends D.GenericRecord {`,
      `  static attributesToDeclare() { return [${attributes.join(", ")}].concat(super.attributesToDeclare()); }`,
      `  ${kind}`,
      "}",
      `${c.name}.init();`,
      `model.${c.name} = ${c.name};`,
    );
  }
  out.push("return model;");
  return out.join("\n");
}

let shipped = "";
let plain = "";
let round = 0;
// Kept so that no result can be optimised away.
export let sink: unknown;

const kb = (text: string) => `${(text.length / 1024).toFixed(1)} KB (${(gzipSync(text).length / 1024).toFixed(1)} KB gzip)`;

export default [
  {
    name: `platform model: loading ${CLASSES.length} record classes, ${LOADS_PER_RUN} times`,
    goal: 2,
    setup: async () => {
      const source = findScriptSources().get(MODEL);
      if (!source) throw new Error(`No source builds the script ${MODEL}`);
      shipped = String((await buildScript(source, true)).content);
      plain = plainClassesScript(CLASSES);
    },
    baseline: {
      name: "the same classes written out as plain code",
      run: () => {
        for (let i = 0; i < LOADS_PER_RUN; i++) sink = new Function("Varnel", `${plain}\n//${++round}`)(Varnel);
      },
    },
    subject: {
      name: "the built script on the module loader",
      run: async () => {
        for (let i = 0; i < LOADS_PER_RUN; i++) {
          const loader = installLoader(new ModuleLoader(async () => undefined));
          loader.define("Varnel", [], () => Varnel);
          new Function(`${shipped}\n//${++round}`)();
          sink = await loader.load(UNITS);
        }
      },
    },
    report: () => [`script sizes: built ${kb(shipped)}, plain classes ${kb(plain)}`],
  },
] satisfies BenchCase[];
