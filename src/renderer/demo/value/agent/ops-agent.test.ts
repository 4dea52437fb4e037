/*
 * Checks the Ops Agent from a question or context through to its reply text and citations, using
 * the real demo tables rather than mocks. The topic, edge-data and context groups call the answer
 * and matching functions directly, so a failure shows whether the matching or the wording broke.
 * The store test alone runs the timed path, where a reply arrives after its question. Expected
 * figures are literals from the demo tables, and one test ties those tables to the sentences whose
 * numbers are written into the text. All tests share one module-level store and one set of
 * translations, hence the hooks at the top.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { resetAllStores } from "../../../auth/runtime/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import type { AskAIReply } from "../../shared/index.js";
import {
  DEMO_ACCOUNT_ENGAGEMENT,
  DEMO_ADOPTION_WORKSPACES,
  DEMO_BIRDS_EYE_TREND,
  DEMO_BIRDS_EYE_USE_CASES,
  DEMO_BIRDS_EYE_VOLUME,
  DEMO_COST_STATS,
  DEMO_DEAL_STORIES,
  DEMO_TIME_SAVED_WORKSPACES,
} from "../data/index.js";
import {
  adoptionAnswer,
  costAnswer,
  efficiencyAnswer,
  fallback,
  topAccountsAnswer,
  topDealsAnswer,
  topUseCasesAnswer,
  trendAnswer,
  workspaceContextAnswer,
} from "./ops-answers.js";
import { describeContext, NO_OPS_CONTEXT, type OpsContext, pageContextFor } from "./ops-context.js";
import { matchByContext, matchByQuestion, synthesiseOpsReply } from "./ops-responder.js";
import { useOpsAIStore } from "./ops-store.js";
import { opsSuggestionsFor } from "./ops-suggestions.js";

// The answers look up their sentences when called, so translations must be loaded before the first
// test. Vitest evaluates the `it.each` tables earlier, while collecting tests, so those rows must
// hold plain values and no translated text.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Runs after a failed test too, so fake timers or an open conversation cannot leak from the store
// test into the next one.
afterEach(() => {
  vi.useRealTimers();
  useOpsAIStore.getState().reset();
});

/**
 * Flattens citations to strings so that label, target and order are compared at once. A missing
 * reply or missing citations both become an empty list, which is what rows without an answer
 * expect.
 */
const cites = (reply: AskAIReply | undefined) =>
  reply?.citations?.map((cite) => `${cite.label} → ${cite.href}`) ?? [];
/**
 * Label and summary are filler: the tests that use this helper depend on the path, or on the kind
 * being "page".
 */
const page = (path: string): OpsContext => ({ kind: "page", path, label: "Page", summary: "s" });
/**
 * The name is deliberately not a real deal's: a reply that says "Stark Industries" must have found
 * it in the table by id, not copied it from the context.
 */
const deal = (dealId: string): OpsContext => ({ kind: "deal", dealId, dealName: "Any", summary: "s" });
const BIRDS_EYE = "Birds eye → /ops";

