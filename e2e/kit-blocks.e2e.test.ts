/*
 * Drives a gallery page in a real browser and compares what it renders with the class strings,
 * computed styles, reference pictures and recorded events these tests expect. One gallery serves
 * the whole run: it is started before the first test, closed after the last, and opened by each
 * test with its own options through onGallery. Most checks go the same way: a function runs inside
 * the page, reduces the DOM to plain strings and numbers, and the test compares these outside it.
 * Where something moves, the test first waits for the move to end, since computed values taken
 * halfway are transitional.
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility";
import { withPage } from "./harness";
import type { GalleryOptions } from "./fixtures/kit-gallery-host";
import { inGallery, openGallery, PHONE, startGallery, type Gallery } from "./kit-gallery-page";
import { expectReferencePicture } from "./reference-picture";

/**
 * Assigned in beforeAll, so it may only be read while a test or a later hook runs, not while the
 * describe blocks are being collected.
 */
let gallery: Gallery;

beforeAll(async () => {
  gallery = await startGallery();
});

afterAll(async () => {
  // If startGallery rejects, gallery is still undefined here; the optional call then keeps a
  // second error from piling onto the one that matters.
  await gallery?.close();
});

/**
 * Opens the gallery with the given options and only then calls run, so a test body never sees a
 * page that openGallery is still preparing. The outcome of run, value or rejection, becomes the
 * outcome of the call.
 */
const onGallery = <T>(options: GalleryOptions, run: (page: Page) => Promise<T>) =>
  withPage(async (page) => {
    await openGallery(page, gallery.url, options);
    return run(page);
  }, PHONE);

/**
 * The class (and inline style, when there is one) of the element and of every element of
 * its block under it, in document order; a placeholder's content is the parent's and is
 * left out.
 */
function ownElements(page: Page, selector: string, index = 0): Promise<string[]> {
  // The callback is sent to the browser as source, so it can't close over variables of this
  // module; selector and index have to travel as the argument.
  return page.evaluate(
    ({ selector, index }) => {
      const out: string[] = [];
      const visit = (e: Element) => {
        const style = e.getAttribute("style");
        // The class attribute goes in verbatim, spaces included, and the comparison is exact. A
        // class of "animate fade-in " with a trailing space, left by an empty speed, gives
        // "animate fade-in  {animation-delay: 400ms;}" with two spaces before the brace. An empty
        // style attribute counts as none.
        out.push(style ? `${e.className} {${style}}` : e.className);
        // The placeholder itself has been pushed by now; only the descent into it is skipped.
        if (!e.hasAttribute("data-placeholder")) for (const child of e.children) visit(child);
      };
      // The match is just the starting point and is not in the result: for a card the list holds
      // the card's class, not that of the data-block element around it. An index beyond the last
      // match throws with the selector in the message instead of failing on undefined.
      const top = document.querySelectorAll(selector)[index];
      if (!top) throw new Error(`Nothing matches ${selector} (${index})`);
      for (const child of top.children) visit(child);
      return out;
    },
    { selector, index },
  );
}

/**
 * Reads the first match only and returns the values in the order of the names asked for. Names are
 * in CSS form, such as margin-top, because getPropertyValue gives an empty string for camel case.
 * Without pseudo the element's own style is read.
 */
const computed = (page: Page, selector: string, properties: string[], pseudo?: string) =>
  page.evaluate(
    ({ selector, properties, pseudo }) => {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`Nothing matches ${selector}`);
      const style = getComputedStyle(element, pseudo);
      return properties.map((p) => style.getPropertyValue(p));
    },
    { selector, properties, pseudo },
  );

const block = (name: string) => `[data-block="${name}"]`;

