import { defineScreenService, type AnyScreenService } from "../screen-services/registry";

/** The home module's shell services: the module's sync. */
export const SHELL_SERVICES: readonly AnyScreenService[] = [
  // What a sync does on the server is no part of the app, which starts none; the call is answered.
  defineScreenService<{ SyncUnit: string }>({
    path: "screenservices/Varnel_Tamsel/ActionServerDataSync",
    apiVersion: "yyLEqckoB6GEuoKOmx5eXe",
    inputSchema: { type: "object", additionalProperties: false, properties: { SyncUnit: { type: "string", maxLength: 1000 } } },
    handler: () => ({}),
  }),
];
