import { describe, expect, it } from "vitest";
import { hasSidebarContent, matchesRoute, sidebarContentFor, sidebarRouteRule } from "./sidebar-routes.js";

describe("the sidebar's route rule", () => {
  it.each([
    ["accounts", false, "open"],
    ["meetings", false, "open"],
    ["chat", false, "open"],
    ["library", false, "open"],
    ["agents", false, "open"],
    ["skills", false, "open"],
    ["skills", true, "close"],
    ["home", false, "close"],
    ["", false, "close"],
    ["accountsX", false, "close"],
  ])("%s (narrow %s) %s", (segment, narrow, expected) => {
    expect(sidebarRouteRule(segment, narrow)).toBe(expected);
  });

  it.each([
    ["/accounts", "accounts"],
    ["/accounts/42", "accounts"],
    ["/accountsX", "accounts"],
    ["/meetings/1", "meetings"],
    ["/meetingsroom", "meetings"],
    ["/skills/abc", "studio"],
    ["/libraryX", "studio"],
    ["/home", null],
  ])("content for %s", (path, content) => {
    expect(sidebarContentFor(path)).toBe(content);
    expect(hasSidebarContent(path)).toBe(content !== null);
  });

  it.each([
    ["/accounts", "/accounts", true],
    ["/accounts/42", "/accounts", true],
    ["/accountsX", "/accounts", false],
  ])("item %s on %s", (path, href, expected) => {
    expect(matchesRoute(path, href)).toBe(expected);
  });
});