describe("the kit gallery", () => {
  it("renders every block with the class strings of its element tree", async () => {
    await onGallery({ extras: true }, async (page) => {
      // The three class strings expected for action slot k, in document order.
      const slots = (k: number) => [
        "floating-actions-buttons VLInline",
        `ph floating-actions-item item${k}`,
        "ph floating-actions-item-icon VLInline",
      ];
      // Each row names a case, the block to look for, which match to take and the expected list.
      // The index counts matches in document order, so a block of the same name added earlier in
      // the gallery shifts the rows after it.
      const table: [what: string, selector: string, index: number, expected: string[]][] = [
        ["a card", block("Content.Card"), 0, ["ph card card-content"]],
        ["a card without padding", block("Content.Card"), 1, ["ph card card-content no-padding"]],
        ["a tag of the default colour", block("Content.Tag"), 0, ["tag text-primary-color VLInline"]],
        ["a red tag", block("Content.Tag"), 4, ["tag text-red VLInline"]],
        ['a tag of the colour "default"', block("Content.Tag"), 8, ["tag text-default VLInline"]],
        [
          "a blank slate",
          block("Content.BlankSlate"),
          0,
          ["blank-slate", "", "ph blank-slate-icon", "ph blank-slate-description", "ph blank-slate-actions"],
        ],
        [
          "a full-height blank slate",
          block("Content.BlankSlate"),
          1,
          ["blank-slate large", "", "ph blank-slate-icon", "ph blank-slate-description", "ph blank-slate-actions"],
        ],
        [
          "centred content 250 px high",
          block("Utilities.CenterContent"),
          0,
          ["center-content {height: 250px;}", "center-content-header ph", "center-content-container ph", "center-content-bottom ph"],
        ],
        [
          "centred content without a height",
          block("Utilities.CenterContent"),
          1,
          ["center-content", "center-content-header ph", "center-content-container ph", "center-content-bottom ph"],
        ],
        ["a separator", block("Utilities.Separator"), 0, ["padding-bottom padding-top", "separator"]],
        ["a slow animation after 200 ms", block("Interaction.Animate"), 2, ["animate left-to-right slow {animation-delay: 200ms;}"]],
        ["an animation without speed after 400 ms", block("Interaction.Animate"), 4, ["animate fade-in  {animation-delay: 400ms;}"]],
        ["an animation without inputs", block("Interaction.Animate"), 9, ["animate   {animation-delay: 0ms;}"]],
        ["the wizard", block("Navigation.Wizard"), 0, ["wizard VLInline"]],
        [
          "a past step",
          block("Navigation.WizardItem"),
          0,
          ["wizard-item-wrapper past VLInline", "wizard-item VLInline", "ph wizard-label"],
        ],
        [
          "the active step",
          block("Navigation.WizardItem"),
          1,
          ["wizard-item-wrapper active VLInline", "wizard-item VLInline", "ph wizard-label"],
        ],
        [
          "a next step",
          block("Navigation.WizardItem"),
          2,
          ["wizard-item-wrapper next VLInline", "wizard-item VLInline", "ph wizard-label"],
        ],
        [
          "a bottom-bar item",
          block("Navigation.BottomBarItem"),
          0,
          ["bottom-bar-item", "ph bottom-bar-item-icon {text-align: center;}", "ph bottom-bar-item-text {text-align: center;}"],
        ],
        ["a floating label", block("Interaction.AnimatedLabel"), 0, ["animated-label", "animated-label-text", "animated-label-input"]],
      ];
      // The case's name stands on both sides of the comparison, so it never causes a mismatch
      // itself but shows in the diff which row failed.
      for (const [what, selector, index, expected] of table)
        expect([what, await ownElements(page, selector, index)]).toEqual([what, expected]);

      // The screen's floating actions stand in the screen container, out of their block's root.
      const actions = await page.evaluate(() => {
        const moved = document.querySelector(".active-screen .screen > .floating-actions")!;
        // Only direct children are listed here; what lies inside floating-actions-items is
        // compared separately below.
        return { className: moved.className, children: [...moved.children].map((c) => c.className) };
      });
      expect(actions).toEqual({
        className: "floating-actions VLInline",
        children: [
          "floating-actions-items VLInline",
          "floating-actions-icon background-primary-color VLInline bottom-bar-exists",
          "floating-actions-background VLInline",
        ],
      });
      // Three strings for each of the slots 1 to 5, so 15 in a row. flatMap also passes an index
      // and the array, which slots ignores as it takes one parameter.
      expect(await ownElements(page, ".active-screen .screen > .floating-actions > .floating-actions-items")).toEqual(
        [1, 2, 3, 4, 5].flatMap(slots),
      );
    });
  });

  it("looks like the app's components, and axe finds nothing serious on it", async () => {
    await onGallery({}, async (page) => {
      // A picture taken mid-animation would differ from run to run, so finite animations are
      // awaited first. The finished promise of an endless one never resolves, hence the null in
      // its place. The closing then drops the list of Animation objects, which are of no use
      // outside the page.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => (a.effect?.getTiming().iterations === Infinity ? null : a.finished))).then(
          () => undefined,
        ),
      );
      await expectReferencePicture(page, "kit-gallery");
      await expectAccessible(page, "kit-gallery");
      // From the sign-in fields, just under the app bar, down to the empty state.
      await page.evaluate(() => {
        // scrollIntoView brings the element's top to the viewport's upper edge, where the app bar
        // would cover it; scrolling back by 64 px leaves room for the bar.
        document.querySelector('[data-block="Interaction.AnimatedLabel"]')!.previousElementSibling!.scrollIntoView();
        window.scrollBy(0, -64);
      });
      await expectReferencePicture(page, "kit-gallery-lower");
      // The body's full height is more than the page can scroll, and the browser stops at the
      // lowest position.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await expectReferencePicture(page, "kit-gallery-end");
      // Back to the top, so that the picture of the open actions doesn't depend on where the
      // previous one left the page.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.click(".screen > .floating-actions .floating-actions-icon");
      // The class marks a move in progress and is there as soon as the click is done, as the
      // floating actions' own test checks, so its absence means the actions have come to rest.
      await page.waitForFunction(() => !document.querySelector(".floating-actions--animatable"));
      await expectReferencePicture(page, "kit-gallery-actions");
      // Open, the actions stand over the veil: they are what is left to check.
      await expectAccessible(page, "kit-gallery-actions", { context: ".active-screen .screen > .floating-actions" });
    });
  });
});

