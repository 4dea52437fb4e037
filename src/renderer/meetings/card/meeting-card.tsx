/*
 * Draws an upcoming meeting as a card from a finished model. MeetingCard splits the model into
 * slots (leading mark, notice, signals, footer) and hands them to UpcomingMeetingCard, which deals
 * only with layout and labelling. The model's detailHref is passed down to the notice, the signal
 * rows, the held-back link and the prep button, so they lead to the same page. The join button
 * comes from a context slot, so the footer can render without one.
 */
import { AlertTriangle, Briefcase, Building2, ChevronRight, UserRound } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import {
  AccountIcon,
  Avatar,
  AvatarFallback,
  AvatarGroup,
  AvatarOverflow,
  AvatarPhoto,
  Badge,
  Button,
  cn,
  getInitials,
  normalizeAccountLogo,
  useApiAssetImageUrl,
} from "../../ui/index.js";
import {
  MAX_SHOWN_ATTENDEES,
  type MeetingCardAccount,
  type MeetingCardAttendee,
  type MeetingCardModel,
  type MeetingCardSignal,
  resolveSignalIconName,
  type SignalIconName,
} from "./meeting-card-model.js";
import { MeetingJoinAction } from "./meeting-join-slot.js";

/**
 * The slots take ready elements, so the frame can be filled without a MeetingCardModel.
 */
export interface UpcomingMeetingCardProps {
  timeLabel: string;
  /**
   * The explicit undefined lets MeetingCard pass an absent model field straight through, even when
   * exactOptionalPropertyTypes is on.
   */
  dateLabel?: string | undefined;
  title: string;
  leading: ReactNode;
  notice?: ReactNode;
  signals?: ReactNode;
  footer?: ReactNode;
  cardLabel?: string | undefined;
}

/** The card's frame: a time column beside (or above, when narrow) the content column. */
export function UpcomingMeetingCard(props: UpcomingMeetingCardProps) {
  const { timeLabel, dateLabel, title, leading, notice, signals, footer, cardLabel } = props;
  // Role and name are set together or not at all: a missing or empty cardLabel leaves a plain div,
  // so no unnamed article is announced.
  const labelled = cardLabel ? { role: "article", "aria-label": cardLabel } : {};
  return (
    <div
      {...labelled}
      className="@container flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground sm:flex-row sm:gap-4"
    >
      <div className="flex min-w-[100px] flex-col">
        {dateLabel ? <span className="text-caption text-muted-foreground">{dateLabel}</span> : null}
        <span className="font-semibold text-body">{timeLabel}</span>
      </div>
      <div className="flex min-w-0 flex-1 flex-col gap-3">
        <div className="flex min-w-0 items-center gap-2">
          {leading}
          <h3 className="min-w-0 truncate font-semibold text-body">{title}</h3>
        </div>
        {notice}
        {signals}
        {footer}
      </div>
    </div>
  );
}

/**
 * The mark beside the title. A meeting without an account gets a labelled building icon of the
 * same size, so the title keeps its place either way.
 */
export function AccountLogoMark({
  account,
  className,
}: {
  account: MeetingCardAccount | null;
  className?: string;
}) {
  if (!account) {
    return (
      <span
        role="img"
        aria-label={t("meetings.card.meetingIcon")}
        className="flex size-6 shrink-0 items-center justify-center rounded-sm border bg-muted text-muted-foreground"
      >
        <Building2 aria-hidden="true" className="size-3.5" />
      </span>
    );
  }
  // Logo, initials and background are taken from one normalised result, so AccountIcon never mixes
  // raw account fields with normalised ones.
  const logo = normalizeAccountLogo({ name: account.name, logo: account.logo, logoBg: account.logoBg });
  return (
    <AccountIcon
      size="sm"
      logoUrl={logo.logoUrl}
      initials={logo.initials}
      logoBg={logo.logoBg}
      label={t("meetings.card.logoLabel", { name: account.name })}
      className={cn("size-6 shrink-0 rounded-sm", className)}
    />
  );
}

/**
 * MeetingCard renders this only for an urgent model. With asChild the Link itself takes the
 * button's look, which avoids nesting a link inside a button.
 */
export function MeetingCardNotice({ detailHref }: { detailHref: string }) {
  return (
    <div className="flex items-center gap-3 rounded-lg border border-warning/30 bg-warning/10 px-3 py-2">
      <AlertTriangle aria-hidden="true" className="size-4 shrink-0 text-warning" />
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="font-medium text-label">{t("meetings.card.important")}</span>
        <span className="truncate text-caption text-muted-foreground">
          {t("meetings.card.needsAttention")}
        </span>
      </div>
      <Button asChild size="sm" variant="outline" className="rounded-full">
        <Link to={detailHref}>{t("meetings.card.view")}</Link>
      </Button>
    </div>
  );
}

/**
 * The Record type makes the compiler demand an entry here for each SignalIconName, so a name added
 * to the union cannot be left without an icon.
 */
const SIGNAL_ICONS: Record<SignalIconName, typeof UserRound> = {
  person: UserRound,
  building: Building2,
  briefcase: Briefcase,
};

/** One of the three signal icons, chosen by the signal's kind and label. */
export function resolveSignalIcon(kind: string, label: string) {
  return SIGNAL_ICONS[resolveSignalIconName(kind, label)];
}

/**
 * The whole row is one link to the meeting, not to the signal. A value of "High" reads as label,
 * "High", a bar, then the detail; a null or empty value drops both the value and its bar, so no
 * stray separator remains.
 */
