/*
 * Checks that validation stores a result and a message in each input's record, combines inputs
 * into forms and reaches into child services. Inputs are plain objects and records are built
 * directly, so no rendered widget takes part. The cases register first and then call `validate`,
 * whose answer covers just the entries registered at that moment.
 */
import { BinaryData } from "../data";
import { INVALID_VALUE, REQUIRED_FIELD, ValidationService, ValidationWidgetRecord } from ".";

const input = (isMandatory: boolean, inputedValue: unknown, valid = true) => ({
  isMandatory,
  inputedValue,
  inputedValueValidity: { valid },
});

describe("form validation", () => {
  // Emptiness is checked before the page's validity. `false` does not count as empty, so a
  // mandatory switch left off passes, while a `BinaryData` with no content fails.
  it.each([
    ["a mandatory input left empty", input(true, ""), false, REQUIRED_FIELD],
    ["a mandatory upload without content", input(true, BinaryData.defaultValue), false, REQUIRED_FIELD],
    ["a mandatory input with a value", input(true, "x"), true, ""],
    ["an optional empty input", input(false, ""), true, ""],
    ["an input the page finds invalid (an e-mail field)", input(false, "not-mail", false), false, INVALID_VALUE],
    ["a mandatory switch left off", input(true, false), true, ""],
  ])("%s", (_label, widget, valid, message) => {
    const service = new ValidationService();
    const record = new ValidationWidgetRecord();
    service.registerInput("v1-Input", "", widget, record);
    expect(service.validate("")).toBe(valid);
    expect([record.validAttr, record.validationMessageAttr]).toEqual([valid, message]);
  });

  it("marks a form valid only when all its inputs are, and validates one form alone by its id", () => {
    const service = new ValidationService();
    const [form1, form2, name, phone, other] = [1, 2, 3, 4, 5].map(() => new ValidationWidgetRecord());
    service.registerForm("v1-Form1", form1!);
    service.registerForm("v1-Form2", form2!);
    service.registerInput("v1-Name", "v1-Form1", input(true, "Ann"), name!);
    service.registerInput("v1-Phone", "v1-Form1", input(true, ""), phone!);
    service.registerInput("v1-Other", "v1-Form2", input(true, ""), other!);

    expect(service.validate("v1-Form2")).toBe(false);
    expect([form2!.validAttr, other!.validAttr]).toEqual([false, false]);
    // Form1 was not part of that validation.
    expect([form1!.validAttr, phone!.validAttr]).toEqual([true, true]);

    // Phone is mandatory and empty, so it fails and takes Form1 with it. Name is still stored as
    // valid, since one failure does not stop the loop.
    expect(service.validate("")).toBe(false);
    expect([form1!.validAttr, name!.validAttr, phone!.validAttr]).toEqual([false, true, false]);
  });

  it("includes the forms and inputs of blocks, until a block's service is disposed", () => {
    const screen = new ValidationService();
    // The constructor adds the block to the screen's children, which is how the screen finds an
    // input registered only with the block.
    const block = new ValidationService(screen);
    const record = new ValidationWidgetRecord();
    block.registerInput("v1-b1-Input", "", input(true, ""), record);
    expect(screen.validate("")).toBe(false);
    block.dispose();
    expect(screen.validate("")).toBe(true);
  });

  it("forgets an input once its registration is removed", () => {
    const service = new ValidationService();
    const remove = service.registerInput("v1-Input", "", input(true, ""), new ValidationWidgetRecord());
    remove();
    // With nothing registered there is nothing to fail, so the answer is true.
    expect(service.validate("")).toBe(true);
  });
});