describe("the floating label", () => {
  // The used top of the caption as a pixel string, such as "20px" at rest and "5px" when raised.
  // The index chooses among the labels in document order.
  const caption = (page: Page, index = 0) =>
    page.evaluate((i) => getComputedStyle(document.querySelectorAll(".animated-label-text")[i]!).top, index);
  /** Runs `act` and waits for the caption's move to end (its top, the last of its properties to finish, as they share one duration). */
  const moved = (page: Page, act: () => Promise<unknown>, index = 0) =>
    Promise.all([
      page.evaluate(
        (i) =>
          new Promise<void>((resolve) =>
            document.querySelectorAll(".animated-label-text")[i]!.addEventListener("transitionend", (e) => {
              // transitionend fires once per property, so the others are passed over. The listener
              // must be on its way before act runs, which the order inside Promise.all ensures;
              // after act, a short move could already be over. If top doesn't change at all, the
              // promise stays pending and the test times out, so use moved only where a move is
              // expected.
              if ((e as TransitionEvent).propertyName === "top") resolve();
            }),
          ),
        index,
      ),
      act(),
    ]);
  // Matches by position in the label, and the calls below act on the first match, the user name's
  // field.
  const input = ".animated-label-input input";

  it("rises to 5 px on focus of the empty field, falls on blur, stays up with a value", async () => {
    await onGallery({}, async (page) => {
      expect(await caption(page)).toBe("20px");
      await moved(page, () => page.focus(input));
      expect(await caption(page)).toBe("5px");
      // An empty field losing focus lets the caption down again, so there is a move to wait for.
      await moved(page, () => page.evaluate((s) => document.querySelector<HTMLInputElement>(s)!.blur(), input));
      expect(await caption(page)).toBe("20px");
      await moved(page, () => page.focus(input));
      await page.keyboard.type("ana");
      // Not wrapped in moved: with "ana" in the field the caption stays up, no transition of top
      // ends, and the wait would never finish.
      await page.evaluate((s) => document.querySelector<HTMLInputElement>(s)!.blur(), input);
      expect(await caption(page)).toBe("5px");
      // The password field beside it was never touched.
      expect(await caption(page, 1)).toBe("20px");
    });
  });

  it("follows a value the screen sets by code, and rises on an input the view made anew", async () => {
    await onGallery({}, async (page) => {
      // The field has no focus here, so the value alone has to raise the caption.
      await moved(page, () => inGallery(page, (h) => h.change({ userNameVar: "set by code" })));
      expect(await caption(page)).toBe("5px");
      // Clearing the value and replacing the input happen in one change; the caption's fall shows
      // that the view has taken it in.
      await moved(page, () => inGallery(page, (h) => h.change({ userNameVar: "", recreateInput: true })));
      expect(await caption(page)).toBe("20px");
      // The selector is looked up again at this point, so the focus goes to the new input. A label
      // still listening to the replaced element would not rise, and moved would time out.
      await moved(page, () => page.focus(input));
      expect(await caption(page)).toBe("5px");
    });
  });
});

