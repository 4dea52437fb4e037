/*
 * Checks how typed text becomes part of an answer: adding to a selection, choosing the echo,
 * normalising a LinkedIn entry, and routing an entry by mode. The small helpers are tested first
 * with plain values, then submitBottomInput is run against a stubbed answers model whose setters
 * and send are counted. Its boolean result and its side effect are checked separately, because an
 * entry can be taken without changing anything.
 */
import { describe, expect, it, vi } from "vitest";
import { PROFILE_STEPS } from "../../../fixtures/onboarding/profile-fixture-data.js";
import type { ProfileStep } from "../config/profile-step.js";
import type { BottomInputMode } from "./bottom-input-config.js";
import {
  addSelectedSell,
  addSelectedTag,
  attachmentEcho,
  type ComposerAnswers,
  linkedInUrlFromEntry,
  submitBottomInput,
} from "./composer-input.js";

/**
 * Steps are picked by position, so reordering the fixture would hand these names the wrong
 * questions. The first step is skipped.
 */
const [, sells, audience, methodology, notes] = PROFILE_STEPS as ProfileStep[] as [
  ProfileStep,
  ProfileStep,
  ProfileStep,
  ProfileStep,
  ProfileStep,
];
const FILE = { upload_id: "pfu_1", file_name: "plan.pdf", mime_type: "application/pdf", size_bytes: 10 };
const FILE_2 = { ...FILE, upload_id: "pfu_2", file_name: "deck.pptx" };

/**
 * A fresh model per call keeps the counts apart. Its preselected tag and sell are what the
 * duplicate rows below repeat in other letter case, and send resolves to true so that a sent entry
 * counts as taken.
 */
function answers(overrides: Partial<ComposerAnswers> = {}): ComposerAnswers {
  return {
    busy: false,
    send: vi.fn(async () => true),
    selectedTags: ["VP of Sales"],
    setSelectedTags: vi.fn(),
    selectedSells: ["Revenue forecasting"],
    setSelectedSells: vi.fn(),
    ...overrides,
  };
}

describe("typed values added to a selection", () => {
  it.each<[string, readonly string[], string, readonly string[]]>([
    ["a new tag, trimmed", ["SMB"], "  Fintech ", ["SMB", "Fintech"]],
    ["a tag already there in another case", ["SMB"], "smb", ["SMB"]],
    ["a blank entry", ["SMB"], "   ", ["SMB"]],
  ])("audience: %s", (_name, selected, typed, expected) => {
    // Compares contents only. Whether an unchanged selection comes back as the same list shows
    // later, where submitBottomInput must not call the setter.
    expect(addSelectedTag(selected, typed)).toEqual(expected);
  });

  it.each<[string, readonly string[], string, readonly string[]]>([
    [
      "a known option in other case takes its own label",
      [],
      "  revenue FORECASTING ",
      ["Revenue forecasting"],
    ],
    [
      "the same option again in yet another case",
      ["Revenue forecasting"],
      "REVENUE forecasting",
      ["Revenue forecasting"],
    ],
    ["an unknown sell, trimmed", [], " Fleet telematics ", ["Fleet telematics"]],
    ["a blank entry", [], "  ", []],
  ])("sells: %s", (_name, selected, typed, expected) => {
    // The padded option shows that known labels are trimmed both for matching and for storing: "
    // revenue FORECASTING " folds to "revenue forecasting", matches, and is stored as "Revenue
    // forecasting".
    expect(addSelectedSell(selected, typed, [" Revenue forecasting ", "Pipeline analytics"])).toEqual(
      expected,
    );
  });
});

describe("the echo of a free-text answer", () => {
  // The "$&" name guards the template filling: used as a plain replacement string in
  // String.replace, those marks would expand to parts of the template instead of staying as
  // written.
  it.each<[string, string, (typeof FILE)[], string]>([
    ["text wins", "Mostly EMEA", [FILE], "Mostly EMEA"],
    ["one file", "", [FILE], "Attached plan.pdf"],
    ["two files", " ", [FILE, FILE_2], "Attached 2 files"],
    [
      "a name with replacement marks",
      "",
      [{ ...FILE, file_name: "Q$&A $' $1.pdf" }],
      "Attached Q$&A $' $1.pdf",
    ],
  ])("%s", (_name, text, files, expected) => {
    expect(attachmentEcho(text, files, notes)).toBe(expected);
  });

  it("reads a missing template as empty text", () => {
    expect(attachmentEcho("", [FILE], { echo: {} })).toBe("");
  });
});

