/*
 * Draws the home page's strip of week meetings under its heading, or an error, loading or empty
 * state in its place. The section picks one body from its props, and the strip hands the same
 * clock value to all its cards. A card links to the meeting's detail page and shows its date,
 * title, source and attendees. Source and attendees come from the meeting first; the workspace and
 * current-user hooks fill in when the meeting carries none. Cards are memoised with a custom
 * comparison, so a changed meeting field appears only if that comparison notices it.
 */
import { ArrowRight } from "lucide-react";
import { memo, type ReactNode } from "react";
import { Link } from "react-router";
import { useCurrentUser } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { useMyWorkspace } from "../../foundation/workspace/index.js";
import {
  AccountIcon,
  Avatar,
  AvatarFallback,
  AvatarGroup,
  AvatarOverflow,
  AvatarPhoto,
  Badge,
  Button,
  getInitials,
  normalizeAccountLogo,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
  useApiAssetImageUrl,
} from "../../ui/index.js";
import type { HomeWeekMeeting } from "../data/home-meetings.js";
import { invalidateHomeQueries } from "../data/home-queries.js";
import {
  EmptyStateCard,
  HomeSectionErrorCard,
  SectionHeading,
  WeekMeetingCardsSkeleton,
} from "../sections/home-section-shells.js";
import {
  formatWeekMeetingDateTime,
  getMeetingTypeLabel,
  isWeekCardUnchanged,
  meetingDetailHref,
  weekAttendeeAvatars,
} from "./home-meeting-model.js";

/**
 * Ties the section's aria-labelledby to its heading. The id is fixed, so the section should appear
 * only once on a page.
 */
export const HOME_WEEK_MEETINGS_HEADING_ID = "home-week-meetings-heading";
/**
 * Shared by the meeting cards and the load-more tile, so both are equal snap stops. Without
 * shrink-0 the flex row would squeeze the cards to fit instead of scrolling.
 */
const WEEK_CARD_SIZE = "h-[112px] w-[240px] shrink-0 snap-start";

/**
 * The name is both the photo's alt text and the label of the initials, so the person is announced
 * whichever of the two is drawn.
 */
export function WeekMeetingAttendeeAvatar({ name, avatarUrl }: { name: string; avatarUrl: string | null }) {
  const src = useApiAssetImageUrl(avatarUrl);
  return (
    <Avatar size="xs" className="border-2 border-card">
      <AvatarPhoto
        src={src}
        alt={name}
        fallback={
          <AvatarFallback size="xs" role="img" aria-label={name}>
            {getInitials(name)}
          </AvatarFallback>
        }
      />
    </Avatar>
  );
}

/**
 * With no attendees to show, the signed-in user stands in: the trimmed display name, or the
 * translated "you" label while user data is absent or the name is blank. Keys fall back from id to
 * email to name plus avatar address, since an attendee may lack the first two.
 */
export function WeekMeetingAttendees({ meeting }: { meeting: HomeWeekMeeting }) {
  const user = useCurrentUser();
  const { shown, extra } = weekAttendeeAvatars(meeting.attendee_details);
  return (
    <AvatarGroup aria-label={t("home.weekMeetings.participants")} className="flex -space-x-1.5">
      {shown.length === 0 ? (
        <WeekMeetingAttendeeAvatar
          name={user.data?.displayName?.trim() || t("home.weekMeetings.you")}
          avatarUrl={user.data?.avatarUrl ?? null}
        />
      ) : (
        shown.map((person) => (
          <WeekMeetingAttendeeAvatar
            key={person.id ?? person.email ?? `${person.name}:${person.avatar_url ?? ""}`}
            name={person.name}
            avatarUrl={person.avatar_url ?? null}
          />
        ))
      )}
      <AvatarOverflow
        size="xs"
        className="border-2 border-card"
        count={extra}
        label={t("home.weekMeetings.moreParticipants", { count: String(extra) })}
      />
    </AvatarGroup>
  );
}

export function WeekMeetingSource({ meeting }: { meeting: HomeWeekMeeting }) {
  const workspace = useMyWorkspace();
  const accountName = meeting.account?.trim() ?? "";
  const workspaceName = workspace.data?.name?.trim() ?? "";
  // Uses || rather than ?? because a blank name trims to an empty string, which must also fall
  // through. An account of "  " in a workspace called "North" gives "North".
  const name = accountName || workspaceName;
  // Neither name is available, for instance when there is no account and the workspace has not
  // loaded, so the meeting type is shown instead.
  if (name === "") {
    return (
      <Badge variant="outline" className="rounded-full">
        {getMeetingTypeLabel(meeting)}
      </Badge>
    );
  }
  // The meeting's logo fields belong to the account, so they are used only with the account's
  // name. Under the workspace's name just the initials are drawn, with logo and background forced
  // to null below.
  const logo = accountName
    ? normalizeAccountLogo({ name, logo: meeting.account_logo, logoBg: meeting.account_logo_bg })
    : normalizeAccountLogo({ name });
  return (
    <span className="flex min-w-0 items-center gap-1.5 text-caption text-muted-foreground">
      <AccountIcon
        size="sm"
        className="size-4 rounded"
        logoUrl={accountName ? logo.logoUrl : null}
        initials={logo.initials}
        logoBg={accountName ? logo.logoBg : null}
        label={t("home.weekMeetings.logoLabel", { name })}
      />
      <span className="truncate">{name}</span>
    </span>
  );
}