describe("the floating actions", () => {
  // The page holds two floating-actions blocks. The child combinator here picks the one moved
  // directly under the screen container, which keeps it apart from the one in the bottom bar.
  const SCREEN = ".active-screen .screen > .floating-actions";
  const BAR = ".bottom-bar .floating-actions";
  // Copied into an array because a DOMTokenList doesn't come out of the page as a list. The order
  // is that of the class attribute, so the toEqual checks below cover order as well as content.
  const classes = (page: Page, selector: string) => page.evaluate((s) => [...document.querySelector(s)!.classList], selector);
  // Looks at the whole document, so it waits until neither block is moving.
  const settled = (page: Page) => page.waitForFunction(() => !document.querySelector(".floating-actions--animatable"));
  // The events raised since the gallery was opened, oldest first. The list isn't emptied between
  // steps, so later expectations repeat the earlier entries.
  const raised = (page: Page) => inGallery(page, (h) => [...h.raised]);

  it("stand under the shown screen, lifted over its bottom bar; the one in the bar stays there in the bar's layout", async () => {
    await onGallery({}, async (page) => {
      const placed = await page.evaluate(() => {
        const screen = document.querySelector(".active-screen .screen")!;
        // Rectangles are relative to the viewport, which is why innerHeight minus bottom gives the
        // icon's distance from the lower edge.
        const icon = (s: string) => document.querySelector(`${s} .floating-actions-icon`)!.getBoundingClientRect();
        const inBar = document.querySelector(".bottom-bar .floating-actions")!;
        return {
          last: screen.lastElementChild!.classList.contains("floating-actions"),
          lift: getComputedStyle(document.querySelector(".screen > .floating-actions .floating-actions-icon")!).marginBottom,
          screenIcon: [icon(".screen > .floating-actions").width, innerHeight - icon(".screen > .floating-actions").bottom],
          barIcon: icon(".bottom-bar .floating-actions").width,
          barMarked: inBar.querySelector(".bottom-bar-exists") !== null,
          barPosition: getComputedStyle(inBar).position,
        };
      });
      // The screen's icon is 56 px wide and its lower edge sits 80 px above the viewport's bottom,
      // exactly the margin that lifts it. The one in the bar is 40 px wide, lacks the
      // bottom-bar-exists mark and takes part in the bar's layout by its relative position.
      expect(placed).toEqual({ last: true, lift: "80px", screenIcon: [56, 80], barIcon: 40, barMarked: false, barPosition: "relative" });
    });
  });

  it("open with content over the veil, close from the veil, and leave the other block alone", async () => {
    await onGallery({}, async (page) => {
      // Kept to show after the click that opening one block changes no class of the other.
      const barBefore = await classes(page, BAR);
      await page.click(`${SCREEN} .floating-actions-icon`);
      // Read straight after the click, before settled: both the moving and the visible class are
      // expected at this stage, and only the first goes away at rest.
      expect(await classes(page, SCREEN)).toEqual([
        "floating-actions",
        "VLInline",
        "floating-actions--animatable",
        "floating-actions--visible",
      ]);
      await settled(page);
      expect(await classes(page, SCREEN)).toEqual(["floating-actions", "VLInline", "floating-actions--visible"]);
      // Opacity is reliable only after settled; during the move it would be some value between 0
      // and 1.
      expect(await computed(page, `${SCREEN} .floating-actions-background`, ["opacity"])).toEqual(["1"]);
      expect(await computed(page, `${SCREEN} .floating-actions-buttons`, ["opacity"])).toEqual(["1"]);
      expect(await inGallery(page, (h) => h.actionsState("screen"))).toEqual({ isOpen: true, showContent: true });
      expect(await classes(page, BAR)).toEqual(barBefore);

      // The veil covers the page: a tap anywhere above the actions lands on it.
      await page.mouse.click(40, 300);
      expect(await classes(page, SCREEN)).toContain("floating-actions--animatable");
      // Closing goes through the same moving class as opening, so the same wait serves both
      // directions.
      await settled(page);
      expect(await classes(page, SCREEN)).toEqual(["floating-actions", "VLInline"]);
      expect(await computed(page, `${SCREEN} .floating-actions-background`, ["opacity"])).toEqual(["0"]);
      // One event for opening and one for closing, also when the close comes from the veil and not
      // from the icon.
      expect(await raised(page)).toEqual(["ScreenActionsToggled", "ScreenActionsToggled"]);

      // The veil has to be gone by now, or it would take this click instead of the bar's icon.
      await page.click(`${BAR} .floating-actions-icon`);
      await settled(page);
      expect([await classes(page, BAR), await classes(page, SCREEN)]).toEqual([
        ["floating-actions", "VLInline", "floating-actions--visible"],
        ["floating-actions", "VLInline"],
      ]);
      expect(await raised(page)).toEqual(["ScreenActionsToggled", "ScreenActionsToggled", "BarActionsToggled"]);
    });
  });

  it("without content only flip IsOpen and raise OnToggle: no veil, no actions, the plus stays", async () => {
    await onGallery({ actions: "empty" }, async (page) => {
      // Noted before the click and compared as a whole later, so the test needs no particular
      // matrix for the plus.
      const plus = await computed(page, `${SCREEN} .floating-actions-icon`, ["transform"], "::before");
      await page.click(`${SCREEN} .floating-actions-icon`);
      // The two flags part ways here: isOpen follows the tap even without content, while
      // showContent, which goes with the visible class, stays false.
      expect(await inGallery(page, (h) => h.actionsState("screen"))).toEqual({ isOpen: true, showContent: false });
      expect(await classes(page, SCREEN)).not.toContain("floating-actions--visible");
      expect(await computed(page, `${SCREEN} .floating-actions-background`, ["opacity"])).toEqual(["0"]);
      expect(await computed(page, `${SCREEN} .floating-actions-icon`, ["transform"], "::before")).toEqual(plus);
      await page.click(`${SCREEN} .floating-actions-icon`);
      expect(await inGallery(page, (h) => h.actionsState("screen"))).toEqual({ isOpen: false, showContent: false });
      expect(await raised(page)).toEqual(["ScreenActionsToggled", "ScreenActionsToggled"]);
      // The bar's block, which has content, opens as before.
      await page.click(`${BAR} .floating-actions-icon`);
      expect(await classes(page, BAR)).toContain("floating-actions--visible");
    });
  });
});

