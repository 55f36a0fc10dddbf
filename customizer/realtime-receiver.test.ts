// The realtime module's actions and its receiver block, over an in-memory realtime client.
import { act, type ComponentType } from "react";
import { BuiltinFunctions } from "../runtime/builtins";
import { DateTime } from "../runtime/data";
import { Logger } from "../runtime/logging";
import { createTestLoader } from "../tools/testing";
import { showBlock } from "../kit/core/testing";
import { installMemoryRealtime, realtimePage, type MemoryRealtime } from "./realtime/testing";
import { NO_INSTANCE, invalidTarget, listenerCancelled, signInRefused } from "./realtime/messages";
import type { FirebaseController, FirebaseEventRec } from "./types";

const BLOCK = "Firebase.FirebaseBlocks.FirebaseReceiver";
/**
 * A namespace, ":" and a token of three letters, which targetProblem accepts.
 */
const TARGET = "CustomizerLivePreview:abc";

let Receiver: ComponentType<any>;
let firebase: FirebaseController;
let EventRec: new () => FirebaseEventRec;
/**
 * Replaced before each test, while the block, the controller and the record class above are loaded
 * once and shared.
 */
let realtime: MemoryRealtime;

beforeAll(async () => {
  const loader = createTestLoader();
  // Five names are loaded but three results are taken: the event record class is read from the
  // model and the notify action from the controller, so the last two need no variable.
  const [controller, model, view] = (await loader.load([
    "Firebase.controller",
    "Firebase.model",
    `${BLOCK}.mvc$view`,
    "Firebase.controller$FirebaseNotifyEvent",
    "Firebase.model$FirebaseEventRec",
  ])) as [{ default: FirebaseController }, { FirebaseEventRec: new () => FirebaseEventRec }, ComponentType<any>];
  firebase = controller.default;
  EventRec = model.FirebaseEventRec;
  Receiver = view;
});

beforeEach(() => {
  // A fresh service also clears the page globals, so a sign-in or a path's owner from one test
  // cannot let a receiver in the next one attach early. Just the token "forged" is refused, for
  // whichever project.
  realtime = installMemoryRealtime({
    refuse: (_p, token) => (token === "forged" ? "The realtime token's signature does not match" : null),
  });
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  vi.spyOn(Logger, "error").mockImplementation(() => {});
});

/** A receiver with the parent's handlers recording what it raised. */
async function receiver(inputs: Record<string, string>) {
  const raised: [string, ...unknown[]][] = [];
  const record =
    (event: string) =>
    (...args: unknown[]) => {
      // Drops the call context, recognised by its callContext member, so that an entry holds the
      // event's name and then its own arguments.
      raised.push([event, ...args.filter((a) => !(a && typeof a === "object" && "callContext" in (a as object)))]);
      return Promise.resolve();
    };
  const block = await showBlock(Receiver, inputs, {
    ready$Action: record("Ready"),
    alertEventReceived$Action: record("AlertEventReceived"),
    missingData$Action: record("MissingData"),
  });
  // An empty async act lets pending effects and promise callbacks run, among them the sign-in and
  // the first snapshot, which the in-memory client delivers in a microtask.
  const settle = () => act(async () => {});
  await settle();
  // Both functions read the same growing array, so calling them again after a push shows the new
  // entries too.
  return { ...block, raised: () => raised.map(([name]) => name), events: () => raised, settle };
}

/**
 * Picks the AlertEventReceived entries and unwraps their first argument; Ready and MissingData
 * give an empty list and so vanish.
 */
const eventsOf = (r: Awaited<ReturnType<typeof receiver>>) =>
  r.events().flatMap(([name, event]) => (name === "AlertEventReceived" ? [event as FirebaseEventRec] : []));