describe("the Ops Agent's topic answers", () => {
  // Each row holds a topic, a question, fragments the reply must contain and its full citation
  // list. Fragments keep their backticks, since the figures are marked as code, and some span
  // blank lines to pin the paragraph breaks and the order of list rows as well.
  it.each([
    [
      "hours saved",
      "How many hours did we save this week?",
      [
        "Acme saved `1,247` hours of non-selling work this week, up `18`% on the prior week.",
        "about `156` min per AE per day, and `15,392` hours cumulative since launch — roughly 7.4 FTE-years",
        "The estimate carries a 0.86 measured-to-modelled confidence ratio; that ratio is the footnote on the hero card.",
      ],
      [BIRDS_EYE],
    ],
    [
      "the trend",
      "What's the trend over the last two weeks?",
      [
        "the trend is climbing: the peak was `246` hours in a day, the trough `41` (weekends).",
        "the Friday went from 192 to 224 hr.",
      ],
      [BIRDS_EYE],
    ],
    [
      "top use cases",
      "What are the top use cases?",
      [
        "`CRM updates` (1,842), `Meeting follow-ups drafted` (1,023), `Pre-call briefs` (781).",
        "about 60% of all runs",
        "CRM updates is the easiest category",
      ],
      [BIRDS_EYE],
    ],
    [
      "adoption",
      "How is AE adoption?",
      [
        "`86` of `96` seated AEs were active this week, up 3 from last week.",
        "The strongest workspace is `sales` at `92`% active; the weakest is `marketing` at `83`%, worth a conversation with the team lead.",
        "per-AE drill-in for managers",
      ],
      ["AE adoption → /ops#ae-adoption", BIRDS_EYE],
    ],
    [
      "time saved by team",
      "How is time saved split by team?",
      [
        "`1,247` hours saved this week across 3 workspaces.\n\nPer workspace:\n\n- sales: `742` hr this week (`598` hr the week before)\n- customer-success: `318` hr this week (`286` hr the week before)\n- marketing: `187` hr this week (`173` hr the week before)\n\nSales is growing fastest",
      ],
      ["Time saved by workspace → /ops#time-saved-by-workspace", BIRDS_EYE],
    ],
    [
      "the biggest win",
      "What was our biggest win?",
      ["`1,247` hours saved, +18% from about 1,057", "CRM updates (1,842 runs, up 14%)", "(1,023, up 21%)"],
      [BIRDS_EYE],
    ],
    [
      "cost",
      "What did we spend this week?",
      [
        "Compute spend this week was `$3,180`, for a return multiple of `36.9×` (hours saved × blended AE cost ÷ spend).",
        "spend grew by `+33%` and hours saved by `+73%`.",
        "$94/hr, set in administration, not here.",
      ],
      ["Spend & ROI → /ops/cost"],
    ],
    [
      "top deals",
      "Show me the top deals",
      [
        "Top deals by agent contribution this quarter:\n\n- Northwind Health: `11` hr saved · Closed won\n- Hyperion Systems: `8` hr saved · Negotiation\n- Globex Corp: `6` hr saved · Proposal\n\nNorthwind Health and Stark Industries closed won; Hyperion Systems is in negotiation.",
      ],
      ["Deal stories → /ops/deals"],
    ],
    [
      "top accounts",
      "Which accounts are most engaged?",
      [
        "- Northwind Health (sales): `86` hr\n- Hyperion Systems (sales): `74` hr\n- Globex Corp (sales): `52` hr",
        "The lightest engagement is Soylent Foods at `9` hr; it deserves a look.",
      ],
      ["Account heatmap → /ops/accounts"],
    ],
    [
      "efficiency",
      "Are we getting more efficient?",
      [
        "from `0.30` in the first week to `0.39` in the last: more efficient.",
        "The calibration did not change",
      ],
      ["Spend & ROI → /ops/cost"],
    ],
  ])("answers %s", (_topic, question, parts, citations) => {
    // With no context set, the question's wording alone selects the answer.
    const reply = synthesiseOpsReply(question, NO_OPS_CONTEXT);
    for (const part of parts) expect(reply.text).toContain(part);
    // Unlike the text, citations are compared whole: an extra, missing or reordered link fails.
    expect(cites(reply)).toEqual(citations);
  });

  // "showing" contains the letters of "win", so matching on bare substrings could bring up the
  // biggest-win answer here.
  it.each([
    ["a word inside another word", "What is showing here?"],
    ["an empty question", ""],
    ["nothing the agent knows", "Tell me a joke"],
  ])("falls back for %s", (_name, question) => {
    // The matcher must report no match itself, and the full responder must then reach the fallback
    // even with a page in context, because a page gives no answer of its own.
    expect(matchByQuestion(question)).toBeUndefined();
    expect(synthesiseOpsReply(question, page("/ops")).text).toContain("I'm a demo Ops Agent");
  });

  // Both sides of the 60-character limit. Each emoji takes two UTF-16 units, so 61 of them have a
  // string length of 122; cutting by units at 60 would leave only 30 emoji instead of 60.
  it.each([
    ["60 characters, whole", "x".repeat(60), `\`${"x".repeat(60)}\``],
    ["61 characters, cut", "y".repeat(61), `\`${"y".repeat(60)}…\``],
    ["emoji, cut by code point", "😀".repeat(61), `\`${"😀".repeat(60)}…\``],
  ])("echoes a question of %s in the fallback", (_name, question, echo) => {
    expect(fallback(question).text).toContain(`You asked ${echo}, and no specialised answer matched it.`);
    expect(cites(fallback(question))).toEqual([BIRDS_EYE]);
  });

  // Covers no context and the four console pages, where the question's wording has to find the
  // answer. Deal, AE, workspace and account contexts are left out because their own answer comes
  // before topic matching.
  it("offers suggestions that each reach their own answer", () => {
    const contexts: OpsContext[] = [
      NO_OPS_CONTEXT,
      page("/ops"),
      page("/ops/cost"),
      page("/ops/deals"),
      page("/ops/accounts"),
    ];
    for (const context of contexts) {
      // The suggestion doubles as the assertion message, so a failure names the question that
      // found no answer.
      for (const suggestion of opsSuggestionsFor(context))
        expect(matchByQuestion(suggestion), suggestion).toBeDefined();
    }
  });
});

