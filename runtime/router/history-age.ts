import { missingSwitchCase } from "./messages";
import type { RouteLocation } from "./location";

/** The session-storage key of the current history age. */
export const HISTORY_AGE_KEY = "RouterHistoryAge";

export interface NavigationAge {
  age: number;
  /** Only a step in the history can go back. */
  isBack: boolean;
}

function ageOfEntry(location: RouteLocation): number {
  const age = location.state?.age;
  return typeof age === "number" && Number.isSafeInteger(age) ? age : 0;
}

/**
 * The age a navigation gives its entry, from the stored current age: a new
 * entry is one older, a replaced one keeps it, a step in the history finds
 * the age its entry has (an entry without one is fresh, age 0, but a step
 * onto an in-page anchor counts as a step forward).
 */
export function navigationAge(location: RouteLocation, current: number): NavigationAge {
  switch (location.action) {
    case "PUSH":
      return { age: current + 1, isBack: false };
    case "REPLACE":
      return { age: current, isBack: false };
    case "POP": {
      let age = ageOfEntry(location);
      if (location.hash !== "" && location.hash !== "#" && age === 0) age = current + 1;
      return { age, isBack: current > age };
    }
    default:
      throw new Error(missingSwitchCase((location as { action: unknown }).action));
  }
}

/** Whether the location is a fresh entry: no router state, or age 0. */
export function isFreshLocation(location: RouteLocation): boolean {
  return location.state === null || ageOfEntry(location) === 0;
}