/**
 * The default shallow comparison would redraw a card whenever now is a new Date object, hence
 * isWeekCardUnchanged. The memo stops only redraws coming from the parent: the hooks inside the
 * source and attendee parts still update those when their data changes.
 */
export const WeekMeetingCard = memo(function WeekMeetingCard({
  meeting,
  now,
}: {
  meeting: HomeWeekMeeting;
  now: Date;
}) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Link
          to={meetingDetailHref(meeting.id)}
          className={`${WEEK_CARD_SIZE} flex flex-col gap-1 rounded-xl border bg-card p-3 text-card-foreground transition-colors hover:bg-muted/60 outline-none focus-visible:ring-3 focus-visible:ring-outline`}
        >
          <span className="text-caption text-muted-foreground">
            {formatWeekMeetingDateTime(meeting.start_at, now)}
          </span>
          <span className="truncate text-label font-semibold">{meeting.title}</span>
          <span className="mt-auto flex items-center justify-between gap-2">
            <WeekMeetingSource meeting={meeting} />
            <WeekMeetingAttendees meeting={meeting} />
          </span>
        </Link>
      </TooltipTrigger>
      <TooltipContent side="top" sideOffset={8}>
        <span className="line-clamp-3">{meeting.title}</span>
      </TooltipContent>
    </Tooltip>
  );
}, isWeekCardUnchanged);

export function WeekMeetingCards({
  meetings,
  now = new Date(),
  onLoadMore,
}: {
  meetings: readonly HomeWeekMeeting[];
  /**
   * When left out, a new Date is made on each render of the strip, and all cards format against
   * that one instant.
   */
  now?: Date;
  onLoadMore?: () => void;
}) {
  // The 4px padding, cancelled by the negative margin, leaves room for a card's 3px focus ring,
  // which the scrolling box would otherwise clip.
  return (
    <TooltipProvider delayDuration={250} skipDelayDuration={120}>
      <section
        aria-label={t("home.weekMeetings.cardsAriaLabel")}
        className="-m-1 flex snap-x snap-mandatory gap-3 overflow-x-auto p-1 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
      >
        {meetings.map((meeting) => (
          <WeekMeetingCard key={meeting.id} meeting={meeting} now={now} />
        ))}
        {onLoadMore ? (
          <div
            className={`${WEEK_CARD_SIZE} flex items-center justify-center rounded-xl border border-dashed`}
          >
            <Button type="button" variant="link" size="sm" onClick={onLoadMore}>
              {t("home.weekMeetings.loadMore")}
              <ArrowRight aria-hidden="true" />
            </Button>
          </div>
        ) : null}
      </section>
    </TooltipProvider>
  );
}

export interface HomeWeekMeetingsSectionProps {
  meetings: readonly HomeWeekMeeting[];
  now?: Date;
  hasMore?: boolean;
  onLoadMore?: () => void;
  isError?: boolean;
  error?: unknown;
  isLoading?: boolean;
}

export function HomeWeekMeetingsSection({
  meetings,
  now,
  hasMore = false,
  onLoadMore,
  isError = false,
  error,
  isLoading = false,
}: HomeWeekMeetingsSectionProps) {
  const { invalidate } = useCrossWindowInvalidate();
  let body: ReactNode;
  // An error comes first and replaces meetings that are already loaded. Retry invalidates the
  // meetings queries instead of refetching from here.
  if (isError) {
    body = (
      <HomeSectionErrorCard
        title={t("home.weekMeetings.errorTitle")}
        error={error}
        onRetry={() => void invalidateHomeQueries(invalidate, "meetings")}
      />
    );
  } else if (isLoading && meetings.length === 0) {
    // The skeleton needs both loading and an empty list: a reload with three meetings in hand
    // keeps drawing those three cards.
    body = <WeekMeetingCardsSkeleton />;
  } else if (meetings.length === 0) {
    body = (
      <EmptyStateCard title={t("home.weekMeetings.emptyTitle")} body={t("home.weekMeetings.emptyBody")} />
    );
  } else {
    // Optional props are left out rather than passed as undefined, so the strip's own default for
    // now applies. The load-more tile needs both hasMore and a handler; a handler alone shows
    // nothing, as hasMore defaults to false.
    body = (
      <WeekMeetingCards
        meetings={meetings}
        {...(now ? { now } : {})}
        {...(hasMore && onLoadMore ? { onLoadMore } : {})}
      />
    );
  }
  return (
    <section className="flex flex-col gap-3" aria-labelledby={HOME_WEEK_MEETINGS_HEADING_ID}>
      <SectionHeading id={HOME_WEEK_MEETINGS_HEADING_ID} title={t("home.weekMeetings.title")} />
      {body}
    </section>
  );
}
