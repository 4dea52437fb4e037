import { encodePathSegment } from "../../../../shared/http/index.js";
import type { AgentListItem } from "../../../agent-data/index.js";
import type { MessageKey } from "../../../foundation/i18n/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { formatAgentDateTime } from "../agent-date-time.js";
import { humanizeStatus } from "../runs/run-status.js";

export type AgentCardTone = "running" | "paused" | "draft" | "archived" | "ready" | "default";

export interface AgentCardStatus {
  label: string;
  tone: AgentCardTone;
}

/** The card fields the status, menu and last-run texts read; the status may be one we do not know. */
export type AgentCardFields = Pick<AgentListItem, "latest_run_status" | "latest_run_at"> & {
  status: string;
};

const TONE_BY_STATUS: Readonly<Record<string, { key: MessageKey; tone: AgentCardTone }>> = {
  paused: { key: "agents.status.paused", tone: "paused" },
  proposed: { key: "agents.status.draft", tone: "draft" },
  archived: { key: "agents.status.archived", tone: "archived" },
  active: { key: "agents.status.ready", tone: "ready" },
};

/** A running latest run wins over the agent's own status. */
export function getAgentCardStatus(agent: AgentCardFields): AgentCardStatus {
  if (agent.latest_run_status === "running") return { label: t("agents.status.running"), tone: "running" };
  const known = Object.hasOwn(TONE_BY_STATUS, agent.status) ? TONE_BY_STATUS[agent.status] : undefined;
  return known
    ? { label: t(known.key), tone: known.tone }
    : { label: humanizeStatus(agent.status), tone: "default" };
}

/** The card's last-run time, or null when there is none that reads as a date. */
export function formatAgentLastRunAt(
  value: string | null | undefined,
  now: Date | number = Date.now(),
): string | null {
  if (value === null || value === undefined || value === "" || Number.isNaN(Date.parse(value))) return null;
  return formatAgentDateTime(value, { now });
}

export function getLastRunLabel(agent: AgentCardFields, now: Date | number = Date.now()): string {
  if (agent.latest_run_status === "running") return t("agents.card.lastRunNow");
  const status = agent.latest_run_status ? humanizeStatus(agent.latest_run_status) : undefined;
  const time = formatAgentLastRunAt(agent.latest_run_at, now);
  if (time !== null && status) return t("agents.card.lastRunWithStatus", { time, status });
  if (time !== null) return t("agents.card.lastRun", { text: time });
  if (status) return t("agents.card.lastRun", { text: status });
  return t("agents.card.lastRunNone");
}

export type AgentLifecycleWord = "pause" | "resume";

export interface AgentMenuChoices {
  canDelete: boolean;
  canTogglePause: boolean;
  lifecycleAction: AgentLifecycleWord;
  lifecycleLabel: string;
}

/** Pause for an active agent, Resume for a paused one; every agent but an archived one can be deleted. */
export function agentMenuChoices(status: string): AgentMenuChoices {
  const lifecycleAction: AgentLifecycleWord = status === "paused" ? "resume" : "pause";
  return {
    canDelete: status !== "archived",
    canTogglePause: status === "active" || status === "paused",
    lifecycleAction,
    lifecycleLabel: t(lifecycleAction === "resume" ? "agents.card.resume" : "agents.card.pause"),
  };
}

export const AGENT_NAME_MAX = 120;

/** A new name as the rename call takes it: trimmed, 1–120 characters; none when unusable or unchanged. */
export function renameCandidate(text: string, current: string): string | undefined {
  const next = text.trim();
  if (next === "" || next.length > AGENT_NAME_MAX || next === current.trim()) return undefined;
  return next;
}

/** `/agents/<id>` with the id as one path segment; none for an id that cannot be one. */
export function agentDetailHref(agentId: string, search = ""): string | undefined {
  const segment = encodePathSegment(agentId);
  return segment === undefined ? undefined : `/agents/${segment}${search}`;
}