describe("the Ops Agent's answers on edge data", () => {
  // Without weeks there is no first or last ratio to compare, so the efficiency answer hands over
  // to the cost answer, whose growth figures then default to 0. Empty stats in turn give the `$0`
  // and `0×` defaults.
  it("gives 0% growth and the cost answer for efficiency without trend points", () => {
    expect(efficiencyAnswer([]).text).toBe(costAnswer(DEMO_COST_STATS, []).text);
    expect(efficiencyAnswer([]).text).toContain("spend grew by `+0%` and hours saved by `+0%`.");
    expect(costAnswer([], []).text).toContain("was `$0`, for a return multiple of `0×`");
  });

  // Spend goes from 200 to 100, (100 − 200) / 200 = −50%, and hours from 10 to 15, +50%. The
  // negative figure brings its own minus, so a fixed plus in front would read "+-50%".
  it("writes a fall in spend or hours with its own sign", () => {
    const weeks = [
      { weekOf: "2026-11-02", spendUsd: 200, hoursSaved: 10 },
      { weekOf: "2026-11-09", spendUsd: 100, hoursSaved: 15 },
    ];
    const text = costAnswer(DEMO_COST_STATS, weeks).text;
    expect(text).toContain("spend grew by `-50%` and hours saved by `+50%`.");
    expect(text).not.toContain("+-");
  });

  // 5 of 10 and 2 of 4 are both 0.5. Only a strictly higher or lower ratio replaces the current
  // pick, so the first row keeps both places. With no rows the names and the 0% are defaults.
  it.each([
    [
      "equal ratios: the earlier row is strongest and weakest",
      [
        { workspaceId: "a", label: "alpha", seated: 10, activeThisWeek: 5 },
        { workspaceId: "b", label: "beta", seated: 4, activeThisWeek: 2 },
      ],
      "`alpha` at `50`% active; the weakest is `alpha` at `50`%",
    ],
    ["no rows", [], "`sales` at `0`% active; the weakest is `marketing` at `0`%"],
  ])("names adoption's workspaces with %s", (_name, rows, text) => {
    expect(adoptionAnswer(DEMO_BIRDS_EYE_VOLUME, rows).text).toContain(text);
  });

  // The active count normally comes from the volume stat; the rows' sum is the second source and
  // must give the same 86.
  it("counts the active AEs from the rows when the volume stat is missing", () => {
    expect(adoptionAnswer([], DEMO_ADOPTION_WORKSPACES).text).toContain("`86` of `96` seated AEs");
  });

  // Both the list and the lightest-account sentence are empty strings here. The exact comparison
  // shows that they leave no blank paragraphs behind the heading.
  it("keeps only the heading of the accounts answer without accounts", () => {
    expect(topAccountsAnswer([]).text).toBe("Most-engaged accounts this quarter:");
  });

  // With every deal at 3 hours the sort has nothing to reorder, so table order decides which deals
  // make the list. If Globex were absent, `indexOf` would give -1 and the comparison would fail.
  it("keeps the table order for deals of equal hours", () => {
    const twins = DEMO_DEAL_STORIES.map((story) => ({ ...story, hoursSaved: 3 }));
    expect(topDealsAnswer(twins).text).toContain("- Northwind Health: `3`");
    expect(topDealsAnswer(twins).text.indexOf("Hyperion")).toBeLessThan(
      topDealsAnswer(twins).text.indexOf("Globex"),
    );
  });

  // Climbing needs a last day strictly above the first, and 10 is not above 10.
  it("reads a flat two weeks as flat-to-declining, and names CRM updates without use cases", () => {
    const flat = DEMO_BIRDS_EYE_TREND.map((point) => ({ ...point, hours: 10 }));
    expect(trendAnswer(flat).text).toContain("the trend is flat-to-declining");
    expect(topUseCasesAnswer([]).text).toContain("CRM updates is the easiest category");
  });

  // Dropping the first time-saved row removes `ws_sales` from that table while adoption still has
  // it. A half-filled answer is not acceptable, so one missing side is enough for the not-yet
  // reply.
  it("says the workspace view is not yet there for a workspace missing from one table", () => {
    const onlyAdoption = workspaceContextAnswer(
      "ws_sales",
      DEMO_ADOPTION_WORKSPACES,
      DEMO_TIME_SAVED_WORKSPACES.slice(1),
    );
    expect(onlyAdoption.text).toContain("the per-workspace view comes in the next release");
  });

  // Some sentences state numbers or rankings as fixed wording, such as "+18% from about 1,057" and
  // "about 60% of all runs". Changing a demo table can make them untrue without any answer
  // function failing, so this test guards the match.
  it("keeps the figures the fixed texts presume", () => {
    const total = (rows: readonly { hoursThisWeek: number }[]) =>
      rows.reduce((sum, row) => sum + row.hoursThisWeek, 0);
    expect(total(DEMO_TIME_SAVED_WORKSPACES)).toBe(1247);
    expect(DEMO_TIME_SAVED_WORKSPACES.reduce((sum, row) => sum + row.hoursPriorWeek, 0)).toBe(1057);
    // The last seven trend days are this week and the first seven the prior week. Both must add up
    // to the workspace totals, 1,247 and 1,057, which is a rise of 18%.
    expect(DEMO_BIRDS_EYE_TREND.slice(7).reduce((sum, point) => sum + point.hours, 0)).toBe(1247);
    expect(DEMO_BIRDS_EYE_TREND.slice(0, 7).reduce((sum, point) => sum + point.hours, 0)).toBe(1057);
    const counts = DEMO_BIRDS_EYE_USE_CASES.map((useCase) => useCase.count);
    // The use-case answer takes the first three rows without sorting, so the table itself must be
    // in falling order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // The top three make 1,842 + 1,023 + 781 = 3,646 runs. The share rounds to 60 only while all
    // runs together number between 6,027 and 6,127.
    expect(
      Math.round(
        (((counts[0] ?? 0) + (counts[1] ?? 0) + (counts[2] ?? 0)) / counts.reduce((a, b) => a + b, 0)) * 100,
      ),
    ).toBe(60);
    // A workspace answer needs its id in both tables, so an id added to one must be added to the
    // other.
    expect(DEMO_ADOPTION_WORKSPACES.map((row) => row.workspaceId)).toEqual(
      DEMO_TIME_SAVED_WORKSPACES.map((row) => row.workspaceId),
    );
    expect(DEMO_ACCOUNT_ENGAGEMENT.every((account) => account.weeklyHistory.length === 8)).toBe(true);
  });
});

