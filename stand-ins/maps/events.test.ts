/*
 * Checks how events are registered, raised and cleared, and how MVCObject raises its change events
 * through them. Listeners write what they see into an array, and comparing the whole array proves
 * order, number of calls and silence at once. Plain objects serve as targets, since listeners are
 * kept beside an instance and not on it. Events are raised synchronously, so the arrays are
 * complete as soon as trigger returns.
 */
import { addListener, addListenerOnce, clearInstanceListeners, clearListeners, hasListeners, removeListener, trigger } from "./events";
import { messages } from "./messages";
import { MVCObject } from "./mvc";

describe("event", () => {
  it("calls listeners at once, in the order added, with the instance as this and the event's arguments", () => {
    const target = {};
    const calls: unknown[] = [];
    // An ordinary function, because an arrow function would not receive the instance as its own
    // this.
    addListener(target, "click", function (this: unknown, ...args: unknown[]) {
      calls.push(["first", this, args]);
    });
    addListener(target, "click", () => calls.push("second"));
    addListener(target, "dblclick", () => calls.push("other event"));
    trigger(target, "click", 1, "two");
    expect(calls).toEqual([["first", target, [1, "two"]], "second"]);
  });

  it("calls a once-listener on the next event only", () => {
    const target = {};
    const calls: string[] = [];
    addListenerOnce(target, "idle", () => calls.push("once"));
    addListener(target, "idle", () => calls.push("always"));
    trigger(target, "idle");
    trigger(target, "idle");
    // The first trigger gives "once" and "always", the second only "always".
    expect(calls).toEqual(["once", "always", "always"]);
    expect(hasListeners(target, "idle")).toBe(true);
  });

  it("runs a once-listener only once even when it triggers its own event", () => {
    const target = {};
    let calls = 0;
    addListenerOnce(target, "idle", () => {
      calls++;
      // trigger drops a once-registration before calling it. If it did so afterwards, this inner
      // call would run the listener again without end.
      trigger(target, "idle");
    });
    trigger(target, "idle");
    expect(calls).toBe(1);
  });

  it("skips listeners removed during the event and leaves those added for the next", () => {
    const target = {};
    const calls: string[] = [];
    let later: google.maps.MapsEventListener | undefined;
    addListener(target, "e", () => {
      calls.push("a");
      // The variable is filled only after this listener is registered, but before the first
      // trigger runs it.
      removeListener(later!);
      addListener(target, "e", () => calls.push("added"));
    });
    later = addListener(target, "e", () => calls.push("removed"));
    trigger(target, "e");
    // trigger walks a copy of the set. The removed listener is still in that copy but no longer
    // active, and the added one is not in it.
    expect(calls).toEqual(["a"]);
    trigger(target, "e");
    // The second round runs the first listener and the one added in round one. The listener added
    // during this round waits again, so "added" appears once.
    expect(calls).toEqual(["a", "a", "added"]);
  });

  it("clears the listeners of one event or of the whole instance", () => {
    const target = {};
    const calls: string[] = [];
    const handle = addListener(target, "bounds_changed", () => calls.push("bounds"));
    addListener(target, "idle", () => calls.push("idle"));
    clearListeners(target, "bounds_changed");
    trigger(target, "bounds_changed");
    trigger(target, "idle");
    // The registration went with clearListeners already; removing it again through its handle must
    // not throw.
    handle.remove();
    clearInstanceListeners(target);
    trigger(target, "idle");
    // Only the first "idle" was heard: bounds_changed was cleared before its trigger, and the last
    // "idle" came after everything was cleared.
    expect(calls).toEqual(["idle"]);
    expect([hasListeners(target, "idle"), hasListeners(target, "bounds_changed")]).toEqual([false, false]);
  });

  // Each row holds a name for the test title, the call to make and the exact message, built by the
  // same function the client uses. The casts to never let wrong arguments past the type check.
  it.each([
    ["no instance", () => addListener(null as never, "e", () => {}), messages.notAnInstance("addListener", null)],
    ["no handler", () => addListenerOnce({}, "e", "go" as never), messages.notAHandler("addListenerOnce", "go")],
    ["no listener", () => removeListener({} as never), messages.notAListener({})],
    ["a text as instance", () => trigger("map" as never, "e"), messages.notAnInstance("trigger", "map")],
  ])("refuses %s", (_, act, message) => {
    expect(act).toThrow(message);
  });
});

describe("MVCObject", () => {
  it("raises <key>_changed on every set and keeps values apart from its members", () => {
    const object = new MVCObject();
    const changes: unknown[] = [];
    object.addListener("title_changed", () => changes.push(object.get("title")));
    object.set("title", "Venue");
    // Raises title_changed once more. The key "set" is stored as a value and must not hide the
    // method of that name.
    object.setValues({ title: "Hall", set: "not a method" });
    object.notify("title");
    // "Hall" comes twice, from setValues and from notify, which raises the event without changing
    // the value. The listener reads the new title, so a value must be stored before its event.
    expect(changes).toEqual(["Venue", "Hall", "Hall"]);
    expect([object.get("set"), typeof object.set]).toEqual(["not a method", "function"]);
  });
});
