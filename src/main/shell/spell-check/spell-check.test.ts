/*
 * Checks the menu template and the language choice against an in-memory host. Menu cases pass
 * through a simulated right-click, so the builder receives parameters as the host reports them,
 * and the resulting items are reduced to short strings for comparison. Language cases use plain
 * session objects that record what was set. The host and its one page are shared by the menu
 * cases.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { type ContextMenuParams, createMemoryHost } from "../../platform/index.js";
import { buildSpellCheckMenuTemplate, createSpellCheckerLanguages } from "./index.js";

/**
 * Paste alone is disabled, so the expected lists show that each flag reaches its own item.
 */
const FLAGS = { canCut: true, canCopy: true, canPaste: false, canSelectAll: true };
const host = createMemoryHost();
const page = host.windows.createWindow({}).webContents;

/** The parameters the host reports for a right-click, with these overrides. */
function params(overrides: Partial<ContextMenuParams>): ContextMenuParams {
  let reported: ContextMenuParams | undefined;
  // The listener is removed right after the simulated click, so the host has to deliver the event
  // synchronously; otherwise the helper throws instead of returning stale parameters.
  const listening = page.on("context-menu", (_event, given) => {
    reported = given;
  });
  host.contents.control.contextMenu(page.id, { editFlags: FLAGS, ...overrides });
  listening.dispose();
  if (!reported) throw new Error("no context-menu event");
  return reported;
}
const contents = { replaceMisspelling: () => {} };
const session = { addWordToSpellCheckerDictionary: () => true };
/**
 * Writes a separator as "-", prefers an item's role to its label and marks disabled items, so a
 * blocked paste becomes "paste (off)".
 */
const shape = (overrides: Partial<ContextMenuParams>) =>
  buildSpellCheckMenuTemplate(contents, params(overrides), session).map((item) =>
    item.type === "separator" ? "-" : (item.role ?? item.label) + (item.enabled === false ? " (off)" : ""),
  );

describe("spell-check menu", () => {
  // The blank-selection case guards the trimming, and the misspelling cases fix the order of
  // suggestions, dictionary entry and edit actions.
  it.each([
    ["a page with no selection", {}, []],
    ["selected text", { selectionText: " hi " }, ["copy", "-", "selectAll"]],
    ["blank selected text", { selectionText: "  " }, []],
    ["an editable field", { isEditable: true }, ["cut", "copy", "paste (off)", "-", "selectAll"]],
    [
      "a misspelling with suggestions",
      { isEditable: true, misspelledWord: "teh", dictionarySuggestions: ["the", "tea"] },
      ["the", "tea", "-", "Add to Dictionary", "-", "cut", "copy", "paste (off)", "-", "selectAll"],
    ],
    [
      "a misspelling without suggestions",
      { isEditable: true, misspelledWord: "qzx" },
      [
        "No Guesses Found (off)",
        "-",
        "Add to Dictionary",
        "-",
        "cut",
        "copy",
        "paste (off)",
        "-",
        "selectAll",
      ],
    ],
  ])("for %s", (_case, overrides, expected) => {
    expect(shape(overrides)).toEqual(expected);
  });
});

describe("spell-check languages", () => {
  // The first case drops the unavailable fr-FR; the second has no match at all and falls back to
  // en-US.
  it.each([
    [["fr-FR", "de-DE"], ["de-DE", "en-US"], ["de-DE"]],
    [["ja-JP"], ["de-DE", "en-US"], ["en-US"]],
  ])("from preferred %j and available %j sets %j", (preferred, available, expected) => {
    const set: string[][] = [];
    const ensure = createSpellCheckerLanguages({
      preferredLanguages: () => preferred,
      logger: createRecordingLogger(),
    });
    const target = {
      availableSpellCheckerLanguages: available,
      setSpellCheckerLanguages: (l: readonly string[]) => set.push([...l]),
    };
    ensure(target);
    // The repeated call must add nothing: the expectation holds exactly one recorded list.
    ensure(target);
    expect(set).toEqual([expected]);
  });

  it("warns once per session when nothing fits", () => {
    const logger = createRecordingLogger();
    const ensure = createSpellCheckerLanguages({ preferredLanguages: () => ["ja-JP"], logger });
    // Neither ja-JP nor the en-US fallback is available here, so both routes to a language fail.
    const target = { availableSpellCheckerLanguages: ["de-DE"], setSpellCheckerLanguages: () => {} };
    ensure(target);
    ensure(target);
    expect(logger.messages("warn")).toEqual(["No supported spell-check language found for this system"]);
  });
});