describe("the Ops Agent's contexts", () => {
  // A null text means the context gives no answer and leaves the question to decide; otherwise the
  // row gives a fragment of the reply and its exact citations. Known and unknown ids are paired to
  // cover both the lookup and its not-yet reply.
  it.each<[string, OpsContext, string | null, string[]]>([
    ["no context", NO_OPS_CONTEXT, null, []],
    ["a page", page("/ops/cost"), null, []],
    [
      "a deal of the stories",
      deal("deal_stark"),
      "Stark Industries (customer-success) · Closed won, owned by `lena.brooks@acme.example`.",
      ["Deal stories → /ops/deals", "Renewal doc · run #r166 → /ops", "QBR scheduling · run #r170 → /ops"],
    ],
    [
      "a deal the demo does not hold",
      deal("deal_nowhere"),
      "the deal view comes in the next release",
      [BIRDS_EYE],
    ],
    [
      "an AE",
      { kind: "ae", aeEmail: "maya.chen@acme.example", summary: "s" },
      "the per-AE view",
      [BIRDS_EYE],
    ],
    [
      "a workspace",
      { kind: "workspace", workspaceId: "ws_marketing", summary: "s" },
      "marketing: `15` of `18` seated AEs active this week.\n\n`187` hours saved this week, up from `173`, about `125` min per AE per day.",
      ["AE adoption → /ops#ae-adoption", "Time saved by workspace → /ops#time-saved-by-workspace"],
    ],
    [
      "an unknown workspace",
      { kind: "workspace", workspaceId: "ws_x", summary: "s" },
      "the per-workspace view",
      [BIRDS_EYE],
    ],
    [
      "an account",
      { kind: "account", accountId: "acct_initech", label: "Initech", summary: "s" },
      "Initech (customer-success): `33` hours saved this quarter.",
      ["Account heatmap → /ops/accounts"],
    ],
    [
      "an unknown account",
      { kind: "account", accountId: "acct_x", label: "X", summary: "s" },
      "the per-account view",
      [BIRDS_EYE],
    ],
  ])("answers in %s", (_name, context, text, citations) => {
    const reply = matchByContext(context);
    if (text === null) {
      expect(reply).toBeUndefined();
      // Returning early keeps null rows away from the last check, which expects the context's
      // reply to win over the topic "top deals".
      return;
    }
    expect(reply?.text).toContain(text);
    expect(cites(reply)).toEqual(citations);
    // In context, the context's answer comes before any topic.
    expect(synthesiseOpsReply("top deals", context).text).toBe(reply?.text);
  });

  // Pairs each context with its caption and suggested questions. A path below `/ops/deals` still
  // gets the deals questions, while an unfamiliar path gets the same four as no context. The cast
  // row carries a kind outside the union and pins the final branch: account wording with an empty
  // label and summary.
  it.each<[OpsContext, { label: string; summary: string } | null, string[]]>([
    [
      NO_OPS_CONTEXT,
      null,
      [
        "How many hours did we save this week?",
        "What's the trend over the last two weeks?",
        "What are the top use cases?",
        "How is AE adoption?",
      ],
    ],
    [
      { kind: "page", path: "/ops/deals/any", label: "Deal stories", summary: "4 deals" },
      { label: "Deal stories", summary: "4 deals" },
      ["Show me the top deals", "What was our biggest win?"],
    ],
    [
      page("/ops"),
      { label: "Page", summary: "s" },
      [
        "How many hours did we save this week?",
        "What's the trend over the last two weeks?",
        "What are the top use cases?",
      ],
    ],
    [
      page("/elsewhere"),
      { label: "Page", summary: "s" },
      [
        "How many hours did we save this week?",
        "What's the trend over the last two weeks?",
        "What are the top use cases?",
        "How is AE adoption?",
      ],
    ],
    [
      { kind: "deal", dealId: "d", dealName: "Globex Corp", summary: "Proposal" },
      { label: "Deal · Globex Corp", summary: "Proposal" },
      ["Summarise this deal", "How much time did the agent save here?"],
    ],
    [
      { kind: "ae", aeEmail: "a@b.example", summary: "s" },
      { label: "AE · a@b.example", summary: "s" },
      ["How is this AE using the agent?"],
    ],
    [
      { kind: "workspace", workspaceId: "ws_sales", summary: "s" },
      { label: "Workspace · ws_sales", summary: "s" },
      ["How is this workspace doing?"],
    ],
    [
      { kind: "team" } as unknown as OpsContext,
      { label: "Account · ", summary: "" },
      ["How engaged is this account?"],
    ],
  ])("describes %j and offers its questions", (context, description, suggestions) => {
    expect(describeContext(context)).toEqual(description);
    expect(opsSuggestionsFor(context)).toEqual(suggestions);
  });

  // An unfamiliar path takes the Birds eye label and summary. `toMatchObject` leaves the path
  // itself unchecked.
  it.each([
    ["/ops", "Birds eye", "Hours saved this week · 1,247"],
    ["/ops/cost", "Spend & ROI", "Compute spend vs hours saved"],
    ["/ops/deals", "Deal stories", "4 deals with agent contribution this quarter"],
    ["/ops/accounts", "Account heatmap", "8 accounts touched · 348 hr saved this quarter"],
    ["/ops/unknown", "Birds eye", "Hours saved this week · 1,247"],
  ])("gives %s the page context %s", (path, label, summary) => {
    expect(pageContextFor(path)).toMatchObject({ kind: "page", label, summary });
  });
});

describe("the Ops Agent's store", () => {
  // The order matters: the context is cleared after sending but before the reply is due, so a
  // Globex answer proves that the context was captured at send time.
  it("answers in the context the question was sent in, and is reset with every store on sign-out", () => {
    // Must come before `send`, or the reply would be scheduled on the real clock and advancing the
    // fake one would not deliver it.
    vi.useFakeTimers();
    const store = useOpsAIStore.getState();
    store.openPanel(deal("deal_globex"));
    store.send("  tell me  ");
    store.clearContext();
    vi.advanceTimersByTime(800);
    // State is read afresh because `store` is a snapshot from before the messages existed; it
    // serves only for its actions. The question comes first, trimmed of its outer spaces, then the
    // answer.
    const [asked, answered] = useOpsAIStore.getState().messages;
    expect(asked?.text).toBe("tell me");
    expect(answered?.text).toContain("Globex Corp (sales) · Proposal");
    // Goes through the shared reset rather than the store's own, which shows that this store is
    // registered with it.
    resetAllStores();
    expect(useOpsAIStore.getState()).toMatchObject({
      open: false,
      messages: [],
      thinking: false,
      context: NO_OPS_CONTEXT,
    });
  });
});
