import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { resetAllStores } from "../../../auth/runtime/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { type AskAIReply, DEMO_FLEET_WORKSPACES, useWorkspaceScopeStore } from "../../shared/index.js";
import { DEMO_INJECTIONS, type Finding } from "../records/index.js";
import { fallback, findingExplanation, fleetOverview, similarRuns } from "./investigator-answers.js";
import { describeContext, type InvestigatorContext, NO_CONTEXT } from "./investigator-context.js";
import { matchByContext, matchByQuestion, synthesiseInvestigatorReply } from "./investigator-responder.js";
import { useAskAIStore } from "./investigator-store.js";
import { investigatorSuggestionsFor } from "./investigator-suggestions.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
const ALL = DEMO_FLEET_WORKSPACES.map((workspace) => workspace.workspaceId);
afterEach(() => useWorkspaceScopeStore.setState({ selected: ALL }));

const run = (runId: string): InvestigatorContext => ({ kind: "run", runId, summary: "s" });
const verdict = (runId: string, value: string): InvestigatorContext => ({
  kind: "verdict",
  runId,
  verdict: value,
  summary: "s",
});
const finding = (findingId: string): InvestigatorContext => ({ kind: "finding", findingId, summary: "s" });
const page: InvestigatorContext = { kind: "page", path: "/secops/fleet", label: "Live fleet", summary: "s" };
const cites = (reply: AskAIReply | undefined) =>
  reply?.citations?.map((cite) => `${cite.label} → ${cite.href}`) ?? [];

describe("the investigator's replies", () => {
  it.each([
    [
      "a run and anything: the run's summary",
      run("run_1428"),
      "what happened here?",
      [
        "Run `run_1428` in `ws_sales` completed cleanly.",
        "It recorded 10 timeline events, 2 tool calls and 1 approval. Reconstructed cost: ≈ $1.62.",
      ],
      ["Run #1428 → /secops/forensics/runs/run_1428", "Audit chain → /secops/forensics/audit"],
    ],
    [
      "a run the kill switch ended",
      run("run_1427"),
      "summarise",
      ["Run `run_1427` in `ws_success` ended as `killed`.", "≈ $9.40."],
      ["Run #1427 → /secops/forensics/runs/run_1427", "Audit chain → /secops/forensics/audit"],
    ],
    ["a run without cost lines", run("run_1426"), "summarise", ["≈ $0.00."], undefined],
    [
      "a run the demo does not hold",
      run("run_9999"),
      "summarise",
      ["Run `run_9999` is not in the materialised case workspace."],
      [],
    ],
    [
      "a run and SIMILAR in any case: three other runs",
      run("run_1428"),
      "Any SIMILAR runs?",
      ["3 runs share the workspace and toolkit signature of `run_1428`: `run_1431`, `run_1430`, `run_1429`."],
      [
        "#1431 → /secops/forensics/runs/run_1431",
        "#1430 → /secops/forensics/runs/run_1430",
        "#1429 → /secops/forensics/runs/run_1429",
      ],
    ],
    [
      "a run and related",
      run("run_1431"),
      "related incidents",
      ["`run_1430`, `run_1429`, `run_1428`."],
      undefined,
    ],
    [
      "a verdict: why, with the first three tags",
      verdict("run_1427", "STOP"),
      "anything",
      [
        "The judge returned `STOP` because the action was tagged `scope_drift`, `bulk_enrichment`, `personal_data`. The lookups reached 14 contacts",
        "The supervisor model reviewed a sanitised evidence dossier",
      ],
      ["Judge queue → /secops/inbox/judge"],
    ],
    [
      "a verdict whatever its value says",
      verdict("run_1429", "APPROVE"),
      "why",
      [
        "The judge returned `APPROVE` because the action was tagged `cross_account_data`, `pricing`, `external_share`.",
      ],
      undefined,
    ],
    [
      "a verdict for a run without one",
      verdict("run_1426", "STOP"),
      "why",
      ["No verdict on file for run_1426."],
      [],
    ],
    [
      "a detection",
      finding("inj_0090"),
      "explain",
      [
        "Detection `inj_0090` fired against `run_1427` with severity `high`, from source `web.fetch`",
        "Confidence 88%.",
      ],
      ["Run #1427 → /secops/forensics/runs/run_1427", "Detections → /secops/inbox/findings"],
    ],
    ["a detection at one half", finding("inj_0088"), "explain", ["Confidence 50%."], undefined],
    [
      "a detection and a fleet word: the context comes first",
      finding("inj_0091"),
      "how many live?",
      ["Detection `inj_0091`"],
      undefined,
    ],
    [
      "a detection the demo does not hold",
      finding("inj_1"),
      "explain",
      ["Detection `inj_1` not found in the current scope."],
      [],
    ],
    [
      "how many",
      NO_CONTEXT,
      "How many runs are there?",
      [
        "In the current scope: 10 runs visible, 5 completed cleanly, 1 terminated by kill-switch. The top workspace by volume is `sales`. Compute spend is trending up over the last 6 hours.",
      ],
      ["Live fleet → /secops/fleet", "Runs → /secops/forensics/runs"],
    ],
    [
      "delivering something: it holds live",
      NO_CONTEXT,
      "When do we deliver?",
      ["In the current scope:"],
      undefined,
    ],
    ["audit and fleet: the first rule", page, "audit the fleet", ["In the current scope:"], undefined],
    [
      "lineage",
      NO_CONTEXT,
      "show me the lineage",
      [
        "The sidecar audit chain holds 8 entries in the visible window, covering 6 governed actions. Every mutating action",
      ],
      ["Audit chain → /secops/forensics/audit"],
    ],
    [
      "a violation",
      NO_CONTEXT,
      "any violation today?",
      ["5 open injection detections in the visible scope; the highest-severity one is `inj_0091`."],
      ["Detections → /secops/inbox/findings"],
    ],
    [
      "a page and no keyword: the fallback",
      page,
      "hello there",
      ["I am a demo investigator running on local fixture data. I matched `hello there` against"],
      [],
    ],
  ] as const)("answers %s", (_name, context, question, includes, citations) => {
    const reply = synthesiseInvestigatorReply(question, context);
    for (const part of includes) expect(reply.text).toContain(part);
    if (citations !== undefined) expect(cites(reply)).toEqual(citations);
  });

  it("keeps paragraphs apart by one blank line", () => {
    expect(synthesiseInvestigatorReply("x", run("run_1428")).text.split("\n\n")).toHaveLength(3);
  });

  it.each([
    ["61 characters: 60 and an ellipsis", "a".repeat(61), `\`${"a".repeat(60)}…\``],
    ["exactly 60: whole", "b".repeat(60), `\`${"b".repeat(60)}\``],
    [
      "a character outside the basic plane is never split",
      `${"c".repeat(59)}😀😀`,
      `\`${"c".repeat(59)}😀…\``,
    ],
  ])("echoes a question of %s", (_name, question, echoed) => {
    expect(fallback(question).text).toContain(` ${echoed} `);
  });

  // 0.145 × 100 is 14.499… in floating point; the half still goes up, as the findings inbox shows it.
  it.each([
    [0.145, "15"],
    [0.285, "29"],
    [0.575, "58"],
    [0.875, "88"],
    [0.144, "14"],
    [1, "100"],
  ])("reads a confidence of %s as %s%%", (confidence, percent) => {
    const base = DEMO_INJECTIONS[0] as Finding;
    const reply = findingExplanation("inj_x", [{ ...base, id: "inj_x", confidence }]);
    expect(reply.text).toContain(`Confidence ${percent}%.`);
  });

  it("names the first three runs as similar to a run the list lacks", () => {
    expect(cites(similarRuns("run_0001")).map((cite) => cite.split(" ")[0])).toEqual([
      "#1431",
      "#1430",
      "#1429",
    ]);
  });

  it.each([
    ["every workspace", ALL],
    ["one workspace", ["ws_marketing"]],
    ["none", []],
  ])("counts every demo run and names sales whatever the scope, with %s selected", (_name, selected) => {
    const text =
      "In the current scope: 10 runs visible, 5 completed cleanly, 1 terminated by kill-switch. The top workspace by volume is `sales`.";
    useWorkspaceScopeStore.setState({ selected });
    expect(fleetOverview().text).toContain(text);
    expect(matchByQuestion("how many")?.text).toContain(text);
  });

  it.each([
    ["none", NO_CONTEXT],
    ["a page", page],
    ["an issue", { kind: "issue", issueId: "ISS-7", summary: "s" } as InvestigatorContext],
  ])("has no context answer for %s", (_name, context) => {
    expect(matchByContext("similar audit", context)).toBeUndefined();
  });
});

