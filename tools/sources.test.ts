// @vitest-environment node
import path from "node:path";
import ts from "typescript";
import { ROOT, SOURCE_FOLDERS } from "./sources";

// tsconfig files cannot read the folder list, so the browser's type check names the folders
// again; this keeps the two from drifting apart when a folder is added.
describe("the browser's type check", () => {
  const { config, error } = ts.readConfigFile(path.join(ROOT, "tsconfig.browser.json"), ts.sys.readFile);

  it("takes in every folder of the app's code and the browser tests' pages, and leaves out each folder's test data", () => {
    expect(error).toBeUndefined();
    expect(config.include).toEqual([...SOURCE_FOLDERS, "e2e/fixtures"]);
    for (const folder of SOURCE_FOLDERS) expect(config.exclude).toContain(`${folder}/**/fixtures/**`);
  });
});
