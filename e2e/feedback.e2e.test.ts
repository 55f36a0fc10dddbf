import { bundleForBrowser, withPage } from "./harness";

describe("feedback messages in a page", () => {
  it("shows a Warning on the body with its classes, an icon and the text as typed", async () => {
    const script = await bundleForBrowser("runtime/feedback/index.ts", "__feedback");
    await withPage(async (page) => {
      await page.setContent("<!doctype html><html><head></head><body><div class='screen'></div></body></html>");
      await page.addScriptTag({ content: script });
      await page.evaluate(() => {
        const feedback = (window as any).__feedback;
        feedback.FeedbackMessageService.showFeedbackMessage("<b>Careful</b>", feedback.FeedbackMessageType.Warning);
        document.querySelector(".screen")?.remove();
      });
      const shown = await page.evaluate(() => {
        const element = document.querySelector(".feedback-message");
        return {
          parent: element?.parentElement?.tagName,
          className: element?.className,
          childTags: [...(element?.children ?? [])].map((c) => c.tagName),
          lastChildIsText: element?.lastChild?.nodeType === Node.TEXT_NODE,
          text: element?.lastChild?.textContent,
          bold: element?.querySelector("b") !== null,
        };
      });
      expect(shown).toEqual({
        parent: "BODY",
        className: "feedback-message feedback-message-warning",
        childTags: ["I"],
        lastChildIsText: true,
        text: "<b>Careful</b>",
        bold: false,
      });
      await page.locator(".feedback-message").click();
      await expect(page.locator(".feedback-message").count()).resolves.toBe(0);
    });
  });
});
