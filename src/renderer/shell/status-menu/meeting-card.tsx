import { BriefcaseBusiness, ChevronRight, UserRound } from "lucide-react";
import { formatTime, t } from "../../foundation/i18n/index.js";
import type { MeetingAttendee, UpcomingMeeting } from "../../meetings/index.js";
import { useJoinMeetingFlow } from "../../pilot/index.js";
import {
  Avatar,
  AvatarFallback,
  AvatarPhoto,
  Badge,
  Button,
  getInitials,
  Separator,
} from "../../ui/index.js";
import {
  getBackendSignalViewModel,
  getRelativeStartLabel,
  type SignalViewModel,
} from "./meeting-card-labels.js";
import { openStatusMenuMain, type StatusMenuBridge } from "./status-menu-bridge.js";

const SHOWN_ATTENDEES = 3;

export function AccountMedia({
  meeting,
}: {
  meeting: Pick<UpcomingMeeting, "account" | "account_logo" | "title">;
}) {
  return (
    <span className="flex size-9 shrink-0 overflow-hidden rounded-md border">
      {meeting.account_logo ? (
        <img src={meeting.account_logo} alt="" className="size-full object-cover" />
      ) : (
        <span className="flex size-full items-center justify-center bg-primary text-caption font-semibold text-primary-foreground">
          {getInitials(meeting.account || meeting.title)}
        </span>
      )}
    </span>
  );
}

export function AttendeeStack({ attendees }: { attendees: readonly MeetingAttendee[] }) {
  const shown = attendees.slice(0, SHOWN_ATTENDEES);
  if (shown.length === 0) return null;
  return (
    <span data-slot="attendee-stack" className="flex -space-x-1.5">
      {shown.map((attendee, index) => {
        const fallback = <AvatarFallback size="sm">{getInitials(attendee.name)}</AvatarFallback>;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: attendees carry no id and keep their order.
          <Avatar key={index} size="sm" className="ring-2 ring-card" title={attendee.name}>
            <AvatarPhoto src={attendee.avatar_url ?? null} fallback={fallback} />
          </Avatar>
        );
      })}
    </span>
  );
}

export function SignalRow({ signal }: { signal: SignalViewModel }) {
  const Icon = signal.icon === "person" ? UserRound : BriefcaseBusiness;
  return (
    <div
      data-slot="signal-row"
      className="flex items-start gap-1.5 overflow-hidden border-b pb-2 text-label whitespace-nowrap"
    >
      <Icon aria-hidden="true" className="mt-0.5 size-3.5 shrink-0 text-muted-foreground" />
      {signal.label ? <span className="shrink-0 font-medium text-foreground">{signal.label}</span> : null}
      <span className="max-w-[35%] truncate text-muted-foreground">{signal.value}</span>
      <span className="text-muted-foreground">|</span>
      <span className="min-w-0 flex-1 truncate text-muted-foreground">{signal.detail}</span>
      <ChevronRight aria-hidden="true" className="mt-0.5 size-3.5 shrink-0 text-muted-foreground" />
    </div>
  );
}

export function TimeRow({ meeting }: { meeting: Pick<UpcomingMeeting, "start_at"> }) {
  const today = t("statusMenu.meetingCard.today");
  return (
    <div className="flex items-center gap-2">
      <span className="shrink-0 text-label text-muted-foreground">
        {formatTime(meeting.start_at, { fallback: today })}
      </span>
      <Separator className="min-w-4 flex-1 data-[orientation=horizontal]:w-auto" />
      <Badge variant="secondary" className="bg-warning/15 text-caption text-warning">
        {getRelativeStartLabel(meeting.start_at)}
      </Badge>
    </div>
  );
}

export function StatusMenuJoinNowButton({
  meeting,
  onPressed,
}: {
  meeting: Pick<UpcomingMeeting, "id" | "join_url" | "title">;
  /** Told of each press before the join flow runs. */
  onPressed?: (() => void) | undefined;
}) {
  const { Dialogs, isJoining, handleClick } = useJoinMeetingFlow(meeting.id, meeting.join_url, meeting.title);
  const press = () => {
    onPressed?.();
    handleClick();
  };
  return (
    <>
      {Dialogs}
      <Button type="button" size="sm" disabled={isJoining} aria-busy={isJoining || undefined} onClick={press}>
        {t(isJoining ? "statusMenu.meetingCard.joining" : "statusMenu.meetingCard.joinNow")}
      </Button>
    </>
  );
}

/** One up-next meeting: who and when, its first signal, and the ways into it. */
export function StatusMenuMeetingCard({
  meeting,
  bridge,
  onJoinPressed,
}: {
  meeting: UpcomingMeeting;
  bridge: StatusMenuBridge;
  onJoinPressed?: (() => void) | undefined;
}) {
  const signal = getBackendSignalViewModel(meeting);
  return (
    <article aria-label={meeting.title} className="flex flex-col gap-2.5 rounded-lg border bg-card p-3">
      <div className="flex items-center gap-2.5">
        <AccountMedia meeting={meeting} />
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <h3 className="truncate text-label font-semibold">{meeting.title}</h3>
          <TimeRow meeting={meeting} />
        </div>
      </div>
      {signal ? (
        <div className="flex flex-col gap-1">
          <SignalRow signal={signal} />
          {signal.hiddenCount > 0 ? (
            <p className="text-caption text-muted-foreground">
              {t("statusMenu.meetingCard.moreSignals", { count: signal.hiddenCount })}
            </p>
          ) : null}
        </div>
      ) : null}
      <div className="flex items-center gap-2">
        <AttendeeStack attendees={meeting.attendees ?? []} />
        <div className="ml-auto flex items-center gap-1.5">
          <Button
            type="button"
            variant="ghost"
            size="sm"
            onClick={() => openStatusMenuMain(bridge, `/meetings/${encodeURIComponent(meeting.id)}`)}
          >
            {t("statusMenu.meetingCard.viewPrep")}
          </Button>
          <StatusMenuJoinNowButton meeting={meeting} onPressed={onJoinPressed} />
        </div>
      </div>
    </article>
  );
}