describe("the realtime receiver", () => {
  // Not even MissingData is raised, although a token and a project id are given: without a target
  // there is nothing to sign in for.
  it("does nothing with a blank target at its first render", async () => {
    const r = await receiver({ TargetIdentifier: "  ", Token: "t", ProjectId: "p" });
    expect([r.raised(), realtime.signIns]).toEqual([[], []]);
  });

  it("asks for the sign-in data, then signs in, listens and raises Ready and the stored value", async () => {
    // Pushed before a listener exists, so nobody hears it now; the service keeps it and hands it
    // over when the receiver attaches.
    realtime.push("p", TARGET, { EventIdentifier: 7, EventText: "body{color:red}", EventDateTime: "2024-05-06T10:00:00Z" });
    // A token of one space counts as missing, so the receiver asks for the data instead of trying
    // to sign in with it.
    const r = await receiver({ TargetIdentifier: TARGET, Token: " ", ProjectId: "p" });
    expect(r.raised()).toEqual(["MissingData"]);
    await r.rerender({ TargetIdentifier: TARGET, Token: "good", ProjectId: "p" });
    await r.settle();
    expect(realtime.signIns).toEqual([{ project: "p", token: "good" }]);
    // Ready comes before the stored value, and the earlier MissingData is not raised a second
    // time.
    expect(r.raised()).toEqual(["MissingData", "Ready", "AlertEventReceived"]);
    const [event] = eventsOf(r);
    // Date.UTC counts months from 0, so 4 is May, as in the text pushed above. The value had no
    // AdvancedJSON, which reads as an empty text.
    expect([event!.eventIdentifierAttr, event!.eventTextAttr, event!.eventDateTimeAttr.getTime(), event!.advancedJSONAttr]).toEqual([
      7,
      "body{color:red}",
      Date.UTC(2024, 4, 6, 10),
      "",
    ]);
    // The shared registry names this block's own callback token as the owner of the path; the
    // hand-over between two receivers rests on it.
    expect(realtimePage.firebaseCallbackToken!.p![TARGET]).toBe((r.controller.model as any).variables.callbackTokenVar);
  });

  it("reports a refused sign-in, raises no Ready and keeps no reference", async () => {
    const r = await receiver({ TargetIdentifier: TARGET, Token: "forged", ProjectId: "p" });
    expect(r.raised()).toEqual([]);
    expect(r.errors.map((e) => (e as Error).message)).toEqual([signInRefused("p", "The realtime token's signature does not match")]);
    // A failed sign-in leaves no listener and no root reference behind, so the project still
    // counts as not authenticated.
    expect([realtime.listeners("p", TARGET), firebase.firebaseCheckAuthentication$Action("p").notAuthenticatedOut]).toEqual([0, true]);
  });

  it("attaches at once once the project has a reference, whatever token it holds", async () => {
    // Signs in through the action, outside the block. The receiver then finds the reference and
    // needs no token, so the empty one raises no MissingData and the count of sign-ins stays at
    // one.
    await firebase.firebaseAuthenticate$Action("p", "good");
    const r = await receiver({ TargetIdentifier: TARGET, Token: "", ProjectId: "p" });
    expect(r.raised()).toEqual(["Ready"]);
    expect(realtime.signIns).toHaveLength(1);
  });

  it("raises Ready with the server's time as the connection knows it", async () => {
    // Takes the place of the service from beforeEach and must do so before the receiver mounts.
    // The fixed instant shows that Ready carries the connection's time and not the machine's
    // clock.
    realtime = installMemoryRealtime({ serverTime: () => Date.UTC(2030, 0, 1) });
    const r = await receiver({ TargetIdentifier: TARGET, Token: "good", ProjectId: "p" });
    expect((r.events()[0]![1] as DateTime).getTime()).toBe(Date.UTC(2030, 0, 1));
  });

  it("releases the previous path when its target changes", async () => {
    const r = await receiver({ TargetIdentifier: TARGET, Token: "good", ProjectId: "p" });
    await r.rerender({ TargetIdentifier: "CustomizerLivePreview:def", Token: "good", ProjectId: "p" });
    await r.settle();
    expect([realtime.listeners("p", TARGET), realtime.listeners("p", "CustomizerLivePreview:def")]).toEqual([0, 1]);
    // Counted after the new path is attached, so that the comparison below sees just what the two
    // pushes raise.
    const before = eventsOf(r).length;
    realtime.push("p", TARGET, { EventText: "old path" });
    realtime.push("p", "CustomizerLivePreview:def", { EventText: "new path" });
    expect(
      eventsOf(r)
        .slice(before)
        .map((e) => e.eventTextAttr),
    ).toEqual(["new path"]);
  });

  // The client's off() removes all listeners of a path, so a receiver may call it only while it
  // owns the path. The second takes over from the first; unmounting the first must then leave the
  // count at 1, and unmounting the second brings it to 0.
  it("leaves the path to the receiver that attached last", async () => {
    const first = await receiver({ TargetIdentifier: TARGET, Token: "good", ProjectId: "p" });
    const second = await receiver({ TargetIdentifier: TARGET, Token: "good", ProjectId: "p" });
    realtime.push("p", TARGET, { EventText: "x" });
    expect([eventsOf(first).length, eventsOf(second).map((e) => e.eventTextAttr)]).toEqual([0, ["x"]]);
    await first.unmount();
    expect(realtime.listeners("p", TARGET)).toBe(1);
    await second.unmount();
    expect(realtime.listeners("p", TARGET)).toBe(0);
  });

  // The last column lists the expected pairs of event text and advanced data. A path holding null
  // raises no event, and a missing EventText reads as "". Advanced data are kept as JSON, so the
  // text t arrives with its quotes.
  it.each([
    ["holds nothing", null, []],
    ["has no AdvancedJSON", { EventText: "a" }, [["a", ""]]],
    ["holds an object as AdvancedJSON", { EventText: "a", AdvancedJSON: { b: [1, 2] } }, [["a", '{"b":[1,2]}']]],
    ["holds a text as AdvancedJSON", { AdvancedJSON: "t" }, [["", '"t"']]],
  ])("raises for a path that %s", async (_what, value, expected) => {
    // Set before the receiver mounts, so these cases go through the first snapshot rather than a
    // later change.
    realtime.push("p", TARGET, value);
    const r = await receiver({ TargetIdentifier: TARGET, Token: "good", ProjectId: "p" });
    expect(eventsOf(r).map((e) => [e.eventTextAttr, e.advancedJSONAttr])).toEqual(expected);
  });

  // Seconds become milliseconds: 1500000000 gives 1500000000000. The same digits in EventText stay
  // text, so the conversion must look at the member and not at the digits alone.
  it("reads a Unix time in seconds, quoted or not, as that instant", async () => {
    const r = await receiver({ TargetIdentifier: TARGET, Token: "good", ProjectId: "p" });
    realtime.push("p", TARGET, { EventDateTime: "1500000000", EventText: "1500000000" });
    realtime.push("p", TARGET, { EventDateTime: 1500000060 });
    expect(eventsOf(r).map((e) => [e.eventDateTimeAttr.getTime(), e.eventTextAttr])).toEqual([
      [1500000000000, "1500000000"],
      [1500000060000, ""],
    ]);
  });

  it("reports a value that is no event and goes on listening", async () => {
    const r = await receiver({ TargetIdentifier: TARGET, Token: "good", ProjectId: "p" });
    // An identifier of 1.5 cannot be read as an event. The error must not end the listening, which
    // the next push proves.
    realtime.push("p", TARGET, { EventIdentifier: 1.5 });
    realtime.push("p", TARGET, { EventText: "next" });
    expect(r.errors).toHaveLength(1);
    expect(eventsOf(r).map((e) => e.eventTextAttr)).toEqual(["next"]);
  });

  // The cases are a slash, which would reach a deeper node, a space, a token of 51 characters
  // where 50 are allowed, and an empty target.
  it.each(["CustomizerLivePreview:a/b", "CustomizerLivePreview:a b", `CustomizerLivePreview:${"x".repeat(51)}`, ""])(
    "refuses the target %j",
    async (target) => {
      // The bare prefix is a valid target, so the first render reports nothing and the single
      // error comes from the change of target.
      const r = await receiver({ TargetIdentifier: "CustomizerLivePreview:", Token: "good", ProjectId: "p" });
      await r.rerender({ TargetIdentifier: target, Token: "good", ProjectId: "p" });
      await r.settle();
      expect(r.errors.map((e) => (e as Error).message)).toEqual([invalidTarget(target)]);
    },
  );

  it("reports a listener that the client stopped", async () => {
    const r = await receiver({ TargetIdentifier: TARGET, Token: "good", ProjectId: "p" });
    // The service drops the path's listeners first and then calls their onCancel, which is how the
    // reason reaches the block's errors.
    realtime.cancel("p", TARGET, "The realtime token has expired; sign in again");
    expect(r.errors.map((e) => (e as Error).message)).toEqual([listenerCancelled(TARGET, "The realtime token has expired; sign in again")]);
  });
});

