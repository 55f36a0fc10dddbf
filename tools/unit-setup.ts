// Set-up of every unit test file.
import { afterEach, beforeEach } from "vitest";
import { holdPageConsole, releasePageConsole } from "./page-console";

beforeEach(holdPageConsole);
afterEach(releasePageConsole);
