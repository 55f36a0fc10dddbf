/*
 * Pins down the exact text of the options dump, blanks and line ends included, with an indentation
 * level and without one.
 */
import { convertToText, convertToTextNoIdent } from "./dump";

describe("the options dump", () => {
  it("writes an empty object over two lines", () => {
    // With no members the join is empty, so the line end and the next level's indentation remain
    // as a line of blanks.
    expect(convertToText({}, 0)).toBe("{\r\n   \r\n}");
    expect(convertToText({}, 1)).toBe("{\r\n      \r\n   }");
  });

  it("writes members without quotes, nested by three blanks, lists on one line", () => {
    const f = function formatter() {
      return 1;
    };
    expect(convertToText({ chart: { type: "pie" }, data: [1, "a", null], f, gone: undefined }, 0)).toBe(
      `{\r\n   chart: {\r\n      type: "pie"\r\n   },\r\n   data: [1,"a",null],\r\n   f: ${f.toString()},\r\n   gone: undefined\r\n}`,
    );
  });

  it("without indentation keeps the top level on one line and nested line ends without blanks", () => {
    expect(convertToTextNoIdent({ title: { text: 'a "b"' }, min: 0 })).toBe('{title: {\r\ntext: "a \\"b\\""\r\n},min: 0}');
  });
});
