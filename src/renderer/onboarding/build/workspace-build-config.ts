import { isRecord } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { actionLabel, configString, configStringAllowEmpty } from "../flow/step-config-readers.js";

/** One stage of the build as the animation shows it. */
export interface WorkspaceBuildStep {
  id: string;
  workingLabel: string;
  /** May hold one `{value}` placeholder. */
  result: string;
  value: string;
  doneLabel: string;
  completed: boolean;
}

/** What the build step reads of its config entry. */
export interface BuildStepSource {
  id: string;
  title: string;
  config: unknown;
}

/** The summary's counts a stat card can show. */
export const WORKSPACE_READY_STAT_KEYS = [
  "active_accounts",
  "upcoming_meetings",
  "open_threads",
  "accounts_in_news",
] as const;
export type WorkspaceReadyStatKey = (typeof WORKSPACE_READY_STAT_KEYS)[number];

export function isWorkspaceReadyStatKey(value: unknown): value is WorkspaceReadyStatKey {
  return (WORKSPACE_READY_STAT_KEYS as readonly unknown[]).includes(value);
}

export interface StatLabel {
  key: WorkspaceReadyStatKey;
  label: string;
  caption?: string;
}

export interface ReadyCopy {
  eyebrow: string;
  heading: string;
  subheading: string;
  statLabels: StatLabel[];
  connectedSectionLabel: string;
  todaySectionLabel: string;
  /** Holds `{relative_time}`. */
  meetingEyebrowTemplate: string;
  primaryCtaLabel: string;
  secondaryCtaLabel: string;
}

const stage = (id: string, lines: readonly string[]): WorkspaceBuildStep | null => {
  const [first, second] = lines;
  const last = lines.at(-1);
  if (first === undefined || last === undefined) return null;
  return { id, workingLabel: first, result: second ?? "", value: "", doneLabel: last, completed: true };
};

/** One raw entry: a line or a list of lines; blank and non-text lines drop, the rest stay as written. */
export function parseBuildStep(id: string, raw: unknown): WorkspaceBuildStep | null {
  const lines = typeof raw === "string" ? [raw] : Array.isArray(raw) ? raw : [];
  return stage(
    id,
    lines.filter((line): line is string => typeof line === "string" && line.trim() !== ""),
  );
}

/**
 * The build's stages from `thinking_steps` (a list, or a record whose keys name its stages in the
 * record's order); one stage named by the heading when none is usable.
 */
export function parseBuildSteps(step: BuildStepSource): WorkspaceBuildStep[] {
  const heading = configString(step.config, "heading") ?? step.title;
  const single = [stage(step.id, [heading]) as WorkspaceBuildStep];
  const raw = isRecord(step.config) ? step.config.thinking_steps : undefined;
  const entries: [string, unknown][] = Array.isArray(raw)
    ? raw.map((entry, index) => [`${step.id}_${index}`, entry])
    : isRecord(raw)
      ? Object.entries(raw)
      : [];
  const stages = entries.flatMap(([id, entry]) => parseBuildStep(id, entry) ?? []);
  return stages.length > 0 ? stages : single;
}

/** One stat label entry with its order, or nothing when it names no stat or has no label. */
export function parseStatLabelItem(raw: unknown): (StatLabel & { order: number }) | null {
  if (!isRecord(raw) || !isWorkspaceReadyStatKey(raw.key)) return null;
  const label = configString(raw, "label");
  if (!label) return null;
  const caption = configString(raw, "caption");
  const order =
    typeof raw.display_order === "number" && Number.isFinite(raw.display_order) ? raw.display_order : 0;
  return { key: raw.key, label, ...(caption ? { caption } : {}), order };
}

export const RELATIVE_TIME_PLACEHOLDER = "{relative_time}";

function defaultStatLabels(): StatLabel[] {
  return [
    { key: "active_accounts", label: t("onboarding.build.ready.stats.activeAccounts") },
    { key: "upcoming_meetings", label: t("onboarding.build.ready.stats.upcomingMeetings") },
  ];
}

/** The stat cards in their order, one per stat; the default pair when none is usable. */
export function parseStatLabels(config: unknown): StatLabel[] {
  const raw = isRecord(config) ? config.stat_labels : undefined;
  if (!Array.isArray(raw)) return defaultStatLabels();
  // The sort is stable, so equal orders keep their configured order.
  const sorted = raw.flatMap((entry) => parseStatLabelItem(entry) ?? []).sort((a, b) => a.order - b.order);
  const seen = new Set<string>();
  const labels = sorted.flatMap(({ order: _order, ...label }) => {
    if (seen.has(label.key)) return [];
    seen.add(label.key);
    return [label];
  });
  return labels.length > 0 ? labels : defaultStatLabels();
}

/** The ready summary's texts; a missing or empty one takes its default, the eyebrow may stay empty. */
export function parseReadyCopy(step: BuildStepSource): ReadyCopy {
  const { config } = step;
  const text = (key: string, fallback: string) => configString(config, key) ?? fallback;
  return {
    eyebrow: configStringAllowEmpty(config, "ready_eyebrow") ?? "",
    heading: text("ready_heading", t("onboarding.build.ready.heading")),
    subheading: text("ready_subheading", t("onboarding.build.ready.subheading")),
    statLabels: parseStatLabels(config),
    connectedSectionLabel: text("connected_section_label", t("onboarding.build.ready.connected")),
    todaySectionLabel: text("today_section_label", t("onboarding.build.ready.today")),
    // The default keeps its placeholder: the card fills configured and default templates alike.
    meetingEyebrowTemplate: text(
      "meeting_eyebrow_template",
      t("onboarding.build.ready.meetingEyebrow", { relative_time: RELATIVE_TIME_PLACEHOLDER }),
    ),
    primaryCtaLabel: actionLabel(config, "cta_primary") ?? t("onboarding.build.ready.explore"),
    secondaryCtaLabel: actionLabel(config, "cta_secondary") ?? t("onboarding.build.ready.viewAccounts"),
  };
}