describe("a LinkedIn entry", () => {
  // A bare handle, an @ handle and a country address end in one canonical form, with the query
  // dropped and percent escapes kept. A host that merely begins with LinkedIn's domain, or a
  // company page, gives undefined.
  it.each<[string, string | undefined]>([
    ["riley-park", "https://www.linkedin.com/in/riley-park"],
    ["@riley-park", "https://www.linkedin.com/in/riley-park"],
    ["https://de.linkedin.com/in/riley-park/?trk=x", "https://www.linkedin.com/in/riley-park"],
    ["linkedin.com/in/riley%C3%A9", "https://www.linkedin.com/in/riley%C3%A9"],
    ["not a url", undefined],
    ["https://evil.example/in/riley-park", undefined],
    ["https://linkedin.com.evil.example/in/riley", undefined],
    ["https://www.linkedin.com/company/acme", undefined],
    ["ab", undefined],
  ])("%j gives %j", (entry, expected) => {
    expect(linkedInUrlFromEntry(entry)).toBe(expected);
  });
});

describe("one composer entry per mode", () => {
  // Columns are mode, step, text, whether the entry is taken, and its effect. LinkedIn mode is
  // refused even with text, as submitBottomInput has no case for it.
  it.each<[BottomInputMode, ProfileStep | undefined, string, boolean, string]>([
    ["confirm", sells, "Fleet telematics", true, "sells"],
    // A sell or tag already selected is taken without a change, so the field clears.
    ["confirm", sells, "revenue forecasting", true, "nothing"],
    ["tag_select_multi", audience, "Fintech", true, "tags"],
    ["tag_select_multi", audience, "vp of sales", true, "nothing"],
    ["tag_select_single", methodology, "  Sandler ", true, "send"],
    ["tag_select_single", methodology, "  ", false, "nothing"],
    ["freeform", notes, "  Mostly EMEA  ", true, "send"],
    ["freeform", notes, "   ", false, "nothing"],
    ["freeform", undefined, "text", false, "nothing"],
    ["disabled", notes, "text", false, "nothing"],
    ["linkedin", notes, "riley", false, "nothing"],
  ])("%s with %j takes %s and does %s", async (mode, step, text, taken, effect) => {
    const model = answers();
    expect(await submitBottomInput(text, mode, model, [], step)).toBe(taken);
    const done = {
      sells: (model.setSelectedSells as ReturnType<typeof vi.fn>).mock.calls.length,
      tags: (model.setSelectedTags as ReturnType<typeof vi.fn>).mock.calls.length,
      send: (model.send as ReturnType<typeof vi.fn>).mock.calls.length,
    };
    expect(done).toEqual({
      sells: effect === "sells" ? 1 : 0,
      tags: effect === "tags" ? 1 : 0,
      send: effect === "send" ? 1 : 0,
    });
  });

  it("sends a methodology untrimmed and a free text trimmed with its files", async () => {
    const model = answers();
    await submitBottomInput("  Sandler ", "tag_select_single", model, [], methodology);
    await submitBottomInput("  Mostly EMEA  ", "freeform", model, [FILE], notes);
    await submitBottomInput("", "freeform", model, [FILE, FILE_2], notes);
    // Each call holds the answer, the echo and the answer field. With files and no text, the echo
    // reads "Attached 2 files" while the answer's text stays empty, so the echo does not leak into
    // the answer.
    expect((model.send as ReturnType<typeof vi.fn>).mock.calls).toEqual([
      [
        { question: "methodology", value: "  Sandler " },
        "  Sandler ",
        { id: "methodology", label: "Methodology", value: "  Sandler " },
      ],
      [
        { question: "anything_else", text: "Mostly EMEA", attachments: [FILE] },
        "Mostly EMEA",
        { id: "anything_else", label: "Notes", value: "Mostly EMEA", attachments: [FILE] },
      ],
      [
        { question: "anything_else", text: "", attachments: [FILE, FILE_2] },
        "Attached 2 files",
        { id: "anything_else", label: "Notes", value: "", attachments: [FILE, FILE_2] },
      ],
    ]);
  });
});