export function MeetingCardSignalRow({
  signal,
  detailHref,
}: {
  signal: MeetingCardSignal;
  detailHref: string;
}) {
  // The capital letter matters: JSX treats a lower-case tag as an HTML element instead of a
  // component held in a variable.
  const Icon = resolveSignalIcon(signal.kind, signal.label);
  return (
    <li>
      <Link
        to={detailHref}
        className="flex min-w-0 items-center gap-2 border-b border-dashed py-1.5 text-caption hover:bg-muted/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-outline"
      >
        <Icon aria-hidden="true" className="size-3.5 shrink-0 text-muted-foreground" />
        <span className="shrink-0 font-medium">{signal.label}:</span>
        {signal.value ? (
          <>
            <span className="shrink-0">{signal.value}</span>
            <span aria-hidden="true" className="text-muted-foreground">
              |
            </span>
          </>
        ) : null}
        <span className="min-w-0 flex-1 truncate text-muted-foreground">{signal.detail}</span>
        <ChevronRight aria-hidden="true" className="size-3.5 shrink-0 text-muted-foreground" />
      </Link>
    </li>
  );
}

/**
 * Rows and the held-back link appear independently. No items with a hiddenCount of 2 gives just
 * the link, while three items with a hiddenCount of 0 give just the rows.
 */
export function MeetingCardSignalList({
  signals,
  detailHref,
}: {
  signals: MeetingCardModel["signals"];
  detailHref: string;
}) {
  // Returning null here keeps an empty wrapper from adding a gap to the card's column. A negative
  // hiddenCount is treated like zero.
  if (signals.items.length === 0 && signals.hiddenCount <= 0) return null;
  return (
    <div className="flex flex-col gap-1">
      {signals.items.length > 0 ? (
        <ul className="flex flex-col">
          {signals.items.map((signal) => (
            <MeetingCardSignalRow key={signal.id} signal={signal} detailHref={detailHref} />
          ))}
        </ul>
      ) : null}
      {signals.hiddenCount > 0 ? (
        <Link
          to={detailHref}
          className="self-start rounded-sm text-caption text-muted-foreground underline-offset-2 hover:underline focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-outline"
        >
          {t("meetings.card.moreSignals", { count: String(signals.hiddenCount) })}
        </Link>
      ) : null}
    </div>
  );
}

/**
 * A component of its own because it calls a hook: calling it inside the list's map would change
 * the number of hook calls with the number of attendees, which React forbids.
 */
export function MeetingCardAttendeeAvatar({ attendee }: { attendee: MeetingCardAttendee }) {
  // The initials stand in through the fallback, which carries the attendee's name as its label
  // just as the photo does in its alt text.
  const src = useApiAssetImageUrl(attendee.avatarUrl);
  return (
    <Avatar size="sm">
      <AvatarPhoto
        src={src}
        alt={attendee.name}
        fallback={
          <AvatarFallback size="sm" role="img" aria-label={attendee.name}>
            {getInitials(attendee.name)}
          </AvatarFallback>
        }
      />
    </Avatar>
  );
}

/**
 * The first attendees in the given order get an avatar, so the caller's order decides who is
 * visible.
 */
export function MeetingCardAttendees({ attendees }: { attendees: readonly MeetingCardAttendee[] }) {
  if (attendees.length === 0) return null;
  // Six attendees give 2, shown as the overflow after four avatars. Four give 0 and three give -1;
  // the count is passed on unclamped, so AvatarOverflow receives those values as well.
  const extra = attendees.length - MAX_SHOWN_ATTENDEES;
  return (
    <AvatarGroup aria-label={t("meetings.card.participants")} className="-space-x-1">
      {attendees.slice(0, MAX_SHOWN_ATTENDEES).map((attendee) => (
        <MeetingCardAttendeeAvatar
          key={`${attendee.name}:${attendee.avatarUrl ?? "fallback"}`}
          attendee={attendee}
        />
      ))}
      <AvatarOverflow
        size="sm"
        count={extra}
        label={t("meetings.card.moreParticipants", { count: String(extra) })}
      />
    </AvatarGroup>
  );
}

/**
 * Takes the whole model because the join action needs the id, title, join address, end time and
 * transcript flag. With no attendees the type badge stands alone on the left.
 */
export function MeetingCardFooter({ model }: { model: MeetingCardModel }) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-2">
      <div className="flex items-center gap-2">
        <MeetingCardAttendees attendees={model.attendees} />
        <Badge variant="outline" className="rounded-full">
          {model.typeLabel}
        </Badge>
      </div>
      <div className="flex items-center gap-2">
        <Button asChild size="sm" variant="outline" className="rounded-full">
          <Link to={model.detailHref}>{t("meetings.card.viewPrep")}</Link>
        </Button>
        <MeetingJoinAction
          meetingId={model.id}
          title={model.title}
          joinUrl={model.joinUrl}
          endTime={model.endTime}
          hasTranscript={model.hasTranscript}
        />
      </div>
    </div>
  );
}

/** The card of one upcoming meeting, drawn from the model its caller built. */
export function MeetingCard({ model }: { model: MeetingCardModel }) {
  // The notice is decided here from urgent, whereas the signal list is passed in regardless and
  // returns null itself when it has nothing to show.
  return (
    <UpcomingMeetingCard
      timeLabel={model.timeLabel}
      dateLabel={model.dateLabel}
      title={model.title}
      cardLabel={model.cardLabel}
      leading={<AccountLogoMark account={model.account} />}
      notice={model.urgent ? <MeetingCardNotice detailHref={model.detailHref} /> : null}
      signals={<MeetingCardSignalList signals={model.signals} detailHref={model.detailHref} />}
      footer={<MeetingCardFooter model={model} />}
    />
  );
}
