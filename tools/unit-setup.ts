// Set-up of every unit test file.
import DecimalJS from "decimal.js";
import { afterEach, beforeEach } from "vitest";
import { provideDecimalLibrary } from "../runtime/data/decimal-library";
import { holdPageConsole, releasePageConsole } from "./page-console";

beforeEach(holdPageConsole);
afterEach(releasePageConsole);
// A page loads the decimal arithmetic library from a script of its own; here it is at hand.
provideDecimalLibrary(DecimalJS);
