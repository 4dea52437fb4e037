import type { ReactNode } from "react";
import type { PrepHint } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Empty, EmptyDescription } from "../../ui/index.js";
import { NextStepsTab } from "../next-steps/next-steps-tab.js";
import { NotesTabBody } from "../notes/notes-tab-body.js";
import { ParticipantsTab } from "../notes/participants-tab.js";
import { PrepFullReadOnly } from "../notes/prep-full-read-only.js";
import { PrepTab } from "../prep/prep-tab.js";
import type { PrepRenderState } from "../records/prep-render-state.js";
import { SummaryTab } from "../summary/summary-tab.js";
import { TranscriptTab } from "../transcript/transcript-tab.js";
import { type MeetingTab, PREP_PANEL_KEYS, PREP_TAB_REGISTRY } from "./meeting-tab-groups.js";

/** What every tab body may read of the page. */
export interface TabBodyContext {
  meetingId: string;
  accountId: string | null;
  isPrepGenerating: boolean;
  atMountPrepRenderState: PrepRenderState;
  prepActualStart: string | null;
  prepScheduledStart: string | null;
  actualEnd: string | null;
  hasTranscript: boolean | null;
  isCurrentRecordingActive: boolean;
  durationMinutes: number | null;
  /** The backend's duration whether or not the meeting ended: what the finalize-stale dialog counts from. */
  finalizeStaleDurationMinutes: number | null;
  prepHint: PrepHint | null;
  scrollToAttendees: boolean;
  onScrollConsumed: () => void;
  availableTabs: readonly MeetingTab[];
  isOwner: boolean;
}

export type TabBody = (key: string, context: TabBodyContext) => ReactNode;

/** Stands in for a tab whose body has not landed yet. */
function PendingTabBody({ tabKey }: { tabKey: string }) {
  return (
    <Empty data-tab-body={tabKey} className="py-12">
      <EmptyDescription>{t("meetings.detail.tabPending")}</EmptyDescription>
    </Empty>
  );
}

const pending: TabBody = (key) => <PendingTabBody tabKey={key} />;

/** The body of each tab key; a key not listed gets no panel. */
const prepTab: TabBody = (key, context) => (
  <PrepTab
    meetingId={context.meetingId}
    accountId={context.accountId}
    isGenerating={context.isPrepGenerating}
    atMountRenderState={context.atMountPrepRenderState}
    actualStart={context.prepActualStart}
    scheduledStart={context.prepScheduledStart}
    section={key}
    readOnly={!context.isOwner}
  />
);

const preMeeting: TabBody = (_key, context) => (
  <PrepFullReadOnly
    meetingId={context.meetingId}
    accountId={context.accountId}
    prepHint={context.prepHint}
    scrollToAttendees={context.scrollToAttendees}
    onScrollConsumed={context.onScrollConsumed}
  />
);

export const PREP_PANEL_BODIES: Readonly<Record<string, TabBody>> = {
  ...Object.fromEntries(
    PREP_PANEL_KEYS.map((key) => [
      key,
      PREP_TAB_REGISTRY.some((entry) => entry.key === key) ? prepTab : pending,
    ]),
  ),
  "pre-meeting": preMeeting,
};

export const TAB_BODIES: Readonly<Record<string, TabBody>> = {
  summary: (_key, context) => (
    <SummaryTab
      meetingId={context.meetingId}
      actualStart={context.prepActualStart}
      actualEnd={context.actualEnd}
      hasTranscript={context.hasTranscript}
      isCurrentRecordingActive={context.isCurrentRecordingActive}
      durationMinutes={context.finalizeStaleDurationMinutes}
    />
  ),
  next_steps: (_key, context) => <NextStepsTab meetingId={context.meetingId} accountId={context.accountId} />,
  "next-steps": (_key, context) => (
    <NextStepsTab meetingId={context.meetingId} accountId={context.accountId} />
  ),
  transcript: (_key, context) => <TranscriptTab meetingId={context.meetingId} />,
  notes: (_key, context) => <NotesTabBody meetingId={context.meetingId} />,
  participants: (_key, context) => (
    <ParticipantsTab meetingId={context.meetingId} accountId={context.accountId} />
  ),
};

export function renderPrepV2Panel(key: string, context: TabBodyContext): ReactNode | undefined {
  const body = PREP_PANEL_BODIES[key];
  return body ? body(key, context) : undefined;
}

export function renderTabBody(key: string, context: TabBodyContext): ReactNode | undefined {
  const prep = renderPrepV2Panel(key, context);
  if (prep !== undefined) return prep;
  const body = TAB_BODIES[key];
  return body ? body(key, context) : undefined;
}
