import { ServiceException } from "../errors";
import { defineScreenService, type AnyScreenService, type ScreenServiceContext } from "../screen-services/registry";
import type { Store } from "../store";
import { SignInLimits } from "./sign-in-limits";
import { MAX_PASSWORD_LENGTH, MAX_USER_NAME_LENGTH, Users } from "./users";

/** What a refused sign-in answers, whatever the reason: a wrong name, a wrong password or too many tries. */
export const SIGN_IN_REFUSED = "The user name or password is not correct.";

const LOGOUT_API_VERSION = "Wm3Zc0q9Tn2Jp4Lk8Xa5Qw";

// One count of refusals per data file, so that each server (and each test's) keeps its own.
const limitsOf = new WeakMap<Store, SignInLimits>();
const limits = (store: Store) => {
  let found = limitsOf.get(store);
  if (!found) limitsOf.set(store, (found = new SignInLimits()));
  return found;
};

// Only a signed-in session ends: an anonymous visitor keeps the identity its records carry.
function signOut(_inputs: unknown, ctx: ScreenServiceContext): object {
  if (ctx.session.userId !== null) ctx.session.signOut();
  return {};
}

/** The operating system the request's user agent names, in lower case; "" when it names none this knows. */
export function operatingSystemOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return "android";
  if (/iphone|ipad|ipod/i.test(userAgent)) return "ios";
  if (/windows/i.test(userAgent)) return "windows";
  if (/mac os x|macintosh/i.test(userAgent)) return "macos";
  if (/linux|cros/i.test(userAgent)) return "linux";
  return "";
}

/** The home module's shell services: the module's sync, sign-in and sign-out, and the visitor's operating system. */
export const SHELL_SERVICES: readonly AnyScreenService[] = [
  // What a sync does on the server is no part of the app, which starts none; the call is answered.
  defineScreenService<{ SyncUnit: string }>({
    path: "screenservices/Varnel_Tamsel/ActionServerDataSync",
    apiVersion: "yyLEqckoB6GEuoKOmx5eXe",
    inputSchema: { type: "object", additionalProperties: false, properties: { SyncUnit: { type: "string", maxLength: 1000 } } },
    handler: () => ({}),
  }),
  defineScreenService<{ Username?: string; Password?: string }>({
    path: "screenservices/Varnel_Tamsel/Common/Login/ActionDoLogin",
    apiVersion: "Hq7bV2nKc9Rw4TzLm1Xs6A",
    inputSchema: {
      type: "object",
      additionalProperties: false,
      properties: {
        Username: { type: "string", maxLength: MAX_USER_NAME_LENGTH },
        Password: { type: "string", maxLength: MAX_PASSWORD_LENGTH },
      },
    },
    // A refusal is an answer, not a failure of the server: it travels in the envelope's
    // exception with the status 200, and says nothing of which part was wrong.
    handler: async ({ Username = "", Password = "" }, ctx) => {
      const counted = limits(ctx.store);
      const user = counted.allows(Username, ctx.address) ? await new Users(ctx.store).check(Username, Password) : null;
      if (user === null) {
        counted.refused(Username, ctx.address);
        ctx.log.info("refused a sign-in");
        throw new ServiceException(SIGN_IN_REFUSED, "UserException", 200);
      }
      counted.accepted(Username);
      ctx.session.signIn(String(user.id));
      ctx.log.info({ userId: user.id }, "signed a user in");
      return {};
    },
  }),
  defineScreenService({
    path: "screenservices/Varnel_Tamsel/Common/Login/ActionDoLogout",
    apiVersion: LOGOUT_API_VERSION,
    inputSchema: { type: "object", additionalProperties: false, properties: {} },
    handler: signOut,
  }),
  defineScreenService({
    path: "screenservices/Varnel_Tamsel/Common/Menu/ActionDoLogout",
    apiVersion: LOGOUT_API_VERSION,
    inputSchema: { type: "object", additionalProperties: false, properties: {} },
    handler: signOut,
  }),
  defineScreenService({
    path: "screenservices/Varnel_Tamsel/Common/BottomBar/ActionCurrentOS",
    apiVersion: "RGTihJMF_BLOdkKUm58ZHg",
    inputSchema: { type: "object", additionalProperties: false, properties: {} },
    handler: (_inputs, ctx) => ({ OperatingSystem: operatingSystemOf(ctx.userAgent) }),
  }),
];
