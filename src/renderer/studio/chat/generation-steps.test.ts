/*
 * Pins down the rules that turn tool activity, progress entries and reasoning text into the short
 * step list shown during generation. Three small builders make the inputs, and table-driven cases
 * feed them to the pure functions. The cases cover status clean-up, the limit of seven, the
 * inferred apply step, labels, the parsing of preparation lines and the display order. The order
 * of the input lists matters throughout, because later entries count as newer.
 */
import { describe, expect, it } from "vitest";
import type { ArtifactProgressEntry } from "../../chat/stream/index.js";
import {
  type GenerationStep,
  getArtifactGenerationSteps,
  getArtifactToolStatusLabel,
  INFERRED_ARTIFACT_APPLY_STEP_ID,
  isArtifactWorkInTurn,
  normalizeArtifactGenerationStepStatuses,
  orderStepsForDisplay,
  reasoningPreparesArtifactTrigger,
  type StepToolActivity,
} from "./generation-steps.js";

/**
 * The label repeats the id, so a case needs to name only what it compares.
 */
const step = (id: string, status: GenerationStep["status"]): GenerationStep => ({ id, label: id, status });
/**
 * The id joins name and status, so it is unique only while a list holds no two tools alike in
 * both.
 */
const tool = (name: string, status: string, input?: unknown): StepToolActivity => ({
  toolUseId: `${name}-${status}`,
  name,
  status,
  input,
});
const progress = (id: string, status: ArtifactProgressEntry["status"]): ArtifactProgressEntry => ({
  progressId: id,
  label: `Step ${id}`,
  phase: "writing",
  status,
});

