import DecimalJS from "decimal.js";
import { afterAll } from "vitest";
import { provideDecimalLibrary } from "../runtime/data/decimal-library";
import { closeBrowser } from "./harness";

afterAll(closeBrowser);
// Values the tests make in Node compute with the library a page loads from a script of its own.
provideDecimalLibrary(DecimalJS);