describe("the wizard", () => {
  // Written the way getComputedStyle reports colours, as rgb() strings, since they are compared as
  // text.
  const APP_MARK = "rgb(121, 137, 159)";
  const GREY_DOT = "rgb(207, 216, 220)";
  const GREY_LINE = "rgb(149, 158, 164)";

  /** Per step: its status class, its dot's colour and opacity, its connector's colour and opacity (none: no connector), its label's colour. */
  const steps = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll(".wizard-item-wrapper")].map((wrapper) => {
        const dot = getComputedStyle(wrapper.querySelector(".wizard-item")!);
        // The connector is the wrapper's ::before, not an element, so it can only be reached
        // through the computed style. Display none stands for a step without one.
        const line = getComputedStyle(wrapper, "::before");
        return {
          status: [...wrapper.classList].filter((c) => c !== "wizard-item-wrapper" && c !== "VLInline").join(" "),
          dot: `${dot.backgroundColor} ${dot.opacity}`,
          line: line.display === "none" ? "none" : `${line.backgroundColor} ${line.opacity}`,
          label: getComputedStyle(wrapper.querySelector(".wizard-label")!).color,
        };
      }),
    );

  it("shows the past, active and next steps for steps 1 to 3", async () => {
    await onGallery({}, async (page) => {
      const step = (status: string, dot: string, line: string, label: string) => ({ status, dot, line, label });
      // Colour and opacity are joined into one string, as steps returns them: an active dot is
      // "rgb(121, 137, 159) 1", a past one the same colour with 0.6.
      const active = step("active", `${APP_MARK} 1`, `${GREY_LINE} 1`, APP_MARK);
      const next = step("next", `${GREY_DOT} 1`, `${GREY_LINE} 1`, "rgb(176, 190, 197)");
      const past = step("past", `${APP_MARK} 0.6`, `${APP_MARK} 0.6`, "rgb(119, 144, 156)");
      // Keyed by the active step's number. For 2 the first step is past, the second active and the
      // third next; the last step never has a connector, whatever its status, hence the override
      // in each row.
      const expected: Record<number, object[]> = {
        1: [active, next, { ...next, line: "none" }],
        2: [past, active, { ...next, line: "none" }],
        3: [past, past, { ...active, line: "none" }],
      };
      for (const n of [1, 2, 3]) {
        await inGallery(page, (h, stepNumber) => h.change({ stepNumberVar: stepNumber }), n);
        // The view may update after change returns, so this waits until the first active wrapper
        // is the nth one. For n = 2 that is the wrapper at index 1; while no step is active the
        // left side is undefined and the wait goes on.
        await page.waitForFunction(
          (n) => document.querySelectorAll(".wizard-item-wrapper.active")[0] === document.querySelectorAll(".wizard-item-wrapper")[n - 1],
          n,
        );
        expect([n, await steps(page)]).toEqual([n, expected[n]]);
      }
    });
  });

  it("draws its marks in the kit's primary colour under the kit's own theme, and a tap raises OnClick and changes nothing", async () => {
    await onGallery({ theme: "kit" }, async (page) => {
      // The gallery starts on step 2, so the first step is past and there is a next one left to
      // tap below.
      const [past] = await steps(page);
      expect(past).toMatchObject({ dot: "rgb(0, 151, 235) 0.6", line: "rgb(0, 151, 235) 0.6" });
      const before = await steps(page);
      await page.click(".wizard-item-wrapper.next .wizard-label");
      // Once the event is recorded the tap has been handled; comparing the steps earlier could
      // pass merely because nothing had happened yet.
      await page.waitForFunction(() => (window as any).kitGallery.raised.length > 0);
      expect(await inGallery(page, (h) => [...h.raised])).toEqual(["StepClicked"]);
      expect(await steps(page)).toEqual(before);
    });
  });
});

