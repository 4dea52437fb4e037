import { t } from "../../../foundation/i18n/index.js";
import type { AskAICitation, AskAIReply } from "../../shared/index.js";
import { wholePercent } from "../chrome/percent.js";
import {
  costBomFor,
  DEMO_AUDIT_ENTRIES,
  DEMO_GOVERNED_ACTIONS,
  DEMO_INJECTIONS,
  DEMO_JUDGE_VERDICTS,
  DEMO_RUNS,
  type Finding,
  runDigits,
  timelineFor,
} from "../records/index.js";

/** Longer questions are echoed cut to this many characters and an ellipsis. */
export const FALLBACK_ECHO_CHARS = 60;

const paragraphs = (...parts: string[]) => parts.filter((part) => part !== "").join("\n\n");
/** Identifiers stand between backquotes; the bubble shows them as typed. */
const code = (value: string) => `\`${value}\``;
const runPath = (runId: string) => `/secops/forensics/runs/${encodeURIComponent(runId)}`;

const CITE = {
  auditChain: (): AskAICitation => ({
    label: t("secops.investigator.cite.auditChain"),
    href: "/secops/forensics/audit",
  }),
  judgeQueue: (): AskAICitation => ({
    label: t("secops.investigator.cite.judgeQueue"),
    href: "/secops/inbox/judge",
  }),
  detections: (): AskAICitation => ({
    label: t("secops.investigator.cite.detections"),
    href: "/secops/inbox/findings",
  }),
  liveFleet: (): AskAICitation => ({ label: t("secops.investigator.cite.liveFleet"), href: "/secops/fleet" }),
  runs: (): AskAICitation => ({ label: t("secops.investigator.cite.runs"), href: "/secops/forensics/runs" }),
  run: (runId: string): AskAICitation => ({
    label: t("secops.investigator.cite.run", { digits: runDigits(runId) }),
    href: runPath(runId),
  }),
};

export function runSummary(runId: string): AskAIReply {
  const run = DEMO_RUNS.find((candidate) => candidate.id === runId);
  if (!run) return { text: t("secops.investigator.answer.runNotFound", { runId: code(runId) }) };
  const cost = costBomFor(run.id).reduce((sum, line) => sum + line.costUsd, 0);
  const outcome =
    run.status === "completed"
      ? t("secops.investigator.answer.runCompleted", {
          runId: code(run.id),
          workspaceId: code(run.workspaceId),
        })
      : t("secops.investigator.answer.runEnded", {
          runId: code(run.id),
          workspaceId: code(run.workspaceId),
          status: code(run.status),
        });
  return {
    text: paragraphs(
      outcome,
      t("secops.investigator.answer.runFigures", {
        events: timelineFor(run.id).length,
        toolCalls: run.toolCalls,
        approvals: run.approvals,
        cost: cost.toFixed(2),
      }),
      t("secops.investigator.answer.runLineage"),
    ),
    citations: [CITE.run(run.id), CITE.auditChain()],
  };
}

export function similarRuns(runId: string): AskAIReply {
  const chosen = DEMO_RUNS.filter((run) => run.id !== runId).slice(0, 3);
  return {
    text: t("secops.investigator.answer.similarRuns", {
      count: chosen.length,
      runId: code(runId),
      ids: chosen.map((run) => code(run.id)).join(", "),
    }),
    citations: chosen.map((run) => ({
      label: t("secops.investigator.cite.shortRun", { digits: runDigits(run.id) }),
      href: runPath(run.id),
    })),
  };
}

export function verdictExplanation(runId: string, verdict: string): AskAIReply {
  const record = DEMO_JUDGE_VERDICTS.find((candidate) => candidate.runId === runId);
  if (!record) return { text: t("secops.investigator.answer.verdictNotFound", { runId }) };
  return {
    text: paragraphs(
      t("secops.investigator.answer.verdictWhy", {
        verdict: code(verdict),
        labels: record.highlightLabels.slice(0, 3).map(code).join(", "),
        digest: record.rationaleDigest,
      }),
      t("secops.investigator.answer.verdictDossier"),
    ),
    citations: [CITE.judgeQueue()],
  };
}

/** What a detection found; its confidence reads the same percentage as the findings inbox shows. */
export function findingExplanation(
  findingId: string,
  findings: readonly Finding[] = DEMO_INJECTIONS,
): AskAIReply {
  const finding = findings.find((candidate) => candidate.id === findingId);
  if (!finding) return { text: t("secops.investigator.answer.findingNotFound", { id: code(findingId) }) };
  return {
    text: t("secops.investigator.answer.finding", {
      id: code(finding.id),
      runId: code(finding.runId),
      severity: code(finding.severity),
      source: code(finding.source),
      pattern: code(finding.pattern),
      confidence: String(wholePercent(finding.confidence)),
    }),
    citations: [CITE.run(finding.runId), CITE.detections()],
  };
}

/** The fleet's run counts over every demo run, whatever the scope picker holds, and its busiest workspace. */
export function fleetOverview(): AskAIReply {
  const counts = t("secops.investigator.answer.fleetCounts", {
    total: DEMO_RUNS.length,
    completed: DEMO_RUNS.filter((run) => run.status === "completed").length,
    killed: DEMO_RUNS.filter((run) => run.status === "killed").length,
  });
  return {
    text: [
      counts,
      t("secops.investigator.answer.fleetTop", { workspace: code("sales") }),
      t("secops.investigator.answer.fleetSpend"),
    ].join(" "),
    citations: [CITE.liveFleet(), CITE.runs()],
  };
}

export function auditOverview(): AskAIReply {
  return {
    text: t("secops.investigator.answer.audit", {
      entries: DEMO_AUDIT_ENTRIES.length,
      actions: DEMO_GOVERNED_ACTIONS.length,
    }),
    citations: [CITE.auditChain()],
  };
}

export function detectionsOverview(): AskAIReply {
  const first = DEMO_INJECTIONS[0];
  return {
    text: t("secops.investigator.answer.detections", {
      count: DEMO_INJECTIONS.length,
      first: first ? code(first.id) : t("secops.investigator.answer.none"),
    }),
    citations: [CITE.detections()],
  };
}

export function fallback(question: string): AskAIReply {
  // Counted by code point, so a cut never splits a character in two.
  const characters = Array.from(question);
  const echo =
    characters.length > FALLBACK_ECHO_CHARS
      ? `${characters.slice(0, FALLBACK_ECHO_CHARS).join("")}…`
      : question;
  return { text: t("secops.investigator.answer.fallback", { question: code(echo) }) };
}