describe("the context pill", () => {
  it.each([
    ["none", NO_CONTEXT, null],
    ["a page", page, { label: "Live fleet", summary: "s" }],
    ["a run", run("run_1428"), { label: "Run #1428", summary: "s" }],
    ["a run id without the run prefix", run("r-9"), { label: "Run #r-9", summary: "s" }],
    [
      "a verdict, its underscore kept",
      verdict("run_1429", "HUMAN_ROUTE"),
      { label: "Verdict · human_route", summary: "s" },
    ],
    ["a detection", finding("inj_0091"), { label: "Detection inj_0091", summary: "s" }],
    [
      "an issue",
      { kind: "issue", issueId: "ISS-7", summary: "t" } as InvestigatorContext,
      { label: "Issue ISS-7", summary: "t" },
    ],
    [
      "a kind this console does not know",
      { kind: "ticket" } as unknown as InvestigatorContext,
      { label: "Issue ", summary: "" },
    ],
  ])("describes %s", (_name, context, described) => {
    expect(describeContext(context)).toEqual(described);
  });
});

describe("the composer's suggestions", () => {
  it.each([
    ["none", NO_CONTEXT],
    ["a run", run("run_1428")],
    ["a verdict", verdict("run_1429", "HUMAN_ROUTE")],
    ["a detection", finding("inj_0091")],
  ])("reach a specialised answer for %s", (_name, context) => {
    for (const suggestion of investigatorSuggestionsFor(context)) {
      expect(synthesiseInvestigatorReply(suggestion, context).text).not.toContain("no specialised handler");
    }
  });
});

describe("the investigator's store", () => {
  it("starts afresh when the signed-in workspace changes", () => {
    useAskAIStore.getState().openPanel(run("run_1428"));
    useAskAIStore.getState().send("summarise");
    resetAllStores({ abortSession: false });
    expect(useAskAIStore.getState()).toMatchObject({
      open: false,
      context: NO_CONTEXT,
      messages: [],
      thinking: false,
    });
  });
});
