/*
 * Checks how texts are found by key: from the plain catalogue before initialisation, through the
 * translator with ICU messages afterwards, and from the texts kept between calls. The translator
 * and its initialised flag live in the module and are shared by all cases, so the first group must
 * run before anything calls initI18n. Later cases call it themselves and get an immediate return
 * once it has run. Cases that change the language or replace and remove existing texts put them
 * back in a finally block, since the next case reads the same instance. The last cases test the
 * entry keys and the catalogue merge on their own.
 */
import { describe, expect, it } from "vitest";
import { en } from "./catalogue/en.js";
import { mergeCatalogues } from "./catalogue/merge-catalogues.js";
import { getI18nInstance, initI18n, type MessageKey, t } from "./index.js";
import { ResolvedTexts } from "./resolved-texts.js";

// Order matters: the cases before initialisation run first.
describe("the catalogue before initialisation", () => {
  // Anything that does not lead to a text must answer the key itself, including names such as
  // toString that objects inherit. For values, an absent one leaves its placeholder visible, an
  // object becomes empty, and 0 and false are printed, so a plain truthiness test on values would
  // fail here.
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
    // The cast lets through keys that the type system would refuse.
    expect(t(key as MessageKey, options)).toBe(expected);
  });
});

describe("the catalogue after initialisation", () => {
  it("formats through the translator and still answers keys for groups and gaps", async () => {
    await initI18n();
    // The second call must return at once and leave the translator as it is.
    await initI18n();
    expect(getI18nInstance().isInitialized).toBe(true);
    expect(t("errors.boundary.reload")).toBe("Reload");
    // Markup passes through unescaped, because React escapes text when it renders; escaping here
    // as well would show entities to the user.
    expect(t("layout.placeholder.versionUnavailable", { reason: "<b>down</b>" })).toBe(
      "Version unavailable: <b>down</b>",
    );
    // A group and an unknown key, as a key from outside the type system might name them.
    expect(t("errors.boundary" as MessageKey)).toBe("errors.boundary");
    expect(t("nope.nothing" as MessageKey)).toBe("nope.nothing");
    // The exact wording is left open; what counts is that a string comes back and nothing is
    // thrown. The entry key is worked out before the try block in t, so that step has to accept
    // these values too, a symbol included.
    for (const reason of [{ a: 1 }, null, undefined, 5, Symbol("s")]) {
      expect(typeof t("layout.placeholder.versionUnavailable", { reason })).toBe("string");
    }
  });

  // Asks the translator directly, which tests the ICU extension installed by initI18n apart from
  // the texts that t keeps.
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

describe("texts kept between calls", () => {
  const PLURAL = "accounts.notJoined.memberCount" as const;
  const REASON = "layout.placeholder.versionUnavailable" as const;

  // Each pair uses one key with two values that must not share a kept text. The number 1 and the
  // text "1 " differ by a single space in the result.
  it.each([
    [
      "a count that changes the plural form",
      PLURAL,
      { count: 1 },
      { count: 3 },
      "1 member follows this account",
      "3 members follow this account",
    ],
    [
      "another text value",
      REASON,
      { reason: "down" },
      { reason: "late" },
      "Version unavailable: down",
      "Version unavailable: late",
    ],
    [
      "a number and its text",
      REASON,
      { reason: 1 },
      { reason: "1 " },
      "Version unavailable: 1",
      "Version unavailable: 1 ",
    ],
  ])("answers each value apart: %s", async (_name, key, first, second, firstText, secondText) => {
    await initI18n();
    // The first round formats and stores both texts; the second reads them back, where a mix-up
    // between the two entries would show.
    for (let round = 0; round < 2; round++) {
      expect(t(key, first)).toBe(firstText);
      expect(t(key, second)).toBe(secondText);
    }
  });

  it("follows a change of language both ways", async () => {
    await initI18n();
    const translator = getI18nInstance();
    // These first calls fill the kept texts in English, so the French answers below prove that the
    // change of language is noticed.
    expect(t("errors.boundary.reload")).toBe("Reload");
    expect(t(REASON, { reason: "x" })).toBe("Version unavailable: x");
    translator.addResourceBundle("fr", "translation", {
      errors: { boundary: { reload: "Recharger" } },
      layout: { placeholder: { versionUnavailable: "Version indisponible : {reason}" } },
    });
    try {
      await translator.changeLanguage("fr");
      expect(t("errors.boundary.reload")).toBe("Recharger");
      expect(t(REASON, { reason: "x" })).toBe("Version indisponible : x");
    } finally {
      // Goes back to English before the French bundle is removed; both steps must happen even if
      // an expectation fails.
      await translator.changeLanguage("en");
      translator.removeResourceBundle("fr", "translation");
    }
    expect(t("errors.boundary.reload")).toBe("Reload");
    expect(t(REASON, { reason: "x" })).toBe("Version unavailable: x");
  });

  it("reads a text replaced after it was first asked", async () => {
    await initI18n();
    const translator = getI18nInstance();
    expect(t("errors.boundary.reload")).toBe("Reload");
    // addResource makes the store report "added", which clears the kept texts; without that the
    // old "Reload" would be answered.
    translator.addResource("en", "translation", "errors.boundary.reload", "Reload the page");
    try {
      expect(t("errors.boundary.reload")).toBe("Reload the page");
    } finally {
      translator.addResource("en", "translation", "errors.boundary.reload", "Reload");
    }
    expect(t("errors.boundary.reload")).toBe("Reload");
  });

  it("never keeps a key answered by itself while its text was missing", async () => {
    await initI18n();
    const translator = getI18nInstance();
    // Holds on to the tree itself, because removing the bundle takes it out of the store.
    const held = translator.store.data.en?.translation;
    translator.removeResourceBundle("en", "translation");
    try {
      // The key is still known to the catalogue, so t asks the translator, which has no text and
      // answers the key. Such an answer must not be kept.
      expect(t("errors.boundary.reload")).toBe("errors.boundary.reload");
      expect(t(REASON, { reason: "x" })).toBe(REASON);
    } finally {
      // Put back without telling anyone, as a part of the catalogue arrives: only what was found is kept.
      translator.store.data.en = { ...translator.store.data.en, ...(held ? { translation: held } : {}) };
    }
    // The tree came back without an "added" event, so nothing was cleared: a key kept above would
    // still be answered here.
    expect(t("errors.boundary.reload")).toBe("Reload");
    expect(t(REASON, { reason: "x" })).toBe("Version unavailable: x");
  });

  it("answers a text that a part of the catalogue loaded after the key was first asked", async () => {
    await initI18n();
    const key = "testOnlyLater.text" as MessageKey;
    // The catalogue does not know this key yet, so t answers before it reaches the step that keeps
    // texts.
    expect(t(key)).toBe(key);
    // The catalogue grows in place, as its later part does when it loads.
    const tree = en as unknown as Record<string, unknown>;
    // Writes into the very object that was handed to the translator, which is why the text is
    // found without any store call.
    tree.testOnlyLater = { text: "Loaded later" };
    try {
      expect(t(key)).toBe("Loaded later");
    } finally {
      delete tree.testOnlyLater;
    }
  });

  // An entry key must carry each value's type and its boundaries, not just the joined text.
  // Otherwise the name "ab" with "c" could read the same as "a" with "bc", and one text would be
  // answered for the other.
  it.each([
    ["values that hold the separators", { a: "x|1:b=2:sy" }, { a: "x", b: "y" }],
    ["a number and its text", { a: 1 }, { a: "1" }],
    ["true and its text", { a: true }, { a: "t" }],
    ["another value's name", { ab: "c" }, { a: "bc" }],
  ])("gives %s entries apart", (_name, first, second) => {
    const texts = new ResolvedTexts();
    const key = "k";
    expect(texts.entryOf("en", key, first)).not.toBe(texts.entryOf("en", key, second));
  });

  // A null entry tells t to format afresh on each call. Minus zero belongs here because String(-0)
  // is "0", so its key could pass for that of plain zero.
  it.each([
    ["a date", { at: new Date(0) }],
    ["an object", { a: { b: 1 } }],
    ["nothing", { a: null }],
    ["minus zero", { a: -0 }],
  ])("keeps no entry for %s", (_name, options) => {
    expect(new ResolvedTexts().entryOf("en", "k", options)).toBeNull();
  });
});

describe("the areas' catalogues", () => {
  it("merge a group that spans areas, and refuse a text that two areas both define", () => {
    // Groups under the same name are joined, so two areas can both add to "common".
    expect(mergeCatalogues({ common: { a: "A" } }, { common: { b: { c: "C" } } })).toEqual({
      common: { a: "A", b: { c: "C" } },
    });
    // A clash must throw and not let the later area win, and the message names the dotted path.
    // The next case is the same clash between a text and a group.
    expect(() => mergeCatalogues({ common: { a: "A" } }, { common: { a: "B" } })).toThrow('"common.a"');
    expect(() => mergeCatalogues({ common: { a: "A" } }, { common: { a: { b: "B" } } })).toThrow(
      '"common.a"',
    );
  });
});
