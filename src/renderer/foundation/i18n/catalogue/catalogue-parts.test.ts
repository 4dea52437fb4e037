import { describe, expect, it, vi } from "vitest";
import { laterCatalogue } from "./later-catalogue.js";
import { createGrowingCatalogue, mergeCatalogues } from "./merge-catalogues.js";
import { startCatalogue } from "./start-catalogue.js";

const LATER_KEY = "todos.display.priority.high";

/** Every text of a catalogue tree with its dotted key. */
function textsOf(tree: unknown, prefix = ""): [string, string][] {
  if (typeof tree === "string") return [[prefix, tree]];
  if (typeof tree !== "object" || tree === null) return [];
  return Object.entries(tree).flatMap(([key, value]) => textsOf(value, prefix ? `${prefix}.${key}` : key));
}

describe("the catalogue's parts", () => {
  it("hold each text once between them", () => {
    expect(() => mergeCatalogues(startCatalogue, laterCatalogue)).not.toThrow();
  });

  it("name the product only as Velmora", () => {
    const texts = textsOf(mergeCatalogues(startCatalogue, laterCatalogue));
    expect(texts.length).toBeGreaterThan(100);
    expect(texts.filter(([, text]) => /\bVostel\b/i.test(text)).map(([key]) => key)).toEqual([]);
  });

  it("grow one tree in place and leave the parts as they were", () => {
    const first = { common: { a: "A" }, only: { b: "B" } } as const;
    const second = { common: { c: { d: "D" } }, other: { e: "E" } } as const;
    const growing = createGrowingCatalogue(first);
    const tree = growing.tree;
    growing.add(second);
    expect(growing.tree).toBe(tree);
    expect(tree).toEqual({ common: { a: "A", c: { d: "D" } }, only: { b: "B" }, other: { e: "E" } });
    expect(first).toEqual({ common: { a: "A" }, only: { b: "B" } });
    expect(() => growing.add({ common: { a: "again" } })).toThrow('"common.a"');
  });

  it.each([
    ["before initialisation", false],
    ["after initialisation", true],
  ])("give a later text only once the later part has loaded, %s", async (_name, initialise) => {
    // A fresh window's catalogue: the renderer setup loaded the later part into the shared one.
    vi.resetModules();
    const i18n = await import("../i18n.js");
    const { loadLaterMessages } = await import("./en.js");
    if (initialise) await i18n.initI18n();
    expect(i18n.t(LATER_KEY)).toBe(LATER_KEY);
    expect(i18n.hasMessage(LATER_KEY)).toBe(false);
    expect(i18n.t("errors.boundary.reload")).toBe("Reload");
    await loadLaterMessages();
    expect(i18n.t(LATER_KEY)).toBe("High");
    expect(i18n.hasMessage(LATER_KEY)).toBe(true);
  });
});
