import { describe, expect, it } from "vitest";
import { mergeCatalogues } from "./catalogue/merge-catalogues.js";
import { getI18nInstance, initI18n, type MessageKey, t } from "./index.js";

// Order matters: the cases before initialisation run first.
describe("the catalogue before initialisation", () => {
  it.each([
    ["a message", "errors.boundary.reload", undefined, "Reload"],
    ["a group", "errors.boundary", undefined, "errors.boundary"],
    ["a namespace", "errors", undefined, "errors"],
    ["a key past a text", "errors.boundary.reload.more", undefined, "errors.boundary.reload.more"],
    ["a missing key", "nope.nothing", undefined, "nope.nothing"],
    ["an inherited name", "errors.toString", undefined, "errors.toString"],
    [
      "a text value",
      "layout.placeholder.versionUnavailable",
      { reason: "down" },
      "Version unavailable: down",
    ],
    ["an absent value", "layout.placeholder.versionUnavailable", {}, "Version unavailable: {reason}"],
    [
      "an object value",
      "layout.placeholder.versionUnavailable",
      { reason: { a: 1 } },
      "Version unavailable: ",
    ],
    ["zero", "layout.placeholder.versionUnavailable", { reason: 0 }, "Version unavailable: 0"],
    ["false", "layout.placeholder.versionUnavailable", { reason: false }, "Version unavailable: false"],
  ])("answers %s", (_name, key, options, expected) => {
    expect(t(key as MessageKey, options)).toBe(expected);
  });
});

describe("the catalogue after initialisation", () => {
  it("formats through the translator and still answers keys for groups and gaps", async () => {
    await initI18n();
    await initI18n();
    expect(getI18nInstance().isInitialized).toBe(true);
    expect(t("errors.boundary.reload")).toBe("Reload");
    expect(t("layout.placeholder.versionUnavailable", { reason: "<b>down</b>" })).toBe(
      "Version unavailable: <b>down</b>",
    );
    // A group and an unknown key, as a key from outside the type system might name them.
    expect(t("errors.boundary" as MessageKey)).toBe("errors.boundary");
    expect(t("nope.nothing" as MessageKey)).toBe("nope.nothing");
    for (const reason of [{ a: 1 }, null, undefined, 5, Symbol("s")]) {
      expect(typeof t("layout.placeholder.versionUnavailable", { reason })).toBe("string");
    }
  });

  it("evaluates ICU plurals once initialised", async () => {
    await initI18n();
    const translator = getI18nInstance();
    translator.addResource(
      "en",
      "translation",
      "test.count",
      "{count, plural, one {# item} other {# items}}",
    );
    expect(translator.t("test.count", { count: 1 })).toBe("1 item");
    expect(translator.t("test.count", { count: 3 })).toBe("3 items");
  });
});

describe("the areas' catalogues", () => {
  it("merge a group that spans areas, and refuse a text that two areas both define", () => {
    expect(mergeCatalogues({ common: { a: "A" } }, { common: { b: { c: "C" } } })).toEqual({
      common: { a: "A", b: { c: "C" } },
    });
    expect(() => mergeCatalogues({ common: { a: "A" } }, { common: { a: "B" } })).toThrow('"common.a"');
    expect(() => mergeCatalogues({ common: { a: "A" } }, { common: { a: { b: "B" } } })).toThrow(
      '"common.a"',
    );
  });
});
