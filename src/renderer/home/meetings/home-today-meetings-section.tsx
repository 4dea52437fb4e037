import { ArrowRight } from "lucide-react";
import { type ReactNode, useState } from "react";
import { useChatSidebarSeedComposerAction } from "../../foundation/chat-port/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { MeetingCard } from "../../meetings/index.js";
import { useMeetNowFlow } from "../../pilot/index.js";
import { Button, SkeletonBlock } from "../../ui/index.js";
import type { HomeTodayMeeting } from "../data/home-meetings.js";
import { invalidateHomeQueries } from "../data/home-queries.js";
import {
  EmptyStateAction,
  EmptyStateCard,
  HomeSectionErrorCard,
  SectionHeading,
  SectionLoadingSkeleton,
} from "../sections/home-section-shells.js";
import {
  PREP_ALL_MEETINGS_CHAT_PROMPT,
  PROPOSE_MEETING_CHAT_PROMPT,
  TODAY_MEETINGS_COLLAPSED_COUNT,
  todayMeetingToMeetingCardModel,
  visibleTodayMeetings,
} from "./home-meeting-model.js";

export const HOME_TODAY_MEETINGS_HEADING_ID = "home-today-meetings-heading";

export function TodayMeetingCard({ meeting, now }: { meeting: HomeTodayMeeting; now: Date }) {
  return <MeetingCard model={todayMeetingToMeetingCardModel(meeting, now)} />;
}

export function TodayMeetingCardsSkeleton() {
  return (
    <SectionLoadingSkeleton label={t("home.todayMeetings.loading")}>
      {[0, 1].map((n) => (
        <div key={n} className="flex gap-4 rounded-xl border p-4">
          <SkeletonBlock className="h-4 w-16 rounded" />
          <div className="flex flex-1 flex-col gap-2">
            <SkeletonBlock className="h-4 w-2/3 rounded" />
            <SkeletonBlock className="h-3 w-1/2 rounded" />
            <SkeletonBlock className="h-6 w-1/3 rounded-full" />
          </div>
        </div>
      ))}
    </SectionLoadingSkeleton>
  );
}

export function TodayMeetingsExpandButton({ expanded, onToggle }: { expanded: boolean; onToggle(): void }) {
  return (
    <div className="relative mt-1 flex justify-center border-t">
      <Button
        type="button"
        variant="outline"
        size="xs"
        className="relative -mt-3 rounded-full bg-background px-3"
        aria-expanded={expanded}
        onClick={onToggle}
      >
        {t(expanded ? "home.todayMeetings.less" : "home.todayMeetings.more")}
      </Button>
    </div>
  );
}

export function TodayMeetingCards({ meetings, now }: { meetings: readonly HomeTodayMeeting[]; now: Date }) {
  const [expanded, setExpanded] = useState(false);
  const canExpand = meetings.length > TODAY_MEETINGS_COLLAPSED_COUNT;
  const cards = (
    <section aria-label={t("home.todayMeetings.cardsLabel")} className="flex flex-col gap-3">
      {visibleTodayMeetings(meetings, expanded).map((meeting) => (
        <TodayMeetingCard key={meeting.id} meeting={meeting} now={now} />
      ))}
    </section>
  );
  if (!canExpand) return cards;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of the cards and their toggle, not a form set
    <div role="group" aria-label={t("home.todayMeetings.expandControls")} className="flex flex-col gap-3">
      {cards}
      <TodayMeetingsExpandButton expanded={expanded} onToggle={() => setExpanded((open) => !open)} />
    </div>
  );
}

export function TodayMeetingsAction({
  count,
  ctaLabel,
  onMeetNow,
}: {
  count: number;
  ctaLabel: string;
  onMeetNow(): void;
}) {
  const seedChat = useChatSidebarSeedComposerAction();
  if (count === 0) {
    return (
      <Button type="button" variant="outline" size="sm" className="rounded-full" onClick={onMeetNow}>
        {t("home.todayMeetings.meetNow")}
      </Button>
    );
  }
  return (
    <Button
      type="button"
      variant="ghost"
      size="sm"
      className="rounded-full"
      onClick={() => seedChat(PREP_ALL_MEETINGS_CHAT_PROMPT)}
    >
      {ctaLabel}
      <ArrowRight aria-hidden="true" />
    </Button>
  );
}

export interface HomeTodayMeetingsSectionProps {
  title: string;
  ctaLabel: string;
  meetings: readonly HomeTodayMeeting[];
  now?: Date;
  isError?: boolean;
  error?: unknown;
  isLoading?: boolean;
}

export function HomeTodayMeetingsSection({
  title,
  ctaLabel,
  meetings,
  now = new Date(),
  isError = false,
  error,
  isLoading = false,
}: HomeTodayMeetingsSectionProps) {
  const flow = useMeetNowFlow();
  const seedChat = useChatSidebarSeedComposerAction();
  const { invalidate } = useCrossWindowInvalidate();
  let body: ReactNode;
  if (isError) {
    body = (
      <HomeSectionErrorCard
        title={t("home.todayMeetings.errorTitle")}
        error={error}
        onRetry={() => void invalidateHomeQueries(invalidate, "meetings")}
      />
    );
  } else if (isLoading && meetings.length === 0) {
    body = <TodayMeetingCardsSkeleton />;
  } else if (meetings.length === 0) {
    body = (
      <EmptyStateCard
        centered
        title={t("home.todayMeetings.emptyTitle")}
        body={t("home.todayMeetings.emptyBody")}
        action={
          <EmptyStateAction onClick={() => seedChat(PROPOSE_MEETING_CHAT_PROMPT)}>
            {t("home.todayMeetings.propose")}
          </EmptyStateAction>
        }
      />
    );
  } else {
    body = <TodayMeetingCards meetings={meetings} now={now} />;
  }
  return (
    <section className="flex flex-col gap-3" aria-labelledby={HOME_TODAY_MEETINGS_HEADING_ID}>
      <SectionHeading
        id={HOME_TODAY_MEETINGS_HEADING_ID}
        title={title}
        action={
          <TodayMeetingsAction count={meetings.length} ctaLabel={ctaLabel} onMeetNow={flow.startMeeting} />
        }
      />
      {body}
      {flow.ConsentDialog}
      {flow.PermissionDialog}
    </section>
  );
}
