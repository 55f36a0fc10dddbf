import { ServiceException } from "../errors";
import { defineScreenService, type AnyScreenService } from "../screen-services/registry";
import { livePreviewPath, sheetsOf, TOKEN_PATTERN } from "./sheets";

const LIVE_PREVIEW = "screenservices/FerrowUIMobileCustomizerPreview/LivePreview/CustomizerLivePreview";
/** How long a visitor's realtime token lasts: a day of the event, after which the app asks for a new one. */
export const VISITOR_TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** The realtime paths a visitor may listen to: the live previews, one per customisation token. */
export const VISITOR_READ_SCOPE = livePreviewPath("");

export const invalidTokenMessage = (token: string) =>
  `The customisation token ${JSON.stringify(token.slice(0, 60))} is not valid: a token has 1 to 50 letters, digits, "-" and "_"`;

/** The theme customizer's screen services: the sheet of a token, the realtime sign-in data, and the module's sync. */
export const CUSTOMIZER_SERVICES: readonly AnyScreenService[] = [
  defineScreenService<{ Token: string }>({
    path: `${LIVE_PREVIEW}/ActionGenerateCSS`,
    apiVersion: "q7LnPYX2nmP1gDNhSNMgYg",
    inputSchema: {
      type: "object",
      required: ["Token"],
      additionalProperties: false,
      properties: { Token: { type: "string", maxLength: 256 } },
    },
    handler({ Token }, ctx) {
      if (!TOKEN_PATTERN.test(Token)) throw new ServiceException(invalidTokenMessage(Token), "UserException");
      return { Response: sheetsOf(ctx.store).get(Token) };
    },
  }),
  defineScreenService({
    path: `${LIVE_PREVIEW}/ActionGetFirebaseData`,
    apiVersion: "V4_kWwv+Q1iOqF7h2sQdZQ",
    inputSchema: { type: "object", additionalProperties: false, properties: {} },
    // A token of this visitor's session that can only listen to the live previews; it goes
    // to the visitor alone and is never written to the log.
    handler(_inputs, ctx) {
      const { realtime } = ctx;
      const token = realtime.issueToken(
        { project: realtime.project, subject: `visitor:${ctx.session.visitorId}`, read: [VISITOR_READ_SCOPE], write: [] },
        VISITOR_TOKEN_LIFETIME_MS,
      );
      return { ProjectId: realtime.project, Token: token };
    },
  }),
  // What the module's sync does on the server is no part of the app; the call is answered.
  defineScreenService<{ SyncUnit: string }>({
    path: "screenservices/FerrowUIMobileCustomizerPreview/ActionServerDataSync",
    apiVersion: "yyLEqckoB6GEuoKOmx5eXe",
    inputSchema: { type: "object", additionalProperties: false, properties: { SyncUnit: { type: "string" } } },
    handler: () => ({}),
  }),
];
