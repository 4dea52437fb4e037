import type { RefObject } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import {
  AvatarGroup,
  Badge,
  Breadcrumb,
  BreadcrumbItem,
  BreadcrumbLink,
  BreadcrumbList,
  BreadcrumbPage,
  BreadcrumbSeparator,
  Button,
  Empty,
  EmptyContent,
  EmptyDescription,
  EmptyTitle,
  InfoBar,
  InfoBarItem,
  InfoBarSeparator,
  PageHeader,
  PageLayout,
  SectionErrorCard,
  Tabs,
} from "../../ui/index.js";
import type { HeaderAttendee } from "../data/meeting-queries.js";
import { PrepStripTypeChip } from "../prep/prep-type-chip.js";
import { ParticipantAvatar } from "../records/participant-avatar.js";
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

function MeetingBreadcrumb({ display }: { display: MeetingDisplayProps }) {
  return (
    <Breadcrumb aria-label={t("meetings.detail.breadcrumb")}>
      <BreadcrumbList>
        <BreadcrumbItem>
          <BreadcrumbLink asChild>
            <Link to="/meetings">{t("meetings.title")}</Link>
          </BreadcrumbLink>
        </BreadcrumbItem>
        {display.companyName ? (
          <>
            <BreadcrumbSeparator />
            <BreadcrumbItem>
              {display.accountId ? (
                <BreadcrumbLink asChild>
                  <Link to={`/accounts/${encodeURIComponent(display.accountId)}`}>{display.companyName}</Link>
                </BreadcrumbLink>
              ) : (
                display.companyName
              )}
            </BreadcrumbItem>
          </>
        ) : null}
        <BreadcrumbSeparator />
        <BreadcrumbItem>
          <BreadcrumbPage>{display.title || t("meetings.detail.untitled")}</BreadcrumbPage>
        </BreadcrumbItem>
      </BreadcrumbList>
    </Breadcrumb>
  );
}

/** The faces the info bar shows before its attendee count; the count itself says how many. */
const SHOWN_FACES = 4;

function AttendeeFaces({ attendees }: { attendees: readonly HeaderAttendee[] }) {
  if (attendees.length === 0) return null;
  return (
    <AvatarGroup aria-hidden="true" className="mr-1.5 -space-x-1">
      {attendees.slice(0, SHOWN_FACES).map((attendee, index) => (
        <ParticipantAvatar
          // biome-ignore lint/suspicious/noArrayIndexKey: two participants may share a name; the order is the backend's.
          key={`${attendee.name}-${index}`}
          name={attendee.name}
          avatarUrl={attendee.avatarUrl}
          size="sm"
        />
      ))}
    </AvatarGroup>
  );
}

function MeetingInfoBar({
  display,
  isRecording,
  attendeesCount,
  attendees = [],
  onShowAttendees,
}: Pick<
  MeetingDetailContentProps,
  "display" | "isRecording" | "attendeesCount" | "attendees" | "onShowAttendees"
>) {
  const items = [display.date, display.time].filter(Boolean);
  const live = display.status === "in_progress";
  // Beside the faces, the count is theirs; the brief's (its outside attendees) stands in until they are read.
  const count = attendees.length > 0 ? attendees.length : attendeesCount;
  return (
    <InfoBar
      actions={
        live ? (
          <Badge variant={isRecording ? "destructive" : "secondary"}>
            {t(isRecording ? "meetings.detail.recording" : "meetings.detail.inProgress")}
          </Badge>
        ) : undefined
      }
    >
      <InfoBarItem tone={display.companyName ? "default" : "muted"}>
        {display.companyName ?? t("meetings.detail.noAccount")}
      </InfoBarItem>
      {items.map((item) => (
        <span key={item} className="contents">
          <InfoBarSeparator />
          <InfoBarItem tone="muted">{item}</InfoBarItem>
        </span>
      ))}
      {display.durationMinutes !== null ? (
        <>
          <InfoBarSeparator />
          <InfoBarItem tone="muted">
            {t("meetings.detail.durationMinutes", { minutes: display.durationMinutes })}
          </InfoBarItem>
        </>
      ) : null}
      {count !== undefined ? (
        <>
          <InfoBarSeparator />
          {onShowAttendees ? (
            <Button variant="link" size="xs" onClick={onShowAttendees}>
              <AttendeeFaces attendees={attendees} />
              {t("meetings.detail.attendeesCount", { count })}
            </Button>
          ) : (
            <InfoBarItem tone="muted" className="inline-flex items-center">
              <AttendeeFaces attendees={attendees} />
              {t("meetings.detail.attendeesCount", { count })}
            </InfoBarItem>
          )}
        </>
      ) : null}
    </InfoBar>
  );
}

function MeetingDetailContent(props: MeetingDetailContentProps) {
  const { display, group, activeTab, onTabChange, tabContext, isOwner } = props;
  return (
    <div ref={props.scopeRef} data-slot="meeting-detail" className="contents">
      <PageLayout title={display.title || t("meetings.detail.untitled")} hideHeading>
        <div className="flex flex-col gap-3">
          <PageHeader
            ref={props.headerRef}
            variant="detail"
            breadcrumb={<MeetingBreadcrumb display={display} />}
            title={display.title || t("meetings.detail.untitled")}
            actions={
              isOwner ? undefined : <Badge variant="outline">{t("meetings.detail.sharedWithYou")}</Badge>
            }
          />
          <MeetingInfoBar
            display={display}
            isRecording={props.isRecording}
            {...(props.attendeesCount === undefined ? {} : { attendeesCount: props.attendeesCount })}
            {...(props.attendees ? { attendees: props.attendees } : {})}
            {...(props.onShowAttendees ? { onShowAttendees: props.onShowAttendees } : {})}
          />
          <Tabs value={activeTab} onValueChange={onTabChange}>
            <ActiveGroupStrip
              activeGroup={group}
              prepTrailing={<PrepStripTypeChip meetingId={tabContext.meetingId} readOnly={!isOwner} />}
              {...(props.attendeesCount === undefined ? {} : { attendeesCount: props.attendeesCount })}
            />
            <MeetingDetailTabsContent {...tabContext} availableTabs={group.tabs} isOwner={isOwner} />
          </Tabs>
        </div>
      </PageLayout>
    </div>
  );
}
