/*
 * Feeds small literal inputs to pure functions and compares whole results. Citations are followed
 * from raw address to link and label, section text from a repeated heading at its top to a sources
 * list at its end, and the card sections from the full list to those with data. Malformed input
 * has to end in null, an empty list or unchanged text, not in an exception.
 */
import { describe, expect, it } from "vitest";
import {
  type BriefSection,
  getBriefCardSections,
  getSectionCitations,
  normalizeCitationUrl,
  normalizeHeadingText,
  sectionBodyMarkdown,
  stripRedundantSectionHeading,
  stripTrailingSourcesBlock,
} from "./brief-sections.js";

const section = (over: Partial<BriefSection>): BriefSection => ({
  id: "s",
  label: "Label",
  content: "",
  ...over,
});

describe("citation links", () => {
  it.each<[unknown, string | null]>([
    ["acme.example", "https://acme.example/"],
    ["  https://acme.example/a b ", "https://acme.example/a%20b"],
    ["HTTP://Acme.Example/x", "http://acme.example/x"],
    ["mailto:ir@acme.example", null],
    ["javascript:alert(1)", null],
    ["acme.example:8080/x", null],
    ["ftp://acme.example", null],
    ["https://", null],
    ["", null],
    [42, null],
  ])("%j → %j", (value, expected) => {
    expect(normalizeCitationUrl(value)).toBe(expected);
  });

  it("keeps the web links with their labels and drops the rest", () => {
    expect(
      getSectionCitations([
        { url: "https://acme.example/about", title: " About ", source_name: "ignored" },
        { url: "acme.example/news", source_name: "Newsroom" },
        { url: "https://www.reuters.com/x" },
        { url: "", source_url: "https://dropped.example" },
        { source_url: "https://acme.example/careers" },
        { url: "mailto:a@b.example", title: "Mail" },
        "not a citation",
        null,
      ]),
    ).toEqual([
      { url: "https://acme.example/about", label: "About" },
      { url: "https://acme.example/news", label: "Newsroom" },
      { url: "https://www.reuters.com/x", label: "reuters.com" },
      { url: "https://acme.example/careers", label: "acme.example" },
    ]);
    expect(getSectionCitations(undefined)).toEqual([]);
  });
});

describe("section bodies", () => {
  it.each([
    ["Ｂａｃｋｇｒｏｕｎｄ  Story:", "background story"],
    ["  Financial   overview ", "financial overview"],
  ])("normalises %j to %j", (value, expected) => {
    expect(normalizeHeadingText(value)).toBe(expected);
  });

  // The heading must be the very first line, with at most three blanks before one to six hashes.
  // Once it is cut, the blank line and indent before "Body" go as well.
  it.each([
    ["a repeated level-two heading goes", "## Background:\r\n\n  Body", "Background", "Body"],
    ["a heading in other case and spacing goes", "   #  BACKGROUND  \nBody", "background", "Body"],
    ["a heading alone goes", "### Background", "Background", ""],
    ["a different heading stays", "## Overview\nBody", "Background", "## Overview\nBody"],
    [
      "a heading further down stays",
      "Intro\n## Background\nBody",
      "Background",
      "Intro\n## Background\nBody",
    ],
    [
      "four spaces make code, not a heading",
      "    ## Background\nBody",
      "Background",
      "    ## Background\nBody",
    ],
    ["seven hashes are no heading", "####### Background\nBody", "Background", "####### Background\nBody"],
  ])("%s", (_case, content, label, expected) => {
    expect(stripRedundantSectionHeading(content, label)).toBe(expected);
  });

  // The scan runs upwards from the last line that is not blank. In the first case it passes "- b"
  // and "- [a]", stops at "### Sources" and keeps what stands above; prose or a bare heading at
  // the end stops it at once.
  it.each([
    ["a closing Sources list goes", "Text\n\n### Sources\n- [a](https://a)\n- b\n", "Text"],
    ["a bold References with numbers goes", "Text\n**References:**\n1. one\n2) two", "Text"],
    ["Citations as a heading goes", "Text\n## Citations\n* a", "Text"],
    [
      "a sources heading followed by prose stays",
      "Text\n## Sources\nSee the site.",
      "Text\n## Sources\nSee the site.",
    ],
    ["a sources heading with nothing under it stays", "Text\n## Sources", "Text\n## Sources"],
    ["a list under another heading stays", "Text\n## Notes\n- a", "Text\n## Notes\n- a"],
    ["a plain word is no heading", "Text\nSources\n- a", "Text\nSources\n- a"],
  ])("%s", (_case, content, expected) => {
    expect(stripTrailingSourcesBlock(content)).toBe(expected);
  });

  it("keeps the sources block when no citation is shown, so the reader still has them", () => {
    const body = "## Label\nText\n## Sources\n- a";
    expect(sectionBodyMarkdown(section({ content: body }), false)).toBe("Text\n## Sources\n- a");
    expect(sectionBodyMarkdown(section({ content: body }), true)).toBe("Text");
  });

  it("survives a 200 KB body", () => {
    // The 200,000 characters hold 40,000 single spaces, each a place where the trim of closing
    // blanks can start a try. Ending in "word" shows that the list, its heading and the last space
    // are gone.
    const content = `## Label\n${"word ".repeat(40_000)}\n## Sources\n${"- x\n".repeat(500)}`;
    expect(sectionBodyMarkdown(section({ content }), true).endsWith("word")).toBe(true);
  });
});

describe("choosing the card sections", () => {
  const background = section({ id: "company_background", context: "Story" });
  const current = section({ id: "financials", metrics: [{ id: "r", label: "Revenue", value: "$1B" }] });
  const legacy = section({ id: "financial_overview", context: "Old" });
  // The legacy section is looked up only when no section has the current id. A current one without
  // data is still found, so it yields null instead of giving way.
  it.each<[string, BriefSection[], string | null, string | null]>([
    ["both current", [background, current, legacy], "company_background", "financials"],
    ["the legacy id when the current is missing", [legacy], null, "financial_overview"],
    [
      "a current section without data hides the legacy one",
      [section({ id: "financials" }), legacy],
      null,
      null,
    ],
    [
      "a background with only blank context and bad facts",
      [section({ id: "company_background", context: "  ", facts: [{ label: "x" }] })],
      null,
      null,
    ],
    [
      "lists that came as no lists",
      [
        section({ id: "company_background", facts: { f: "HQ" } as unknown as unknown[] }),
        section({ id: "financials", metrics: "Revenue" as unknown as unknown[] }),
      ],
      null,
      null,
    ],
    [
      "a background with facts only",
      [section({ id: "company_background", facts: [{ id: "f", label: "HQ", value: "Oslo" }] })],
      "company_background",
      null,
    ],
  ])("%s", (_case, sections, backgroundId, financialId) => {
    const { backgroundSection, financialSection } = getBriefCardSections(sections);
    expect([backgroundSection?.id ?? null, financialSection?.id ?? null]).toEqual([
      backgroundId,
      financialId,
    ]);
  });
});

describe("citations that came as no list", () => {
  // Without the list check the record and the number would throw in the loop, and the text would
  // be walked letter by letter.
  it.each([{ url: "https://a.example" }, "https://a.example", 7])("show none for %j", (citations) => {
    expect(getSectionCitations(citations as unknown as unknown[])).toEqual([]);
  });
});
