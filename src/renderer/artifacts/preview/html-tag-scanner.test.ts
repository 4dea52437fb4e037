import { describe, expect, it } from "vitest";
import { withoutUnfinishedTag } from "./html-tag-scanner.js";

describe("withoutUnfinishedTag", () => {
  it.each([
    ["a list cut just after a tag's bracket", "<ul><li>One</li><", "<ul><li>One</li>"],
    ["a closing tag begun", "<ul><li>One</li></", "<ul><li>One</li>"],
    ["a tag name half written", "<p>Budget <str", "<p>Budget "],
    ["a comment begun", "<p>x</p><!-", "<p>x</p>"],
    ["an attribute whose value holds a bracket", '<a title="x>y', '<a title="x>y'],
    ["a finished text", "<p>Done</p>", "<p>Done</p>"],
    ["a less-than sign in prose", "<p>Margin < 5", "<p>Margin < 5"],
    ["a comparison with no space", "<p>a<5", "<p>a<5"],
    ["no markup at all", "plain", "plain"],
  ])("%s", (_name, text, shown) => {
    expect(withoutUnfinishedTag(text)).toBe(shown);
  });
});

describe("a list streamed character by character", () => {
  const notes =
    "<h2>Call</h2><ul><li>Budget owner joins.</li><li>Send the deck.</li></ul><p>Next <b>Friday</b></p>";
  const strayText = (html: string) => {
    const body = new DOMParser().parseFromString(html, "text/html").body;
    return [...body.querySelectorAll("ul")].flatMap((list) =>
      [...list.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
    ).length;
  };

  it("never shows a half-arrived tag as text inside the list", () => {
    const prefixes = Array.from({ length: notes.length }, (_, end) => notes.slice(0, end + 1));
    expect(prefixes.filter((prefix) => strayText(prefix) > 0).length).toBeGreaterThan(0);
    expect(prefixes.filter((prefix) => strayText(withoutUnfinishedTag(prefix)) > 0)).toEqual([]);
  });
});