describe("generation steps", () => {
  // Only running steps ahead of the last running one are rewritten. In the third case that one is
  // at index 1, so index 0 becomes done and the pending step after it is left alone.
  it.each([
    {
      name: "an older running tool and a newer running entry: only the newer runs",
      steps: [step("a", "running"), step("b", "running")],
      want: ["done", "running"],
    },
    {
      name: "nothing running stays as it was",
      steps: [step("a", "done"), step("b", "error")],
      want: ["done", "error"],
    },
    {
      name: "a later non-running step keeps its status",
      steps: [step("a", "running"), step("b", "running"), step("c", "pending")],
      want: ["done", "running", "pending"],
    },
  ])("normalises: $name", ({ steps, want }) => {
    expect(normalizeArtifactGenerationStepStatuses(steps).map((one) => one.status)).toEqual(want);
  });

  // Nine entries cut to the last seven drop steps 1 and 2, which leaves 3 to 9.
  it("keeps only the last seven of nine steps", () => {
    const entries = Array.from({ length: 9 }, (_, index) => progress(String(index + 1), "completed"));
    const steps = getArtifactGenerationSteps([], { artifactProgress: entries });
    expect(steps.map((one) => one.label)).toEqual([
      "Step 3",
      "Step 4",
      "Step 5",
      "Step 6",
      "Step 7",
      "Step 8",
      "Step 9",
    ]);
  });

  // Two signs call for the inferred step: the latest artifact tool is a finished artifact_get, or
  // the reasoning prepares artifact_apply. Either one is overruled by a step that is already
  // running, or by the caller not asking for it.
  it.each([
    {
      name: "a done read with nothing running appends a running apply",
      tools: [tool("artifact_get", "done")],
      reasoning: "",
      include: true,
      inferred: true,
    },
    {
      name: "the reasoning preparing the apply appends it",
      tools: [],
      reasoning: "Preparing tool: artifact_apply",
      include: true,
      inferred: true,
    },
    {
      name: "another running step stops the inference",
      tools: [tool("artifact_get", "done"), tool("artifact_create", "running")],
      reasoning: "",
      include: true,
      inferred: false,
    },
    {
      name: "not asked for, never added",
      tools: [tool("artifact_get", "done")],
      reasoning: "Preparing tool: artifact_apply",
      include: false,
      inferred: false,
    },
    {
      name: "a read still running is no apply yet",
      tools: [tool("artifact_get", "running")],
      reasoning: "",
      include: true,
      inferred: false,
    },
  ])("infers the apply step: $name", ({ tools, reasoning, include, inferred }) => {
    const steps = getArtifactGenerationSteps(tools, { includeInferredCurrentStep: include, reasoning });
    // The inferred step is appended, so looking at the last one is enough; with no steps at all
    // this is undefined and counts as not inferred.
    const last = steps.at(-1);
    expect(last?.id === INFERRED_ARTIFACT_APPLY_STEP_ID).toBe(inferred);
    if (inferred) expect(last).toMatchObject({ status: "running", label: "Applying the update" });
  });

  // Seven progress entries leave no room for a tool step, yet the inference still sees the
  // finished read because it gets the whole tool list. Appending makes eight, and the cut back to
  // seven drops "Step 1".
  it("keeps at most seven steps with the inferred one", () => {
    const entries = Array.from({ length: 7 }, (_, index) => progress(String(index + 1), "completed"));
    const steps = getArtifactGenerationSteps([tool("artifact_get", "done")], {
      artifactProgress: entries,
      includeInferredCurrentStep: true,
    });
    expect(steps).toHaveLength(7);
    expect(steps.at(-1)?.id).toBe(INFERRED_ARTIFACT_APPLY_STEP_ID);
  });

  // Trimming serves only to detect a blank label; a label with any text is returned with its
  // spaces.
  it.each([
    {
      name: "a progress label, untrimmed",
      activity: tool("agent_progress", "running", { label: "  Charting  " }),
      want: "  Charting  ",
    },
    {
      name: "a blank progress label",
      activity: tool("agent_progress", "running", { label: "   " }),
      want: "Working on the artifact",
    },
    {
      name: "a progress tool without input",
      activity: tool("agent_progress", "running"),
      want: "Working on the artifact",
    },
    {
      name: "a tool with no label of its own",
      activity: tool("search_meetings", "done"),
      want: "Working on the artifact",
    },
    {
      name: "a known artifact tool",
      activity: tool("artifact_create", "done"),
      want: "Creating the artifact",
    },
  ])("labels $name", ({ activity, want }) => {
    expect(getArtifactToolStatusLabel(activity)).toBe(want);
  });

  // A line counts when it begins with the prefix after trimming and names a tool that creates or
  // applies. Reading an artifact prepares no trigger, and one matching line among several is
  // enough.
  it.each([
    { reasoning: "", want: false },
    { reasoning: "Looking at the deal", want: false },
    { reasoning: "Preparing tool: search_meetings", want: false },
    { reasoning: "Preparing tool: search_meetings\nPreparing tool: artifact_create", want: true },
    { reasoning: "Preparing tool: artifact_get", want: false },
    { reasoning: "  Preparing tool: artifact_create  ", want: true },
    // Only a line that begins with the prefix prepares a tool; a note that mentions one does not.
    { reasoning: "Not yet Preparing tool: artifact_create", want: false },
    { reasoning: "Collected context from tool: crm. Preparing tool: artifact_apply", want: false },
  ])("reasoning $reasoning triggers generation: $want", ({ reasoning, want }) => {
    expect(reasoningPreparesArtifactTrigger(reasoning)).toBe(want);
  });

  // The running step moves behind the others, which keep their order: b at index 1 goes after c.
  // Without a running step the order stays.
  it.each([
    { statuses: ["done", "running", "done"], want: ["a:done", "c:done", "b:running"] },
    { statuses: ["done", "error"], want: ["a:done", "b:error"] },
  ] as const)("orders $statuses for display", ({ statuses, want }) => {
    const steps = statuses.map((status, index) => step("abc"[index] as string, status));
    expect(orderStepsForDisplay(steps).map((one) => `${one.id}:${one.status}`)).toEqual(want);
  });

  // The combined list starts as running, running, running, done. The last running index is 2, so
  // the tool and step 1 become done, and the display then moves step 2 below the finished step 3.
  it("projects the sim's artifact turn: the create tool, then its progress with the last completed", () => {
    const steps = getArtifactGenerationSteps([tool("artifact_create", "running")], {
      artifactProgress: [progress("1", "running"), progress("2", "running"), progress("3", "completed")],
    });
    expect(steps.map((one) => one.status)).toEqual(["done", "done", "running", "done"]);
    expect(orderStepsForDisplay(steps).at(-1)?.label).toBe("Step 2");
  });

  // The test for artifact work is wider than the trigger test: a preparation line for artifact_get
  // counts here, though it triggers nothing.
  it.each([
    {
      name: "an artifact progress entry",
      tools: [],
      reasoning: "",
      entries: [progress("1", "running")],
      want: true,
    },
    {
      name: "an artifact tool",
      tools: [tool("artifact_apply", "running")],
      reasoning: "",
      entries: [],
      want: true,
    },
    {
      name: "a preparation line for one",
      tools: [],
      reasoning: "Preparing tool: artifact_get",
      entries: [],
      want: true,
    },
    {
      name: "another tool only",
      tools: [tool("search_meetings", "done")],
      reasoning: "Preparing tool: search_meetings",
      entries: [],
      want: false,
    },
  ])("artifact work in the turn: $name", ({ tools, reasoning, entries, want }) => {
    expect(isArtifactWorkInTurn(tools, reasoning, entries)).toBe(want);
  });
});
