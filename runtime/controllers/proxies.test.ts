/*
 * Calls proxies whose owner has no call context and records what the action receives, once with
 * the argument left out and once with it given.
 */
import { DateTime, Decimal, LongInteger, Types } from "../data";
import { createClientActionProxy, type ProxyOwner } from "./proxies";

const owner: ProxyOwner = { proxyCallContext: () => undefined };

describe("client-action proxy arguments", () => {
  // The long integer default is 2^53 + 1, which a JavaScript number cannot hold, so a default that
  // passed through a number would come out changed.
  it.each([
    [Types.Decimal, () => new Decimal("0.3"), 1.5, "1.5"],
    [Types.LongInteger, () => LongInteger.fromString("9007199254740993"), 7, "7"],
    [Types.Date, () => new DateTime(2026, 12, 26), new Date(2026, 0, 2), "2026-01-02"],
  ])("takes a left-out %s argument's typed default as it is and converts a given one strictly", (type, defaultValue, given, givenText) => {
    const seen: unknown[] = [];
    const proxy = createClientActionProxy(owner, {
      action: (value: unknown) => {
        seen.push(value);
        return {};
      },
      inputs: [{ name: "In", dataType: type, defaultValue }],
      outputs: [],
    });
    proxy();
    proxy(given);
    expect(String(seen[0])).toBe(String(defaultValue()));
    expect(String(seen[1])).toBe(givenText);
  });
});
