// The pattern the block's actions follow: fields of their variable groups, script-node
// parameters in native form, node outputs converted strictly, and script-callable proxies.
import type { TypeName } from "../../runtime/data";
import type { ProxyInput, VariableGroupField } from "../../runtime/controllers";
import type { VarnelUnit } from "./types";
import { groupNameOf } from "./names";

const lowerFirst = (name: string) => `${name.charAt(0).toLowerCase()}${name.slice(1)}`;

interface GroupOwner {
  registerVariableGroupType(name: string, fields: readonly VariableGroupField[]): void;
  getVariableGroupType(name: string): new () => Record<string, any>;
}

export type BlockKit = ReturnType<typeof blockKit>;

export function blockKit(Varnel: VarnelUnit, Controller: GroupOwner) {
  const D = Varnel.Internal.DataTypes;
  const basic = (name: string, type: TypeName, suffix: string, mandatory: boolean, given?: () => unknown): VariableGroupField => ({
    name,
    attrName: `${lowerFirst(name)}${suffix}`,
    mandatory,
    dataType: D.Types[type],
    defaultValue: given ?? (() => D.defaultValueOf(D.Types[type])),
  });
  return {
    D,
    input: (name: string, type: TypeName) => basic(name, type, "InLocal", true),
    listInput: (name: string, cls: new () => object): VariableGroupField => ({
      name,
      attrName: `${lowerFirst(name)}InLocal`,
      mandatory: true,
      dataType: D.Types.RecordList,
      defaultValue: () => D.ImmutableBase.getData(new cls()),
      complexType: cls,
    }),
    local: (name: string, type: TypeName) => basic(name, type, "Var", false),
    nodeOutput: (name: string, type: TypeName) => basic(name, type, "Out", true),

    register(action: string, groups: Record<string, readonly VariableGroupField[]>): void {
      for (const [group, fields] of Object.entries(groups)) Controller.registerVariableGroupType(groupNameOf(action, group), fields);
    },
    /** A new record of one of an action's groups, every field at its default. */
    group: (action: string, group: string) => new D.VariableHolder(new (Controller.getVariableGroupType(groupNameOf(action, group)))()),
    /** A basic value as a script node receives it. */
    native: (value: unknown, type: TypeName) => D.ScriptConversions.basicTypeToPlain(value, D.Types[type], true),
    /** Reads a node's outputs from its parameters, each converted strictly to its type. */
    nodeResult(action: string, group: string, outputs: readonly VariableGroupField[]) {
      return ($parameters: Record<string, unknown>) => {
        const result = new (Controller.getVariableGroupType(groupNameOf(action, group)))();
        for (const o of outputs) result[o.attrName] = D.ScriptNodeConversions.scriptNodeOutputToBasicType($parameters[o.name], o.dataType);
        return result;
      };
    },
    /**
     * A proxy's inputs. What a script leaves out takes the input's default in the form a
     * script would give it (a new list for a list input), so it passes the strict conversion.
     */
    proxyInputs: (fields: readonly VariableGroupField[]): ProxyInput[] =>
      fields.map((f) => ({
        name: f.name,
        dataType: f.dataType,
        defaultValue: f.complexType
          ? () => new (f.complexType as new () => object)()
          : () => D.ScriptConversions.basicTypeToPlain(f.defaultValue(), f.dataType, true),
      })),
  };
}
