/*
 * Checks the card, objective, pending-state and credit-notice mappings by calling them directly
 * with small tables of inputs and expected results. Texts are compared in the default locale, so
 * translations have to be loaded before the first case runs. Expansion is covered twice:
 * `nextExpandedIndex` as a plain function over one step, then the controller hook over a run of
 * changing lists, where the outcome depends on what happened in earlier renders.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  apiGuidanceCardToCard,
  createGuidanceCards,
  creditPauseStatus,
  deriveGuidancePendingState,
  formatGuidanceTime,
  getVariantKey,
  resolveObjectives,
} from "./guidance-cards.js";
import { nextExpandedIndex, useExpandedCardIndexController } from "./guidance-panel-page.js";

// Headings and button texts are looked up when read, so loading the locale here, after the import
// of the card module, is early enough for "Fix a miss" and "Show answer" to resolve.
beforeAll(() => initI18n(DEFAULT_LOCALE));

describe("guidance card view models", () => {
  // Hyphens become underscores and case is dropped before the lookup, so "Answer-Support" is found
  // as `answer_support`. The `__proto__` row guards the own-property test: a plain index would
  // find the inherited prototype object and return that instead of "neutral".
  it.each([
    ["fix-miss", "fix-misses"],
    ["FIX_MISSES", "fix-misses"],
    ["Answer-Support", "answer-support"],
    ["competitor_insight", "competitor-insights"],
    ["suggestion", "conversion-tips"],
    ["conversation-tip", "conversion-tips"],
    ["objection_handling", "neutral"],
    [undefined, "neutral"],
    ["__proto__", "neutral"],
  ])("card type %s takes the %s variant", (type, key) => {
    expect(getVariantKey(type)).toBe(key);
  });

  // The rows follow the order of precedence. The empty label in the third row counts as no label,
  // and the last row has neither label nor type, which leaves the neutral variant's own heading.
  it.each([
    ["a label wins", { card_type: "answer_support", label: "Pricing" }, "Pricing"],
    ["an unknown type reads as itself", { card_type: "objection_handling" }, "Objection handling"],
    ["a known type takes its variant's heading", { card_type: "fix_miss", label: "" }, "Fix a miss"],
    ["no type at all", {}, "Guidance"],
  ])("heading: %s", (_name, fields, heading) => {
    expect(apiGuidanceCardToCard({ id: "c", ...fields }, 1).heading).toBe(heading);
  });

  // Unlike a label, an empty tldr is kept: the first row has content to fall back on and must
  // still give "". Null and undefined are both skipped, as the `tldr: null` row shows on its way
  // to the trigger text.
  it.each([
    ["an empty tldr stays", { tldr: "", detail: { content: "Body" } }, ""],
    ["a missing tldr falls to the content", { detail: { content: "Body" } }, "Body"],
    ["then the trigger", { tldr: null, trigger_text: "Heard" }, "Heard"],
    ["else none", {}, null],
  ])("recommendation: %s", (_name, fields, recommendation) => {
    expect(apiGuidanceCardToCard({ id: "c", ...fields }, 0).recommendation).toBe(recommendation);
  });

  // The timestamp carries no offset, so `Date` reads it as local time and the hours come out as 09
  // whatever zone the test machine is in. Adding a "Z" would make the expectation depend on that
  // zone.
  it("opens the first card only, takes its button text and shows the local time", () => {
    const first = apiGuidanceCardToCard(
      { id: "a", title: "Q", cta_label: "Copy", created_at: "2026-03-01T09:05:00" },
      0,
    );
    const second = apiGuidanceCardToCard({ id: "b", card_type: "answer_support" }, 1);
    expect([first.expanded, first.buttonText, first.time, first.question]).toEqual([
      true,
      "Copy",
      "09:05",
      "Q",
    ]);
    expect([second.expanded, second.buttonText, second.time]).toEqual([false, "Show answer", ""]);
    expect(formatGuidanceTime("not a date")).toBe("");
  });

  // The default variant goes by place, not by how many defaults were used before. Card "c" sits at
  // index 2 with its own variant, so the conversion-tips slot is passed over; "d" at index 3 takes
  // fix-misses, and "e" at index 4 is past the end of the order and falls back to fix-misses too.
  it("maps preview cards through the default variant order, and live cards in order", () => {
    const preview = createGuidanceCards(
      [
        { question: "a" },
        { question: "b" },
        { question: "c", variant: "neutral" },
        { question: "d" },
        { question: "e" },
      ],
      undefined,
    );
    expect(preview.map((card) => card.variant.key)).toEqual([
      "answer-support",
      "competitor-insights",
      "neutral",
      "fix-misses",
      "fix-misses",
    ]);
    expect(preview.map((card) => [card.expanded, card.time])).toContainEqual([true, "06:47"]);
    expect(createGuidanceCards(undefined, { cards: [{ id: "x" }, { id: "y" }] }).map((c) => c.id)).toEqual([
      "x",
      "y",
    ]);
    expect(createGuidanceCards(undefined, undefined)).toEqual([]);
  });
});

describe("objectives and panel states", () => {
  // Each row gives fixture, guidance, detail and the rows expected. The first has guidance rows as
  // well, to show that the fixture wins; the last passes an empty guidance list, which must fall
  // through to the detail instead of giving no objectives.
  it.each([
    [
      "fixture rows as they are",
      [{ text: "F", completed: true, status: null }],
      [{ id: "g", status: "open", text: "G" }],
      [],
      [{ text: "F", completed: true, status: null }],
    ],
    [
      "the guidance's own rows keep their ids",
      undefined,
      [
        { id: "g1", status: "completed", text: "One" },
        { id: "g2", status: "open", text: "Two" },
      ],
      [{ id: "d", text: "D" }],
      [
        { id: "g1", text: "One", completed: true, status: "completed" },
        { id: "g2", text: "Two", completed: false, status: "open" },
      ],
    ],
    [
      "the detail's rows lose their ids",
      undefined,
      [],
      [{ id: "d", text: "D", completed: true }],
      [{ text: "D", completed: true, status: null }],
    ],
  ])("%s", (_name, fixture, guidance, detail, rows) => {
    expect(resolveObjectives(fixture, guidance, detail)).toEqual(rows);
  });

  // Live with nothing loading, so both flags are false until a row's patch changes something. The
  // expected pairs below read [isDetailPending, isGeneratingSuggestions].
  const base = {
    isLive: true,
    isContextPending: false,
    isDetailLoading: false,
    isGuidanceLoading: false,
    pendingCount: 0,
    cardCount: 0,
  };
  it.each([
    ["nothing while not live", { isLive: false, isGuidanceLoading: true, pendingCount: 2 }, [false, false]],
    ["the context pending", { isContextPending: true }, [true, true]],
    ["the detail loading", { isDetailLoading: true }, [true, false]],
    ["pending indicators, no cards", { pendingCount: 1 }, [false, true]],
    ["pending indicators over cards", { pendingCount: 1, cardCount: 2 }, [false, false]],
  ])("pending: %s", (_name, patch, [detail, generating]) => {
    expect(deriveGuidancePendingState({ ...base, ...patch })).toEqual({
      isDetailPending: detail,
      isGeneratingSuggestions: generating,
    });
  });

  // The limit sits beside the code at the top level. The row with the code under
  // `context.serverCode` has no limit at all and still has to read as "paused".
  const refusal = (aiCreditsLimit: unknown) => ({ code: "AI_CREDITS_LIMIT_REACHED", aiCreditsLimit });
  it.each([
    ["no refusal", new Error("503"), null],
    ["a member limit", refusal({ limitKind: "member_share", scope: "member" }), "paused"],
    [
      "a server code in the context",
      { code: "X", context: { serverCode: "AI_CREDITS_LIMIT_REACHED" } },
      "paused",
    ],
    ["a block of the member", refusal({ limitKind: "ai_block", scope: "member" }), "blocked"],
    [
      "a block the admins set",
      refusal({ limitKind: "ai_block", scope: "workspace", blockSource: "workspace" }),
      "admin_blocked",
    ],
    ["the abuse ceiling", refusal({ limitKind: "abuse_ceiling", scope: "workspace" }), "workspace_blocked"],
  ])("paused status of %s", (_name, error, status) => {
    expect(creditPauseStatus(error)).toBe(status);
  });

  // Rows read index, list length, collapsed, expected index. A null index is ambiguous by itself:
  // it means "nothing opened yet" or "the user closed all", and the collapsed flag tells the two
  // apart.
  it.each([
    ["a first list opens the first card", null, 2, false, 0],
    ["a kept index stays", 1, 3, false, 1],
    ["all collapsed stays collapsed", null, 3, true, null],
    ["an index past the end goes back", 4, 2, false, 0],
    ["an empty list has none", 0, 0, false, null],
    ["a refilled list opens again", null, 1, false, 0],
  ])("expansion: %s", (_name, index, length, collapsed, next) => {
    // The list holds just undefined entries, so the answer can rest on its length and not on what
    // the cards are.
    expect(nextExpandedIndex(index, Array.from({ length }), collapsed)).toBe(next);
  });
});

describe("the expanded card", () => {
  // The kept value is a position, not a card: when "x" arrives above "b", index 0 stays and "x"
  // becomes the open card. Collapsing holds while the list has cards, and passing through an empty
  // list ends it, so "z" opens.
  it("follows the place: a new card on top opens, collapse-all holds, a refilled list opens again", () => {
    const hook = renderHook(({ cards }) => useExpandedCardIndexController(cards), {
      initialProps: { cards: [] as string[] },
    });
    const seen: (number | null)[] = [hook.result.current[0]];
    // Records the index after a rerender. The collapse below goes through the hook's setter and
    // records nothing itself, so its null first appears with the list that starts with "y".
    const show = (cards: string[]) => {
      hook.rerender({ cards });
      seen.push(hook.result.current[0]);
    };
    show(["b", "a"]);
    show(["x", "b", "a"]);
    act(() => hook.result.current[1](null));
    show(["y", "x", "b", "a"]);
    show([]);
    show(["z"]);
    expect(seen).toEqual([null, 0, 0, null, null, 0]);
  });
});
