import type { FastifyInstance } from "fastify";
import { Errors } from "../errors";
import { covers, type Realtime } from "../realtime";
import { MODULE_ROOT } from "../static";
import type { Store } from "../store";
import { invalidTokenMessage } from "./services";
import { livePreviewPath, MAX_SHEET_LENGTH, sheetsOf, TOKEN_PATTERN } from "./sheets";

export const SHEETS_ROUTE = `${MODULE_ROOT}/operator/customizer/sheets`;

export interface CustomizerRouteDeps {
  store: Store;
  realtime: Realtime;
  now: () => number;
}

interface SheetBody {
  token: string;
  css: string;
}

/** What the customizer's push carries: a realtime event whose text is the sheet. */
export interface SheetEvent {
  EventIdentifier: number;
  EventDateTime: string;
  EventType: "CSS";
  EventText: string;
}

/**
 * The customizer's side: stores the sheet generated for a token and pushes it to every
 * app that listens to the token's live preview. The caller proves it may write that
 * preview with a realtime token (the operator command signs itself one).
 */
export function registerCustomizerRoutes(app: FastifyInstance, deps: CustomizerRouteDeps): void {
  app.post<{ Body: SheetBody }>(
    SHEETS_ROUTE,
    {
      config: { bearerOnly: true },
      // The sheet and the rest of the body around it, escaped at worst.
      bodyLimit: MAX_SHEET_LENGTH * 6 + 4096,
      schema: {
        body: {
          type: "object",
          required: ["token", "css"],
          additionalProperties: false,
          properties: { token: { type: "string", maxLength: 256 }, css: { type: "string" } },
        },
      },
    },
    async (request, reply) => {
      const claims = deps.realtime.authorize(request, reply);
      const { token, css } = request.body;
      if (!TOKEN_PATTERN.test(token))
        throw Errors.invalidField("token", invalidTokenMessage(token).replace(/^The customisation token /, "holds "));
      if (css.length > MAX_SHEET_LENGTH)
        throw Errors.invalidField("css", `has ${css.length} characters; a sheet has at most ${MAX_SHEET_LENGTH}`);
      const path = livePreviewPath(token);
      if (!covers(claims.write, path)) throw Errors.realtimeForbidden("writing", path);
      const now = deps.now();
      sheetsOf(deps.store).put(token, css, now);
      const previous = deps.realtime.read(deps.realtime.project, path) as Partial<SheetEvent> | null;
      const event: SheetEvent = {
        EventIdentifier: (Number.isSafeInteger(previous?.EventIdentifier) ? previous!.EventIdentifier! : 0) + 1,
        EventDateTime: new Date(now).toISOString(),
        EventType: "CSS",
        EventText: css,
      };
      deps.realtime.write(deps.realtime.project, path, event);
      request.log.info({ length: css.length, subject: claims.subject }, "stored and pushed a customisation sheet");
      return reply.header("cache-control", "no-store").send({ token, length: css.length, pushedAt: event.EventDateTime });
    },
  );
}
