/*
 * Checks how saved profile answers turn back into selections and a place in the conversation. The
 * tables cover reading selections and finding the resume index; the later cases cover a rewound
 * question and the saved LinkedIn address.
 */
import { describe, expect, it } from "vitest";
import { PROFILE_STEPS } from "../../../fixtures/onboarding/profile-fixture-data.js";
import type { SavedAnswers } from "../data/saved-answers.js";
import { getSelections, resyncProfileAnswersFromSaved } from "./saved-answers-sync.js";

/**
 * The sells value has an empty piece and a trailing space on purpose: splitting gives three
 * pieces, trimming empties the middle one, and two remain.
 */
const FULL: SavedAnswers = {
  confirm_profile: { confirmed: true },
  what_you_sell: { value: "Revenue forecasting, , Territory planning " },
  audience: { tags: ["VP of Sales"], custom: ["Port operators"] },
  methodology: { value: "MEDDICC" },
};

describe("selections read back", () => {
  it.each<[string, SavedAnswers, string | undefined, ReturnType<typeof getSelections>]>([
    ["nothing saved", {}, "confirm_profile", { tags: [], methodology: null, sells: [] }],
    [
      "every kind saved, the user's own tags after the configured ones, the sells split at commas",
      FULL,
      "anything_else",
      {
        tags: ["VP of Sales", "Port operators"],
        methodology: "MEDDICC",
        sells: ["Revenue forecasting", "Territory planning"],
      },
    ],
    [
      "the current methodology question with nothing saved yet",
      { ...FULL, methodology: {} },
      "methodology",
      {
        tags: ["VP of Sales", "Port operators"],
        methodology: null,
        sells: ["Revenue forecasting", "Territory planning"],
      },
    ],
  ])("%s", (_name, saved, currentId, expected) => {
    // The current id matters in the last row: the current methodology question is chosen although
    // its record is empty, so the result is null.
    expect(getSelections(PROFILE_STEPS, saved, currentId)).toEqual(expected);
  });
});

describe("the conversation set from the saved answers", () => {
  it.each<[string, SavedAnswers, number]>([
    ["nothing saved stands at the confirmation", {}, 0],
    [
      "a confirmation holding only an address is still open",
      { confirm_profile: { linkedin_url: "https://linkedin.com/in/r" } },
      0,
    ],
    ["confirmed stands at the sells", { confirm_profile: { confirmed: true } }, 1],
    ["everything answered stands past the last", { ...FULL, anything_else: { skipped: true } }, 5],
  ])("%s", (_name, saved, index) => {
    // The index equals the number of steps when all are answered, so 5 points past the last
    // question and not at one.
    expect(resyncProfileAnswersFromSaved({ steps: PROFILE_STEPS, savedAnswers: saved }).stepIndex).toBe(
      index,
    );
  });

  it("stands a rewound question where it was, its answer preselected and still on the card", () => {
    // The saved answers no longer hold the rewound question; its old value arrives only in the
    // draft.
    const afterRewind: SavedAnswers = { confirm_profile: { confirmed: true } };
    const next = resyncProfileAnswersFromSaved({
      steps: PROFILE_STEPS,
      savedAnswers: afterRewind,
      draft: { question: "what_you_sell", saved: { value: "Revenue forecasting" } },
    });
    // The index is worked out without the draft. Counting the draft as saved would move the
    // conversation past the question being asked again.
    expect(next.stepIndex).toBe(1);
    expect(next.selections.sells).toEqual(["Revenue forecasting"]);
    expect(next.fields.find((row) => row.id === "what_you_sell")).toMatchObject({
      value: "Revenue forecasting",
      visible: true,
    });
    expect(next.submittedLinkedInUrl).toBeNull();
  });

  it("keeps the saved LinkedIn address for the lookup", () => {
    const url = "https://linkedin.com/in/riley";
    expect(
      resyncProfileAnswersFromSaved({
        steps: PROFILE_STEPS,
        savedAnswers: { confirm_profile: { linkedin_url: url } },
      }).submittedLinkedInUrl,
    ).toBe(url);
  });
});
