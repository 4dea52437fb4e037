/*
 * Runs the news text helpers over tables of inputs: how an item splits into headline and excerpt,
 * how a tag becomes a badge, and which string seeds the source. They are plain functions, so
 * nothing is rendered.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { getNewsBadgeLabel, getNewsSourceSeed, splitNewsCopy } from "./news-copy.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

describe("news copy", () => {
  it.each([
    [
      "a description equal to the display text gives no excerpt",
      { description: "Globex expands." },
      { headline: "Globex expands." },
    ],
    [
      "a description that differs from the display text only by its blanks and line breaks gives no excerpt",
      { description: "  Globex  expands\n into Ohio. " },
      { headline: "Globex expands into Ohio." },
    ],
    [
      "two hyphens between blanks split",
      { url: "Globex expands -- three offices open" },
      { headline: "Globex expands", excerpt: "three offices open" },
    ],
    [
      "an en and em dash pair splits",
      { url: "Globex expands –— more" },
      { headline: "Globex expands", excerpt: "more" },
    ],
    ["a single hyphen does not split", { url: "Globex - expands" }, { headline: "Globex - expands" }],
    ["a single em dash does not split", { url: "Globex — expands" }, { headline: "Globex — expands" }],
    ["a bar splits", { url: "Globex | Reuters" }, { headline: "Globex", excerpt: "Reuters" }],
    [
      "two sentences split after the first stop",
      { url: "Globex grows. Acme follows.  Then more." },
      { headline: "Globex grows.", excerpt: "Acme follows. Then more." },
    ],
  ])("%s", (_case, item, expected) => {
    // A description becomes the headline once its blanks are squeezed; the other items fall back
    // to the url text, where separators and sentence ends decide the split.
    expect(splitNewsCopy(item)).toEqual(expected);
  });

  it.each([
    [" Competitor-News ", "Competitor News"],
    ["market", "Market News"],
    ["", "News"],
    ["deal_update", "Deal update"],
  ])("the tag %j reads %j", (tag, expected) => {
    // " Competitor-News " is normalised to competitor_news, which has its own wording; deal_update
    // has none and reads as its words with a first capital.
    expect(getNewsBadgeLabel(tag)).toBe(expected);
  });

  it.each([
    [
      { url: "https://www.reuters.example/a", account: { id: "a", name: "Acme" }, tag: "x" },
      "reuters.example",
    ],
    [{ url: "not a url", account: { id: "a", name: " Acme " }, tag: "x" }, "Acme"],
    [{ url: "", account: null, tag: "market" }, "market"],
  ])("the source seed of %j is %j", (item, expected) => {
    expect(getNewsSourceSeed(item)).toBe(expected);
  });
});
