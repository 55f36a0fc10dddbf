import { resolveField, type ClassTable, type FieldRole, type FieldRow, type FieldType, type ResolvedField } from "../controllers";
import { Types } from "../data";
import { lowerFirst } from "../model";
import { Exception } from "../exceptions";
import { ImmutableBase, type AttributeDescriptor } from "../records";
import { aggregateRowsNotAList } from "./messages";
import { AggregateRecord, type RecordListClass } from "./aggregate-record";
import { ModelFactory, type ModelClass } from "./model-factory";
import { VariablesRecord } from "./notifying-record";
import { BaseViewModel, VariablelessViewModel, type VariablesRecordClass } from "./view-model";
import { BaseWidgetRecordMap, ValidationWidgetRecord, type WidgetRecordClass } from "./widget-records";

/** A screen's or block's model, as its model unit declares it. */
export interface ModelDeclaration {
  /** The local variables (`…Var`), in order. */
  readonly locals?: readonly FieldRow[];
  /** The inputs (`…In`), each followed by its data-fetch status (`_…InDataFetchStatus`, Fetched at first). */
  readonly inputs?: readonly FieldRow[];
  /** The aggregates (`…Aggr`): each one's modelled name and the list class of its rows. */
  readonly aggregates?: readonly (readonly [name: string, rows: FieldType])[];
  /** The names of the view's forms and inputs, whose validation records the model keeps ("Form1", "Input_FirstName"). */
  readonly widgets?: readonly string[];
  /** The model units of the blocks the view places, for `hasValidationWidgets`. */
  readonly blocks?: readonly { readonly hasValidationWidgets: boolean }[];
  /** Where class names of fields are looked up: the module's model object. */
  readonly classes?: object;
}

type Kind = "screen" | "block";

/** A screen's model unit: inputs come from the URL query, each converted from text to its type. */
export function declareScreenModel(declaration: ModelDeclaration = {}): ModelFactory {
  return new ModelFactory(modelClassOf("screen", declaration));
}

/** A block's model unit: inputs come from the parent as they are, with their statuses. */
export function declareBlockModel(declaration: ModelDeclaration = {}): ModelFactory {
  return new ModelFactory(modelClassOf("block", declaration));
}

function modelClassOf(kind: Kind, declaration: ModelDeclaration): ModelClass {
  const classes = declaration.classes as ClassTable;
  const attributes: AttributeDescriptor[] = [];
  const add = (field: ResolvedField, role: FieldRole) => {
    const member = role === "local" ? `${lowerFirst(field.name)}Var` : `${lowerFirst(field.name)}In`;
    attributes.push(VariablesRecord.attr(field.name, member, field.name, false, field.dataType, field.defaultValue, field.complexType));
  };
  for (const row of declaration.locals ?? []) add(resolveField(row, "local", "The local", classes), "local");
  for (const row of declaration.inputs ?? []) {
    add(resolveField(row, "viewInput", "The input", classes), "viewInput");
    const status = `_${lowerFirst(row[0])}InDataFetchStatus`;
    attributes.push(VariablesRecord.attr(status, status, status, false, Types.Integer, () => 1));
  }
  for (const [name, rows] of declaration.aggregates ?? []) {
    const field = resolveField([name, rows], "local", "The aggregate", classes);
    if (field.dataType !== Types.RecordList) throw new Exception(aggregateRowsNotAList(name));
    const Aggregate = aggregateClassOf(name, field.complexType as unknown as RecordListClass);
    attributes.push(
      VariablesRecord.attr(
        name,
        `${lowerFirst(name)}Aggr`,
        name,
        false,
        Types.Record,
        () => ImmutableBase.getData(new Aggregate()),
        Aggregate,
      ),
    );
  }
  const widgets = widgetsClassOf(declaration.widgets ?? []);
  const blocks = declaration.blocks ?? [];
  const Base = (attributes.length === 0 ? VariablelessViewModel : BaseViewModel) as typeof BaseViewModel;
  const Variables = attributes.length === 0 ? undefined : variablesClassOf(attributes);
  return class Model extends Base {
    static override getVariablesRecordConstructor(): VariablesRecordClass {
      return Variables ?? super.getVariablesRecordConstructor();
    }
    static override getWidgetsRecordConstructor(): typeof BaseWidgetRecordMap {
      return widgets;
    }
    static override getBlockModels(): readonly { readonly hasValidationWidgets: boolean }[] {
      return blocks;
    }
    override setInputs(inputs: Readonly<Record<string, unknown>>): void {
      if (kind === "screen") this.setInputsFromQuery(inputs);
      else this.setInputsFromParent(inputs);
    }
  };
}

function variablesClassOf(attributes: readonly AttributeDescriptor[]): VariablesRecordClass {
  class Variables extends VariablesRecord {
    static override attributesToDeclare(): AttributeDescriptor[] {
      return [...attributes, ...super.attributesToDeclare()];
    }
  }
  Object.defineProperty(Variables, "name", { value: "VariablesRecord" });
  Variables.init();
  return Variables;
}

function aggregateClassOf(name: string, rows: RecordListClass): typeof AggregateRecord {
  class Aggregate extends AggregateRecord {
    static override RecordListType = rows;
  }
  Object.defineProperty(Aggregate, "name", { value: `${name}AggrRec` });
  Aggregate.init();
  return Aggregate;
}

function widgetsClassOf(names: readonly string[]): typeof BaseWidgetRecordMap {
  if (names.length === 0) return BaseWidgetRecordMap;
  const types: Record<string, WidgetRecordClass> = Object.fromEntries(names.map((n) => [n, ValidationWidgetRecord]));
  return class WidgetsRecord extends BaseWidgetRecordMap {
    static override getWidgetsType(): Readonly<Record<string, WidgetRecordClass>> {
      return types;
    }
  };
}
