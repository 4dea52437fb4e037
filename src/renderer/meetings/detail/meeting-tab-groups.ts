import type { MeetingDetail } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { isPrepStage } from "../records/meeting-stage.js";

export interface MeetingTab {
  key: string;
  label: string;
}

export type MeetingTabGroupKey = "prep" | "summary";

export interface MeetingTabGroup {
  key: MeetingTabGroupKey;
  tabs: readonly MeetingTab[];
  defaultTabKey: string;
}

/** The prep brief's sub-tabs, first the snapshot (which the prep tab also shows for a key it does not know). */
export const PREP_TAB_REGISTRY: readonly { key: string; labelKey: MessageKey }[] = [
  { key: "snapshot", labelKey: "meetings.prep.tabs.snapshot" },
  { key: "attendees", labelKey: "meetings.prep.tabs.attendees" },
  { key: "deal", labelKey: "meetings.prep.tabs.deal" },
];

export const PREP_PANEL_KEYS: readonly string[] = [
  ...PREP_TAB_REGISTRY.map((entry) => entry.key),
  "pre-meeting",
];

const SUMMARY_TAB_KEYS = ["summary", "next_steps", "next-steps", "transcript", "notes", "participants"];
const SUPPORTED_TAB_KEYS: ReadonlySet<string> = new Set([...PREP_PANEL_KEYS, ...SUMMARY_TAB_KEYS]);

export const filterToSupportedTabs = (tabs: readonly MeetingTab[]): MeetingTab[] =>
  tabs.filter((tab) => SUPPORTED_TAB_KEYS.has(tab.key));

export function buildSummaryGroup({
  includeTranscriptTab = true,
  showPreMeetingTab = false,
}: {
  includeTranscriptTab?: boolean;
  showPreMeetingTab?: boolean;
} = {}): MeetingTabGroup {
  const tab = (key: string, labelKey: MessageKey): MeetingTab => ({ key, label: t(labelKey) });
  return {
    key: "summary",
    defaultTabKey: "summary",
    tabs: [
      tab("summary", "meetings.summary.tabs.summary"),
      tab("next_steps", "meetings.summary.tabs.nextSteps"),
      ...(includeTranscriptTab ? [tab("transcript", "meetings.summary.transcript.tab")] : []),
      tab("notes", "meetings.summary.notes.tab"),
      ...(showPreMeetingTab ? [tab("pre-meeting", "meetings.summary.tabs.preMeeting")] : []),
    ],
  };
}

export function buildPrepGroup(): MeetingTabGroup {
  return {
    key: "prep",
    defaultTabKey: PREP_TAB_REGISTRY[0]?.key ?? "snapshot",
    tabs: PREP_TAB_REGISTRY.map((entry) => ({ key: entry.key, label: t(entry.labelKey) })),
  };
}

/** Upcoming and live meetings open on their prep; the rest on the summary, with the pre-meeting view once a brief was made. */
export function chooseMeetingGroup(detail: MeetingDetail | undefined): MeetingTabGroup {
  if (isPrepStage(detail?.status)) return buildPrepGroup();
  return buildSummaryGroup({
    includeTranscriptTab: true,
    showPreMeetingTab: Boolean(detail?.prep?.generated_at),
  });
}

/** Links may spell the next-steps tab with a hyphen: it is the group's own next-steps tab. */
export const canonicalTabKey = (tabParam: string | null): string | null =>
  tabParam === "next-steps" ? "next_steps" : tabParam;

/** The address's tab when the group lists it, else the group's default. */
export function resolveActiveTab(group: MeetingTabGroup, tabParam: string | null): string {
  const key = canonicalTabKey(tabParam);
  return key !== null && group.tabs.some((tab) => tab.key === key) ? key : group.defaultTabKey;
}
