/*
 * Pins the three link checks with tables of accepted and refused values. Accepted addresses come
 * back normalised, so surrounding spaces go and a bare host gains its closing slash.
 */
import { describe, expect, it } from "vitest";
import { isAppRoute, isLinkedInUrl, safeHttpUrl } from "./safe-links.js";

describe("safe links", () => {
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

  // The last two rows guard the host comparison: one only starts with the LinkedIn host, the other
  // ends with its letters but lacks the dot before them that a subdomain needs.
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
