import type { ArtifactProgressEntry } from "../src/renderer/chat/stream/chat-stream-types.js";
import { DEFAULT_LOCALE, initI18n, loadLaterMessages } from "../src/renderer/foundation/i18n/index.js";
import {
  getArtifactGenerationSteps,
  type StepToolActivity,
} from "../src/renderer/studio/chat/generation-steps.js";
import { atMost, compare, report } from "./harness.js";

// The preview pane's steps for a turn of 1,000 tool entries (and the turn's artifact progress),
// against a bare map of the same entries into step records.
// The pages render here without the lazy load that brings in the later texts.
await Promise.all([initI18n(DEFAULT_LOCALE), loadLaterMessages()]);
const NAMES = ["artifact_create", "search_meetings", "artifact_get", "agent_progress", "artifact_apply"];
const tools: StepToolActivity[] = Array.from({ length: 1_000 }, (_, n) => ({
  toolUseId: `tool_${n}`,
  name: NAMES[n % NAMES.length] as string,
  status: n === 999 ? "running" : "done",
  input: { label: `Charting the Northwind pipeline, part ${n}` },
}));
const progress: ArtifactProgressEntry[] = Array.from({ length: 20 }, (_, n) => ({
  progressId: `p${n}`,
  label: `Writing section ${n}`,
  phase: "writing",
  status: n === 19 ? "running" : "completed",
}));
const bareMap = () =>
  tools.map((tool) => ({
    id: tool.toolUseId,
    label: tool.name,
    status: tool.status === "done" ? "done" : "running",
  }));
const ours = () =>
  getArtifactGenerationSteps(tools, {
    artifactProgress: progress,
    includeInferredCurrentStep: true,
    reasoning: "",
  });

const { oursMs } = await compare({
  name: "generation steps of 1,000 tool entries (vs a bare map of them)",
  baseline: bareMap,
  subject: ours,
  iterations: 50,
  target: 0.2,
});
report({ name: "generation steps of a 1,000-entry turn", unit: "ms", ours: oursMs, target: atMost(0.004) });
