/*
 * Draws one activity entry as a list item on a six-column grid, and exports the grid, the family
 * labels and the outcome lookup for use elsewhere. The clock is read once per render and handed to
 * both time columns, so they measure from the same instant.
 */
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { demoClockTime } from "../chrome/demo-clock.js";
import { EntityLink } from "../chrome/entity-link.js";
import { relativeTime } from "../chrome/relative-time.js";
import { StatusPill, type StatusTone } from "../chrome/status-pill.js";
import type { ActivityEntry, ToolFamily } from "./control-center-records.js";

/**
 * The Record type makes the compiler demand a label for each family. These are fixed strings, not
 * message keys, so they stay the same in every language.
 */
export const TOOL_FAMILY_LABEL: Readonly<Record<ToolFamily, string>> = {
  crm: "CRM",
  docs: "Docs",
  email: "Email",
  enrich: "Enrich",
  marketing: "Mktg",
  success: "CS",
};

/**
 * Keyed by plain string so that any outcome can be looked up; labels stay message keys until the
 * row translates them.
 */
const OUTCOME_PILL: Readonly<Record<string, { tone: StatusTone; label: MessageKey }>> = {
  auto: { tone: "neutral", label: "secops.controlCenter.activity.auto" },
  approved: { tone: "success", label: "secops.controlCenter.activity.approved" },
  denied: { tone: "danger", label: "secops.controlCenter.activity.denied" },
};
const PENDING = { tone: "pending", label: "secops.controlCenter.activity.pending" } as const;

/** The pill of an outcome; one the console does not know is still pending. */
export function outcomePill(outcome: string): { tone: StatusTone; label: MessageKey } {
  // The own-property check matters because a bare lookup of an outcome such as "constructor" would
  // find an inherited member, which ?? lets through, leaving the pill without tone or label.
  return Object.hasOwn(OUTCOME_PILL, outcome) ? (OUTCOME_PILL[outcome] ?? PENDING) : PENDING;
}

/** The six tracks every activity row shares. */
export const ACTIVITY_GRID = "grid grid-cols-[6rem_minmax(0,1fr)_8rem_8rem_5rem_6rem] items-center gap-3";

/** One governed tool call: when, which tool, where, which run, how it was decided, how long ago. */
export function RecentActivityRow({ at, workspaceId, toolSlug, toolFamily, outcome, runId }: ActivityEntry) {
  // The page renders its rows again as the minute turns.
  const now = Date.now();
  const pill = outcomePill(outcome);
  // Prefixes are cut for display only: run_1429 reads #1429, while the link still gets the full
  // id.
  return (
    <li className={`${ACTIVITY_GRID} px-4 py-2.5 hover:bg-muted/60`}>
      <span className="font-mono text-caption text-muted-foreground tabular-nums">
        {demoClockTime(at, now)}
      </span>
      <span className="flex min-w-0 items-center gap-2">
        <span className="shrink-0 rounded bg-muted px-1.5 py-0.5 font-mono text-[0.6875rem] text-muted-foreground uppercase">
          {TOOL_FAMILY_LABEL[toolFamily]}
        </span>
        <span className="min-w-0 truncate text-label font-medium">{toolSlug}</span>
      </span>
      <span className="truncate font-mono text-caption text-muted-foreground">
        {workspaceId.replace("ws_", "")}
      </span>
      <span className="min-w-0 truncate">
        <EntityLink kind="run" id={runId} label={runId.replace("run_", "#")} />
      </span>
      <span>
        <StatusPill tone={pill.tone} label={t(pill.label)} />
      </span>
      <span className="truncate text-caption text-muted-foreground">{relativeTime(at, now)}</span>
    </li>
  );
}