describe("the animations", () => {
  // Durations in milliseconds by speed class. The empty key is for blocks without a speed, which
  // run as long as normal ones.
  const SPEEDS: Record<string, number> = { fast: 500, "": 1000, normal: 1000, slow: 1500 };

  it("each end visible after their duration and delay; the spinner turns on", async () => {
    await onGallery({}, async (page) => {
      const ended = await page.evaluate(async () => {
        const elements = [...document.querySelectorAll<HTMLElement>(".demo-animations .animate")];
        const timings = elements.map((e) => {
          const [animation] = e.getAnimations();
          const timing = animation!.effect!.getTiming();
          return {
            name: (animation as CSSAnimation).animationName,
            classes: e.className,
            delay: timing.delay,
            duration: timing.duration,
            iterations: timing.iterations,
          };
        });
        // The spinner repeats forever and its finished promise never resolves, so it is left out.
        // The others are awaited together, which takes as long as the longest delay plus duration.
        await Promise.all(
          elements
            .map((e) => e.getAnimations()[0]!)
            .filter((a) => a.effect!.getTiming().iterations !== Infinity)
            .map((a) => a.finished),
        );
        // getAnimations drops a finished animation unless it still has an effect on the element,
        // so reading playState here also relies on the animations holding their last frame.
        return elements.map((e, i) => {
          const style = getComputedStyle(e);
          // Keyframes that move nothing leave no transform: the same as one that ends in place.
          const transform = style.transform === "none" ? "matrix(1, 0, 0, 1, 0, 0)" : style.transform;
          return {
            ...timings[i]!,
            visibility: style.visibility,
            opacity: style.opacity,
            transform,
            state: e.getAnimations()[0]!.playState,
          };
        });
      });
      const names = ["toptobottom", "bottomtotop", "lefttoright", "righttoleft", "fadein", "bounce", "scale", "scaledown", "spinner"];
      // The order matters beyond the names: the position n sets the expected delay in the loop
      // below.
      expect(ended.map((a) => a.name)).toEqual(names);
      ended.forEach((a, n) => {
        // The class string is "animate", then the kind, then the speed, divided by single spaces.
        // "animate left-to-right slow" gives "slow" and 1500 ms; "animate fade-in " gives an empty
        // third part and 1000 ms. The delay grows by 100 ms per position, so the third element
        // starts after 200 ms.
        const speed = a.classes.split(" ")[2]!;
        expect([a.name, a.delay, a.duration, a.visibility]).toEqual([a.name, n * 100, SPEEDS[speed], "visible"]);
        // Infinity survives the way out of the page, which plain JSON would turn into null.
        if (a.name === "spinner") expect([a.iterations, a.state]).toEqual([Infinity, "running"]);
        else expect([a.name, a.opacity, a.transform, a.state]).toEqual([a.name, "1", "matrix(1, 0, 0, 1, 0, 0)", "finished"]);
      });
    });
  });

  it("keep fading content hidden through its delay and the first fifth of its course", async () => {
    await onGallery({}, async (page) => {
      const opacities = await page.evaluate(() => {
        const element = [...document.querySelectorAll<HTMLElement>(".animate")].find((e) => e.classList.contains("fade-in"))!;
        const [animation] = element.getAnimations();
        // Paused, the animation stands wherever currentTime puts it, so the samples don't depend
        // on the machine's speed.
        animation!.pause();
        const delay = Number(animation!.effect!.getTiming().delay);
        // currentTime counts the delay too. With a delay of 400 ms and a duration of 1000 ms the
        // samples are at 200, 600, 1000 and 1400 ms: within the delay, one fifth in, three fifths
        // in, and at the end.
        return [delay / 2, delay + 200, delay + 600, delay + 1000].map((t) => {
          animation!.currentTime = t;
          return Number(getComputedStyle(element).opacity);
        });
      });
      const [duringDelay, atOneFifth, midway, end] = opacities as [number, number, number, number];
      expect([duringDelay, atOneFifth, end]).toEqual([0, 0, 1]);
      // Only bounds are checked here, as the exact value depends on the easing.
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(1);
    });
  });

  it("leave content without a known animation invisible, however long it waits", async () => {
    await onGallery({ extras: true }, async (page) => {
      const hidden = await page.evaluate(() =>
        ["animate-none", "animate-unknown"].map((name) => {
          const element = document.querySelector(`[data-extra="${name}"] .animate`)!;
          // Visibility alone would say only that the content is hidden now; a count of zero
          // animations shows that none is pending to reveal it later.
          return [getComputedStyle(element).visibility, element.getAnimations().length];
        }),
      );
      expect(hidden).toEqual([
        ["hidden", 0],
        ["hidden", 0],
      ]);
    });
  });
});

