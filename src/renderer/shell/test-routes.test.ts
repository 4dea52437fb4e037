/*
 * Checks matchTestRoute against a table of paths: near misses that must give null, optional
 * trailing slashes, and how a stage path splits into ids. The rows need a build with test routes
 * enabled, since the matcher otherwise returns null for every path.
 */
import { describe, expect, it } from "vitest";
import { matchTestRoute } from "./test-routes.js";

describe("matchTestRoute", () => {
  // Ids are compared raw: letter case and "%2F" survive, and a doubled slash yields an empty
  // fixture id.
  it.each([
    ["/", null],
    ["/home", null],
    ["/test/uix", null],
    ["/test/diagnostics", { route: "diagnostics" }],
    ["/test/diagnostics/", { route: "diagnostics" }],
    ["/test/diagnostics/x", null],
    ["/test/ui", { route: "fixture-index" }],
    ["/test/ui/", { route: "fixture-index" }],
    ["/test/ui/aspect-ratio", { route: "fixture-stage", fixtureId: "aspect-ratio", stateId: undefined }],
    ["/test/ui/aspect-ratio/", { route: "fixture-stage", fixtureId: "aspect-ratio", stateId: undefined }],
    [
      "/test/ui/aspect-ratio/variants",
      { route: "fixture-stage", fixtureId: "aspect-ratio", stateId: "variants" },
    ],
    [
      "/test/ui/aspect-ratio/variants/x",
      { route: "fixture-stage", fixtureId: "aspect-ratio", stateId: "variants/x" },
    ],
    ["/test/ui//variants", { route: "fixture-stage", fixtureId: "", stateId: "variants" }],
    ["/test/ui/Aspect-Ratio/a%2Fb", { route: "fixture-stage", fixtureId: "Aspect-Ratio", stateId: "a%2Fb" }],
  ])("matches %s", (pathname, expected) => {
    const match = matchTestRoute(pathname);
    // Only stage matches carry the path, so it is added here from the input.
    expect(match).toEqual(
      expected === null
        ? null
        : { ...expected, ...(expected.route === "fixture-stage" ? { path: pathname } : {}) },
    );
  });
});
