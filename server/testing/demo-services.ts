import { ServiceException } from "../errors";
import { defineScreenService, type AnyScreenService } from "../screen-services";

/** The API version identifier of every demo service. */
export const DEMO_API_VERSION = "DemoApiVersion_0000001";
export const DEMO_REFUSAL = "The demo refuses this request";
export const DEMO_CRASH_DETAIL = "demo crash detail: table missing";

export const DEMO_PATHS = {
  echo: "screenservices/Demo/MainFlow/DemoScreen/ActionEcho",
  refuse: "screenservices/Demo/MainFlow/DemoScreen/ActionRefuse",
  crash: "screenservices/Demo/MainFlow/DemoScreen/ActionCrash",
  slow: "screenservices/Demo/MainFlow/DemoScreen/ActionSlow",
  signIn: "screenservices/Demo/ActionSignIn",
  signOut: "screenservices/Demo/ActionSignOut",
  whoAmI: "screenservices/Demo/MainFlow/DemoScreen/ActionWhoAmI",
  persist: "screenservices/Demo/MainFlow/DemoScreen/ActionPersist",
} as const;

export interface DemoServices {
  services: AnyScreenService[];
  /** The inputs of every echo call, in order. */
  echoCalls: unknown[];
  slow: {
    /** Settles when the slow service has begun. */
    started: Promise<void>;
    /** Lets the slow service answer. */
    release(): void;
  };
}

/**
 * Services for tests only, given to `createServer` as `extraServices`: an echo of its
 * inputs and context, one that refuses with an app error, one that crashes, one that
 * answers only when released, a sign-in and sign-out, one that answers the caller's
 * visitor identity, and one that stores the caller's session.
 */
export function createDemoServices(): DemoServices {
  const echoCalls: unknown[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let markStarted!: () => void;
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  const anyInputs = { type: "object" } as const;

  const services: AnyScreenService[] = [
    defineScreenService<{ Text: string; Count?: number }>({
      path: DEMO_PATHS.echo,
      apiVersion: DEMO_API_VERSION,
      inputSchema: {
        type: "object",
        required: ["Text"],
        additionalProperties: false,
        properties: { Text: { type: "string" }, Count: { type: "integer" } },
      },
      handler(inputs, ctx) {
        echoCalls.push(inputs);
        ctx.setResponseHeader("Demo-Echo", inputs.Text);
        return { Echo: inputs.Text, MaxRecords: ctx.maxRecords ?? null, ViewName: ctx.viewName ?? null, UserId: ctx.session.userId };
      },
    }),
    defineScreenService({
      path: DEMO_PATHS.refuse,
      apiVersion: DEMO_API_VERSION,
      inputSchema: anyInputs,
      handler() {
        throw new ServiceException(DEMO_REFUSAL, "UserException");
      },
    }),
    defineScreenService({
      path: DEMO_PATHS.crash,
      apiVersion: DEMO_API_VERSION,
      inputSchema: anyInputs,
      handler() {
        throw new Error(DEMO_CRASH_DETAIL);
      },
    }),
    defineScreenService({
      path: DEMO_PATHS.slow,
      apiVersion: DEMO_API_VERSION,
      inputSchema: anyInputs,
      async handler() {
        markStarted();
        await released;
        return { Done: true };
      },
    }),
    defineScreenService<{ UserId: string }>({
      path: DEMO_PATHS.signIn,
      apiVersion: DEMO_API_VERSION,
      inputSchema: { type: "object", required: ["UserId"], properties: { UserId: { type: "string" } } },
      handler(inputs, ctx) {
        ctx.session.signIn(inputs.UserId);
        return {};
      },
    }),
    defineScreenService({
      path: DEMO_PATHS.signOut,
      apiVersion: DEMO_API_VERSION,
      inputSchema: anyInputs,
      handler(_inputs, ctx) {
        ctx.session.signOut();
        return {};
      },
    }),
    defineScreenService({
      path: DEMO_PATHS.whoAmI,
      apiVersion: DEMO_API_VERSION,
      inputSchema: anyInputs,
      handler(_inputs, ctx) {
        return { VisitorId: ctx.session.visitorId, UserId: ctx.session.userId };
      },
    }),
    defineScreenService({
      path: DEMO_PATHS.persist,
      apiVersion: DEMO_API_VERSION,
      inputSchema: anyInputs,
      handler(_inputs, ctx) {
        ctx.session.persist();
        return { VisitorId: ctx.session.visitorId };
      },
    }),
  ];
  return { services, echoCalls, slow: { started, release } };
}