describe("the content blocks' look", () => {
  it("cards, tags, slates, centred content, separators and bar items as the theme lays them out", async () => {
    await onGallery({ extras: true }, async (page) => {
      // Everything is measured in a single call, so all values come from the same state of the
      // page.
      const look = await page.evaluate(() => {
        const q = (s: string, i = 0) => document.querySelectorAll<HTMLElement>(s)[i]!;
        const css = (e: Element, p: string) => getComputedStyle(e).getPropertyValue(p);
        const cards = document.querySelectorAll('[data-block="Content.Card"] > .card');
        // Finds a tag by its trimmed text, not by position, so the order of tags in the gallery
        // doesn't matter here. The text must match in full.
        const tag = (text: string) => [...document.querySelectorAll(".tag")].find((t) => t.textContent!.trim() === text)!;
        const paint = (e: Element) => `${css(e, "background-color")} / ${css(e, "color")}`;
        // Shares of the bar can be fractional: four items in 390 px get 97.5 each, which rounds to
        // 98.
        const barItems = [...document.querySelectorAll(".bottom-bar > *")].map((e) => Math.round(e.getBoundingClientRect().width));
        return {
          cards: [
            css(cards[0]!, "padding-left"),
            css(cards[1]!, "padding-left"),
            css(cards[1]!, "margin-top"),
            css(cards[0]!, "border-left-width"),
          ],
          emptyCard: css(q('[data-extra="card-empty"] .card'), "display"),
          carouselCard: css(q('[data-extra="cards-in-carousel"] [data-block] + [data-block] > .card'), "margin-top"),
          tags: [paint(tag("Full")), paint(tag("Hybrid")), paint(tag("Keynote")), paint(tag("Free"))],
          tagMargins: [css(tag("Full"), "margin-left"), css(tag("Open in Map"), "margin-left")],
          centred: [
            q(".demo-centred .center-content").getBoundingClientRect().height,
            q('[data-extra="centre-fill"] .center-content').getBoundingClientRect().height,
          ],
          centreMiddle: (() => {
            const box = q('[data-extra="centre-fill"]').getBoundingClientRect();
            const middle = q('[data-extra="centre-fill"] .demo-middle').getBoundingClientRect();
            // The distance between the two vertical centres, positive when the content sits too
            // low. In a box 300 px high, content 40 px high starting at 130 gives 130 + 20 - 150 =
            // 0.
            return Math.round(middle.top + middle.height / 2 - (box.top + box.height / 2));
          })(),
          slate: [
            q('[data-extra="slate-large"] .blank-slate').getBoundingClientRect().height,
            css(q('[data-extra="slate-large"] .blank-slate-icon'), "font-size"),
          ],
          emptySlateActions: css(q('[data-extra="slate-large"] .blank-slate-actions'), "display"),
          separator: [
            css(q(".separator"), "height"),
            css(q(".separator"), "background-color"),
            css(q(".padding-top"), "padding-top"),
            css(q(".padding-top"), "padding-bottom"),
          ],
          barItems,
          barActive: css(q(".bottom-bar a.active"), "color"),
        };
      });
      // The second card, which has no padding, also shows the 10 px gap between cards; inside a
      // carousel that gap is gone. An empty card and empty slate actions are expected not to be
      // displayed at all, so they take up no space.
      expect(look).toEqual({
        cards: ["11px", "0px", "10px", "4px"],
        emptyCard: "none",
        carouselCard: "0px",
        tags: [
          "rgb(211, 47, 47) / rgb(255, 255, 255)",
          "rgb(38, 50, 56) / rgb(255, 255, 255)",
          "rgb(204, 34, 0) / rgb(255, 255, 255)",
          "rgb(255, 255, 255) / rgb(204, 34, 0)",
        ],
        tagMargins: ["5px", "0px"],
        centred: [250, 300],
        centreMiddle: 0,
        slate: [300, "120px"],
        emptySlateActions: "none",
        separator: ["1px", "rgb(207, 216, 220)", "10px", "10px"],
        barItems: [98, 98, 98, 98],
        barActive: "rgb(204, 34, 0)",
      });
    });
  });

  it("gives an empty bottom-bar item its share of the bar, and cuts a long text with an ellipsis", async () => {
    await onGallery({ spacer: true }, async (page) => {
      const bar = await page.evaluate(() => {
        const items = [...document.querySelectorAll(".bottom-bar > *")];
        const text = document.querySelector<HTMLElement>(".bottom-bar-item-text")!;
        // Written straight into the element, so the cut is tested with a text surely too long,
        // whatever the gallery's own labels are.
        text.textContent = "A very long name for the event's own page";
        const style = getComputedStyle(text);
        // The two style values only permit an ellipsis; scrollWidth exceeding clientWidth shows
        // that the text really overflows and is cut. The item at index 4 is the empty one, and its
        // height must be above zero for it to count as rendered.
        return {
          widths: items.map((e) => Math.round(e.getBoundingClientRect().width)),
          spacer: items[4]!.querySelector(".bottom-bar-item")!.getBoundingClientRect().height > 0,
          cut: [style.textOverflow, style.whiteSpace, text.scrollWidth > text.clientWidth],
        };
      });
      // Five equal shares, the empty item's included: 390 px divided by 5 is 78.
      expect(bar).toEqual({ widths: [78, 78, 78, 78, 78], spacer: true, cut: ["ellipsis", "nowrap", true] });
    });
  });
});
