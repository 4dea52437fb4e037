import type { RefObject } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { PaneDock } from "../../panes/index.js";
import {
  Badge,
  Button,
  Empty,
  EmptyContent,
  EmptyDescription,
  EmptyTitle,
  PageLayout,
  SectionErrorCard,
  Tabs,
} from "../../ui/index.js";
import type { HeaderAttendee } from "../data/meeting-queries.js";
import { MeetingPageHeader } from "../header/meeting-page-header.js";
import { MeetingInfoBar } from "../info-bar/meeting-info-bar.js";
import { PrepStripTypeChip } from "../prep/prep-type-chip.js";
import { MeetingDetailLoadingShell } from "./meeting-detail-loading-shell.js";
import { ActiveGroupStrip, MeetingDetailTabsContent } from "./meeting-detail-tabs.js";
import type { MeetingDisplayProps } from "./meeting-display.js";
import type { TabBodyContext } from "./meeting-tab-bodies.js";
import type { MeetingTabGroup } from "./meeting-tab-groups.js";

export interface MeetingDetailContentProps {
  state: "content";
  display: MeetingDisplayProps;
  isOwner: boolean;
  isRecording: boolean;
  group: MeetingTabGroup;
  activeTab: string;
  onTabChange: (tab: string) => void;
  tabContext: Omit<TabBodyContext, "availableTabs" | "isOwner">;
  attendeesCount?: number;
  /** The participants of the meeting: the info bar's faces and, once read, its count. */
  attendees?: readonly HeaderAttendee[];
  onShowAttendees?: () => void;
  headerRef?: RefObject<HTMLElement | null>;
  scopeRef?: RefObject<HTMLDivElement | null>;
}

export type MeetingDetailViewProps =
  | { state: "loading" }
  | { state: "not-found" }
  | { state: "error"; error: unknown; onRetry: () => void }
  | MeetingDetailContentProps;

export function MeetingDetailView(props: MeetingDetailViewProps) {
  if (props.state === "loading") return <MeetingDetailLoadingShell />;
  if (props.state === "not-found") return <MeetingNotFound />;
  if (props.state === "error") {
    return (
      <PageLayout title={t("meetings.detail.loadError")} hideHeading>
        <SectionErrorCard
          title={t("meetings.detail.loadError")}
          error={props.error}
          onRetry={props.onRetry}
        />
      </PageLayout>
    );
  }
  return <MeetingDetailContent {...props} />;
}

function MeetingNotFound() {
  return (
    <PageLayout title={t("meetings.detail.notFoundTitle")} hideHeading>
      <Empty className="py-16">
        <EmptyTitle>{t("meetings.detail.notFoundTitle")}</EmptyTitle>
        <EmptyDescription>{t("meetings.detail.notFoundDescription")}</EmptyDescription>
        <EmptyContent>
          <Button asChild variant="outline">
            <Link to="/meetings">{t("meetings.detail.backToMeetings")}</Link>
          </Button>
        </EmptyContent>
      </Empty>
    </PageLayout>
  );
}

function liveBadge(display: MeetingDisplayProps, isRecording: boolean) {
  if (display.status !== "in_progress") return undefined;
  return (
    <Badge variant={isRecording ? "destructive" : "secondary"}>
      {t(isRecording ? "meetings.detail.recording" : "meetings.detail.inProgress")}
    </Badge>
  );
}

function MeetingDetailContent(props: MeetingDetailContentProps) {
  const { display, group, activeTab, onTabChange, tabContext, isOwner } = props;
  return (
    <div ref={props.scopeRef} data-slot="meeting-detail" className="contents">
      <PageLayout title={display.title || t("meetings.detail.untitled")} hideHeading>
        <div className="flex flex-col gap-3">
          <MeetingPageHeader
            headerRef={props.headerRef}
            meetingId={tabContext.meetingId}
            meetingTitle={display.title}
            activeGroupKey={group.key}
            joinUrl={display.joinUrl}
            endTime={display.endTime}
            hasTranscript={display.hasTranscript}
            actualStart={display.actualStart}
            actualEnd={display.actualEnd}
            isCurrentRecordingActive={tabContext.isCurrentRecordingActive}
            durationMinutes={display.finalizeStaleDurationMinutes}
          />
          <MeetingInfoBar
            meetingId={tabContext.meetingId}
            accountId={display.accountId}
            companyName={display.companyName}
            companyLogoUrl={display.companyLogoUrl}
            date={display.date}
            time={display.time}
            durationMinutes={display.durationMinutes}
            scheduledStart={display.status === "ended" ? null : display.scheduledStart}
            attendees={props.attendees ?? []}
            onShowAttendees={props.onShowAttendees}
            canSwitch={isOwner}
            canRegenPrepOnSwitch={group.key === "prep"}
            isPast={group.key === "summary"}
            actions={liveBadge(display, props.isRecording)}
            readAloudVersion="v2"
          />
          <Tabs value={activeTab} onValueChange={onTabChange}>
            <ActiveGroupStrip
              activeGroup={group}
              prepTrailing={<PrepStripTypeChip meetingId={tabContext.meetingId} readOnly={!isOwner} />}
              {...(props.attendeesCount === undefined ? {} : { attendeesCount: props.attendeesCount })}
            />
            <MeetingDetailTabsContent {...tabContext} availableTabs={group.tabs} isOwner={isOwner} />
          </Tabs>
          <PaneDock kind="meeting" ref={tabContext.meetingId} className="mt-6" />
        </div>
      </PageLayout>
    </div>
  );
}
