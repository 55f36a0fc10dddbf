/*
 * Drives the input widgets through real DOM events and checks both sides of their binding: what
 * the field shows and what the variable receives. A test variable keeps its current value and a
 * log of writes, and a rerender with a fresh binding brings a value changed from outside into the
 * widget. The validation tests share one set of view services between renders, because results are
 * stored on the widget records there and show on the page after the next render. The dropdown
 * tests add a list whose elements become options.
 */
import { act, createElement, type ReactElement } from "react";
import { CallContext } from "../controllers";
import { Decimal, Types } from "../data";
import { INVALID_VALUE, IteratorPlaceholderContent, REQUIRED_FIELD } from "../view";
import { TextList } from "../records";
import { Dropdown } from "./later/dropdown";
import { Expression } from "./later/expression";
import { Form } from "./later/form";
import { Input } from "./later/input";
import { NOT_VALID_CLASS, VALIDATION_MESSAGE_CLASS } from "./later/input-with-variable-widget";
import { Switch } from "./later/switch";
import { afterPaint, render, variable, viewServices } from "./testing";

/**
 * Enters text the way a user's typing reaches React. React tracks the value property on the
 * element itself, so a plain assignment would look like no change and the input event would be
 * ignored. The prototype's own setter goes around that tracking, and inputs and text areas each
 * have their own.
 */
