// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { titleWhenTruncated } from "./truncation-title.js";

/** A text laid out `scroll` wide in a `client` wide box, as the browser would measure it. */
function laidOut(text: string, scroll: number, client: number, title?: string): HTMLElement {
  const element = document.createElement("span");
  element.textContent = text;
  if (title !== undefined) element.title = title;
  // Own properties take precedence over the prototype's getters. jsdom does no layout and would
  // report 0 for both widths, so no text would ever count as cut.
  Object.defineProperty(element, "scrollWidth", { value: scroll });
  Object.defineProperty(element, "clientWidth", { value: client });
  return element;
}

describe("a cut text's tooltip", () => {
  it.each([
    ["a cut text gains its whole wording", laidOut("Shared with you", 120, 80), "Shared with you"],
    ["a text that fits has none", laidOut("Past", 40, 40), null],
    ["a text that fits again loses the old one", laidOut("Past", 40, 60, "Past"), null],
  ])("%s", (_case, element, title) => {
    titleWhenTruncated(element);
    // The attribute is read, not the property: getAttribute gives null once the title is removed,
    // while element.title would read "" both for a removed title and for a blank one.
    expect(element.getAttribute("title")).toBe(title);
  });

  it("puts the label's text on the control that holds it", () => {
    const tab = document.createElement("button");
    const label = laidOut("Upcoming meetings", 200, 90);
    tab.append(label);
    titleWhenTruncated(tab, label);
    // The second argument is what gets measured and the first is what gets the title, so the label
    // itself stays without one.
    expect([tab.title, label.hasAttribute("title")]).toEqual(["Upcoming meetings", false]);
  });
});
