export { ScreenServiceRegistry, defineScreenService } from "./registry";
export type { AnyScreenService, ObjectSchema, ScreenServiceContext, ScreenServiceDefinition } from "./registry";
export { EXTRA_HEADER_PREFIX, REQUEST_TOKEN_HEADER, registerScreenServices } from "./routes";