function type(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(prototype, "value")!.set!.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("Input", () => {
  it.each([
    { inputType: 0, type: "text" },
    { inputType: 1, type: "password" },
    { inputType: 6, type: "tel" },
    { inputType: 7, type: "email" },
    { inputType: 4, type: "text" },
  ])("input type $inputType is the page's '$type'", ({ inputType, type: pageType }) => {
    // The last row's 4 is not among the InputType values and falls back to a plain text field.
    const { container } = render(createElement(Input, { variable: variable("").binding(), inputType }));
    expect(container.querySelector("input")!.type).toBe(pageType);
  });

  it("shows its variable with limit and prompt, writes what is typed and calls onChange after the paint", async () => {
    const name = variable("Ana");
    const onChange = vi.fn();
    const { container } = render(
      createElement(Input, {
        variable: name.binding(),
        maxLength: 50,
        prompt: "First name",
        mandatory: true,
        onChange,
        style: "form-control",
      }),
    );
    const input = container.querySelector("input")!;
    expect([input.value, input.maxLength, input.placeholder, input.required, input.className]).toEqual([
      "Ana",
      50,
      "First name",
      true,
      "form-control",
    ]);
    type(input, "Anabela");
    expect(name.state.writes).toEqual(["Anabela"]);
    // The write has already happened at this point while onChange has not, so a handler that reads
    // the variable finds the new value.
    expect(onChange).not.toHaveBeenCalled();
    await afterPaint();
    expect(onChange).toHaveBeenCalledOnce();
  });

  it("a maximum length of 0 sets no limit", () => {
    const { container } = render(createElement(Input, { variable: variable("").binding(), maxLength: 0 }));
    // The attribute has to be absent, because a maxlength of 0 would let the user type nothing.
    expect(container.querySelector("input")!.hasAttribute("maxlength")).toBe(false);
  });

  it("takes over a value that the parent changes", () => {
    const name = variable("Ana");
    const { container, rerender } = render(createElement(Input, { variable: name.binding() }));
    // Changes the stored value without going through the widget, as a parent would; the rerender
    // makes the field notice it.
    name.state.value = "Rui";
    rerender(createElement(Input, { variable: name.binding() }));
    expect(container.querySelector("input")!.value).toBe("Rui");
  });

  it("after a value from the parent shows what is typed next, and a value from the parent after a text that made no number", () => {
    const amount = variable(new Decimal("2"), Types.Decimal);
    let field: { inputedValue: unknown; inputedValueValidity: { valid: boolean } | null } | null = null;
    const element = () => createElement(Input, { variable: amount.binding(), ref: (i: any) => (field = i ?? field) });
    const { container, rerender } = render(element());
    const input = container.querySelector("input")!;
    // Reads the shown text, the recorded input and its validity together, since the three must
    // change in step.
    const seen = () => [input.value, field!.inputedValue, field!.inputedValueValidity?.valid];
    // "3x" makes no decimal, so the text stays in the field as not valid and the variable keeps 2.
    type(input, "3x");
    expect(seen()).toEqual(["3x", "3x", false]);
    // Going from 2 to 4 is a change from outside, which replaces the rejected text and makes the
    // field valid again.
    amount.state.value = new Decimal("4");
    rerender(element());
    expect(seen()).toEqual(["4", "4", true]);
    // This value comes from the field itself, so the rerender that brings 45 back must leave the
    // typed text alone.
    type(input, "45");
    rerender(element());
    expect(seen()).toEqual(["45", "45", true]);
    amount.state.value = new Decimal("7");
    rerender(element());
    // After the parent's 7, newly typed text must win again, even though "7y" makes no number and
    // the variable stays at 7.
    type(input, "7y");
    expect(seen()).toEqual(["7y", "7y", false]);
  });

  it("keeps a number as typed while the variable holds its value, and a text that makes no number counts as not valid", () => {
    const amount = variable(Decimal.defaultValue, Types.Decimal);
    let field: { inputedValueValidity: { valid: boolean } | null } | null = null;
    const element = () => createElement(Input, { variable: amount.binding(), ref: (i: any) => (field = i ?? field) });
    const { container, rerender } = render(element());
    const input = container.querySelector("input")!;
    // "1.50" is written as the decimal 1.5. Showing the variable's own text after the rerender
    // would drop the zero while the user is still typing.
    type(input, "1.50");
    rerender(element());
    expect(input.value).toBe("1.50");
    expect(String(amount.state.value)).toBe("1.5");
    type(input, "1.50x");
    // The single write is the one from "1.50"; the text "1.50x" adds none.
    expect(amount.state.writes).toHaveLength(1);
    expect(field!.inputedValueValidity).toEqual({ valid: false });
  });
});

describe("validation of inputs and forms", () => {
  // Builds the same form for the first render and for rerenders. The caller passes the services
  // in, so names lead to the same ids and the stored validation results are found again.
  function contactForm(
    services: ReturnType<typeof viewServices>,
    first: ReturnType<typeof variable<string>>,
    email: ReturnType<typeof variable<string>>,
  ): ReactElement {
    const formId = services.idService.getId("Form1");
    return createElement(
      Form,
      { ...services.named("Form1") },
      createElement(Input, { ...services.named("Input_FirstName", formId), variable: first.binding(), mandatory: true }),
      createElement(Input, { ...services.named("Input_Email", formId), variable: email.binding(), inputType: 7 }),
    );
  }

  it("marks a mandatory empty input and an address that is not one, and the form with them", () => {
    const services = viewServices();
    const first = variable("");
    const email = variable("not an address");
    const { container, rerender } = render(contactForm(services, first, email));
    // Validation returns one result for the whole and leaves the details on the widget records.
    // The rerender that follows brings the classes and messages onto the page.
    expect(services.validationService.validate("")).toBe(false);
    rerender(contactForm(services, first, email));
    const record = (name: string) => services.widgets.get(services.idService.getId(name));
    // The form has no value of its own to check; it is not valid because its inputs are not.
    expect([record("Input_FirstName").validAttr, record("Input_Email").validAttr, record("Form1").validAttr]).toEqual([
      false,
      false,
      false,
    ]);
    const [firstInput, emailInput] = [...container.querySelectorAll("input")];
    expect(firstInput!.classList.contains(NOT_VALID_CLASS)).toBe(true);
    // Pairs a message with the element directly before it, which proves that the message stands
    // right after its own input.
    const messages = [...container.querySelectorAll(`.${VALIDATION_MESSAGE_CLASS}`)].map((m) => [m.previousElementSibling, m.textContent]);
    expect(messages).toEqual([
      [firstInput, REQUIRED_FIELD],
      [emailInput, INVALID_VALUE],
    ]);
  });

  it("passes once the mandatory input is filled in", () => {
    const services = viewServices();
    const { container } = render(contactForm(services, variable(""), variable("")));
    // Fills in the first field, the mandatory one. The email stays empty and still passes, since
    // it is not mandatory and an empty text is not treated as a malformed address.
    type(container.querySelector("input")!, "Ana");
    expect(services.validationService.validate("")).toBe(true);
  });

  it("keeps the same field, with what was typed, while its validation message comes and goes", () => {
    const services = viewServices();
    const first = variable("");
    const { container, rerender } = render(contactForm(services, first, variable("")));
    const field = container.querySelector("input")!;
    services.validationService.validate("");
    rerender(contactForm(services, first, variable("")));
    expect(container.querySelector(`.${VALIDATION_MESSAGE_CLASS}`)).not.toBeNull();
    // The text is typed while the message is on the page, so the next validation passes and the
    // message has to go.
    type(field, "Ana");
    services.validationService.validate("");
    rerender(contactForm(services, first, variable("")));
    expect(container.querySelector(`.${VALIDATION_MESSAGE_CLASS}`)).toBeNull();
    // Compares the DOM nodes themselves. A field rebuilt when its message appears or goes would
    // lose the focus and the caret.
    expect(container.querySelector("input")).toBe(field);
    expect(field.value).toBe("Ana");
  });

  it("an input that left the page is no longer checked", () => {
    const services = viewServices();
    const { unmount } = render(contactForm(services, variable(""), variable("")));
    unmount();
    // The mandatory input was empty, so a check that still reached it would return false.
    expect(services.validationService.validate("")).toBe(true);
  });
});

describe("Dropdown", () => {
  const countries = () => {
    const list = new TextList();
    list.pushAll(["Portugal", "Spain", "Japan"]);
    return list;
  };
  // Repeated content for the options: the function runs per element, and the iteration context of
  // its call tells getCurrent which element to read. Upper case sets the option text apart from
  // the raw list element.
  const options = (list: TextList) =>
    new IteratorPlaceholderContent(
      (_ids, callContext) => [createElement(Expression, { value: list.getCurrent(callContext.iterationContext).toUpperCase() })],
      new CallContext({}),
      viewServices().idService,
      "1",
    );

  function dropdown(list: TextList, chosen: ReturnType<typeof variable<number>>, extra: Record<string, unknown> = {}) {
    return createElement(Dropdown, {
      list,
      // Gives Portugal 10, Spain 11 and Japan 12, so that an element's value cannot be mistaken
      // for its position in the list.
      values: (element: unknown) => ["Portugal", "Spain", "Japan"].indexOf(element as string) + 10,
      variable: chosen.binding(),
      placeholders: { content: options(list) },
      style: "dropdown",
      ...extra,
    });
  }

  it("offers one option per element with the repeated content as its text, and shows the bound one as chosen", () => {
    const list = countries();
    const { container } = render(dropdown(list, variable(11, Types.Integer)));
    const select = container.querySelector("select")!;
    expect([...select.options].map((o) => o.text)).toEqual(["PORTUGAL", "SPAIN", "JAPAN"]);
    expect(select.selectedOptions[0]!.text).toBe("SPAIN");
  });

  it("a bound value that matches no option shows an empty choice and counts as not entered", () => {
    let instance: { inputedValue: unknown } | null = null;
    // No element has the value 0, so nothing in the list can be shown as chosen.
    const { container } = render(dropdown(countries(), variable(0, Types.Integer), { ref: (i: any) => (instance = i ?? instance) }));
    const select = container.querySelector("select")!;
    expect(select.value).toBe("");
    expect(select.selectedOptions[0]!.text).toBe("");
    // An unmatched value must not pass for something the user entered, so the instance reports
    // undefined rather than 0.
    expect(instance!.inputedValue).toBeUndefined();
  });

  it("writes the value of the chosen option", async () => {
    const chosen = variable(0, Types.Integer);
    const onChange = vi.fn();
    const { container } = render(dropdown(countries(), chosen, { onChange }));
    const select = container.querySelector("select")!;
    act(() => {
      // An option's DOM value is its position, not the value to be written: "2" is Japan, whose
      // value is 2 + 10 = 12.
      select.value = "2";
      select.dispatchEvent(new Event("change", { bubbles: true }));
    });
    expect(chosen.state.writes).toEqual([12]);
    await afterPaint();
    expect(onChange).toHaveBeenCalledOnce();
  });

  it("has no options while its list is being fetched", () => {
    const { container } = render(dropdown(countries(), variable(11, Types.Integer), { list_dataFetchStatus: 0 }));
    // Hidden options are left out of the count, so an empty placeholder choice may remain in the
    // select during the fetch.
    expect(container.querySelectorAll("option:not([hidden])")).toHaveLength(0);
    expect(container.querySelector("select")!.getAttribute("aria-busy")).toBe("true");
  });
});

describe("Switch", () => {
  it("shows and writes its Boolean", () => {
    const answer = variable(false, Types.Boolean);
    const { container } = render(createElement(Switch, { variable: answer.binding(), style: "switch" }));
    const box = container.querySelector("input")!;
    expect([box.type, box.checked, box.className]).toEqual(["checkbox", false, "switch"]);
    act(() => box.click());
    expect(answer.state.writes).toEqual([true]);
    // The write updates the test variable, and the box must still be checked once React has
    // rendered after the click.
    expect(box.checked).toBe(true);
  });
});
