import { describe, expect, it } from "vitest";
import { collectCitations, formatProvenance } from "./prep-citations.js";
import { isAppRoute, isLinkedInUrl, safeHttpUrl } from "./prep-links.js";

describe("the prep's links", () => {
  it.each([
    ["https://example.com/a", "https://example.com/a"],
    ["  http://example.com  ", "http://example.com/"],
    ["javascript:alert(1)", null],
    ["data:text/html,x", null],
    ["//evil.example", null],
    ["plain text", null],
    ["https://user:pw@example.com", null],
    [42, null],
  ])("safeHttpUrl(%j) is %j", (value, expected) => {
    expect(safeHttpUrl(value)).toBe(expected);
  });

  it.each([
    ["/accounts/1", true],
    ["//evil.example", false],
    ["/\\evil.example", false],
    ["accounts", false],
  ])("isAppRoute(%j) is %j", (value, expected) => {
    expect(isAppRoute(value)).toBe(expected);
  });

  it.each([
    ["https://www.linkedin.com/in/dana", true],
    ["https://linkedin.com/in/dana", true],
    ["http://www.linkedin.com/in/dana", false],
    ["https://linkedin.com.evil.example/in/dana", false],
    ["https://notlinkedin.com/in/dana", false],
  ])("isLinkedInUrl(%j) is %j", (value, expected) => {
    expect(isLinkedInUrl(value)).toBe(expected);
  });
});

describe("citations", () => {
  it("keeps only citations with text and drops fields that are not text", () => {
    expect(collectCitations({ quote: "  " }, [{ speaker: "Dana", quote: 7 }, null, {}])).toEqual([
      { speaker: "Dana" },
    ]);
  });

  it("joins the provenance once per part", () => {
    expect(formatProvenance({ title: "Call", source_type: "call", provider: "Call" })).toBe("Call · call");
  });
});