describe("the realtime module's actions", () => {
  // Leaves the identifier, date and type at their defaults, which keeps them out of the written
  // value.
  const event = (text: string, advanced = "") => Object.assign(new EventRec(), { eventTextAttr: text, advancedJSONAttr: advanced });

  it("tells a project without a reference from one with a reference", async () => {
    expect(firebase.firebaseCheckAuthentication$Action("p").notAuthenticatedOut).toBe(true);
    expect(await firebase.firebaseAuthenticate$Action("p", "good")).toMatchObject({ successOut: true, errorMessageOut: "" });
    expect(firebase.firebaseCheckAuthentication$Action("p").notAuthenticatedOut).toBe(false);
  });

  it("writes an event at its target's node only, with its advanced data nested", async () => {
    await firebase.firebaseAuthenticate$Action("p", "good");
    const result = await firebase.firebaseNotifyEvent$Action("p", event("css", '{"a":1}'), TARGET);
    expect(result).toMatchObject({ successOut: true, errorMessageOut: "" });
    // Compares the whole list of writes, so a second write or one at another node would fail the
    // test. The advanced data go in as JSON text and are written as an object.
    expect(realtime.writes).toEqual([
      {
        project: "p",
        path: TARGET,
        // The serialiser leaves members at their defaults out.
        value: { EventText: "css", AdvancedJSON: { a: 1 } },
      },
    ]);
  });

  // Each row breaks one condition and keeps the others valid. The sign-in below is for "p", so "q"
  // has no reference. The message for broken JSON is matched loosely, as its wording is not one of
  // the module's fixed texts.
  it.each([
    ["no reference for the project", "q", TARGET, "", NO_INSTANCE],
    ["a target with a quote", "p", 'a"b', "", invalidTarget('a"b')],
    ["advanced data that are no JSON", "p", TARGET, "{", expect.stringContaining("JSON")],
  ])("reports %s and writes nothing", async (_what, project, target, advanced, message) => {
    await firebase.firebaseAuthenticate$Action("p", "good");
    const result = await firebase.firebaseNotifyEvent$Action(project, event("css", advanced), target);
    expect(result).toEqual(expect.objectContaining({ successOut: false, errorMessageOut: message }));
    expect(realtime.writes).toEqual([]);
  });

  // The rows come back character for character. The last one has the member's name and a Unix time
  // inside another text, which a plain search for the name would wrongly change.
  it.each([
    ["no date member", '{"EventText":"1500000000"}', '{"EventText":"1500000000"}'],
    ["date-time text", '{"EventDateTime":"2017-07-14 02:40:00"}', '{"EventDateTime":"2017-07-14 02:40:00"}'],
    ["text that is no JSON", "EventDateTime", "EventDateTime"],
    ["the name inside another member only", '{"EventText":"EventDateTime 1500000000"}', '{"EventText":"EventDateTime 1500000000"}'],
  ])("leaves an event with %s as it is", (_what, text, expected) => {
    expect(firebase.handleEpochDate$Action(text).outJSONTextOut).toBe(expected);
  });

  it("turns a quoted or bare Unix time of the date member into date-time text, and nothing else", () => {
    // DateTime takes milliseconds, hence the factor of 1000.
    const local = (seconds: number) => new DateTime(seconds * 1000);
    const text = (seconds: number) =>
      JSON.parse(firebase.handleEpochDate$Action(`{"EventText":"1500000000","EventDateTime":${seconds}}`).outJSONTextOut);
    // The expected date text is computed by the runtime from the same instant rather than written
    // out as a literal.
    expect(text(1500000000)).toEqual({ EventText: "1500000000", EventDateTime: dateTimeText(local(1500000000)) });
    expect(JSON.parse(firebase.handleEpochDate$Action('{"EventDateTime":"1500000000","EventText":"1500000000"}').outJSONTextOut)).toEqual({
      EventDateTime: dateTimeText(local(1500000000)),
      EventText: "1500000000",
    });
  });
});

/**
 * Declared after its uses, which works because the test bodies run once the whole module has been
 * evaluated; a call directly in a describe body would fail.
 */
const dateTimeText = (value: DateTime) => BuiltinFunctions.dateTimeToText(value);
