/*
 * Lays out the home page from its props: header, alerts, briefing, pane dock, and the feed and
 * action items tabs. It reads no data and does not hold the open tab; the caller passes that in
 * and learns of choices through onTabChange. A change arrives there from the tab strip and a
 * repeated choice from the trigger itself, so one handler sees both. Sections the caller leaves
 * out are drawn as skeletons, while the optional alerts and dock then leave no trace.
 */
import { AlertTriangle } from "lucide-react";
import { type ReactNode, type RefObject, useRef } from "react";
import { Link } from "react-router";
import type { IntegrationProviderStatus } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { getReconnectIssueCopy, getReconnectRequiredProviders } from "../../integrations/index.js";
import {
  Alert,
  AlertDescription,
  Button,
  cn,
  PageLayout,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from "../../ui/index.js";
import type { HomeTab } from "../briefing/briefing-model.js";
import {
  ActionItemsSkeleton,
  NewsCardsSkeleton,
  SectionHeading,
  WeekMeetingCardsSkeleton,
} from "../sections/home-section-shells.js";

export const INTEGRATIONS_REVIEW_PATH = "/settings?tab=linked-accounts";

/**
 * Holds the page's only level-one heading, as the layout below hides its own. Both lines are cut
 * off rather than wrapped, so a long greeting does not make the header taller.
 */
export function HomeHeader({ dateLine, frameHeading }: { dateLine: string; frameHeading: string }) {
  return (
    <header className="w-full border-b bg-background">
      <div className="mx-auto flex w-full max-w-[1280px] min-w-0 flex-col gap-0.5 px-8 py-5">
        <h1 className="truncate text-headline font-semibold tracking-tight">{frameHeading}</h1>
        <p className="truncate text-label text-muted-foreground">{dateLine}</p>
      </div>
    </header>
  );
}

/**
 * A home tab. The tab strip reports only a change, so choosing the tab that is already open is
 * passed on here: the action items tab then scrolls its panel into view again.
 */
export function HomeTabTrigger({
  label,
  value,
  activeTab,
  onReselect,
}: {
  label: string;
  value: string;
  /**
   * Without it no tab counts as open, so onReselect is not called.
   */
  activeTab?: string;
  onReselect?: (tab: string) => void;
}) {
  // The press changes the tab before its click lands: judge by what was open at the press.
  const pressedActive = useRef<boolean | null>(null);
  return (
    <TabsTrigger
      value={value}
      onMouseDown={() => {
        // For a closed tab this stores false. The strip may then switch before the click arrives,
        // when value and activeTab are already equal; the stored false keeps that click from being
        // taken for a second choice.
        pressedActive.current = value === activeTab;
      }}
      onClick={() => {
        // A click without a mouse press before it, such as one from the keyboard, finds null here
        // and is judged by the tab open now. The ?? matters: a stored false is an answer and must
        // not fall through to that comparison.
        const wasActive = pressedActive.current ?? value === activeTab;
        // Cleared after use, so a later click without a press is not judged by an old one.
        pressedActive.current = null;
        if (wasActive) onReselect?.(value);
      }}
      className="rounded-full px-4 data-[state=active]:bg-foreground data-[state=active]:text-background"
    >
      {label}
    </TabsTrigger>
  );
}

/**
 * The click event is not handed on, since onRetry takes no argument. The explicit button type
 * keeps a surrounding form from being submitted.
 */
export function HomeShellFallback({ onRetry }: { onRetry: () => void }) {
  return (
    <Alert variant="destructive">
      <AlertDescription className="flex w-full flex-wrap items-center justify-between gap-3 text-label">
        <span>{t("home.shell.fallback")}</span>
        <Button type="button" variant="outline" size="sm" onClick={() => onRetry()}>
          {t("home.shell.retry")}
        </Button>
      </AlertDescription>
    </Alert>
  );
}

/**
 * Only the id and the name are required. The connection fields may be missing, so a provider whose
 * state is unknown can still be passed in.
 */
export type HomeProvider = Pick<IntegrationProviderStatus, "id" | "name"> &
  Partial<Pick<IntegrationProviderStatus, "connected" | "connection_id" | "reconnect_required">>;

/**
 * Shows the providers that need reconnecting, one pill each, above a single link to the settings.
 * The title is also the section's accessible name, and its wording depends on how many there are.
 */
export function HomeIntegrationHealthBanner({ providers }: { providers: readonly HomeProvider[] }) {
  const needing = getReconnectRequiredProviders(providers);
  // Returning null leaves no empty box, so the column around it adds no extra gap.
  if (needing.length === 0) return null;
  const copy = getReconnectIssueCopy(needing.length);
  return (
    <section
      aria-label={copy.title}
      className="flex flex-col gap-3 rounded-xl border border-warning/40 bg-warning/10 p-4 text-foreground"
    >
      <div className="flex items-start gap-3">
        <AlertTriangle aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <p className="text-label font-semibold">{copy.title}</p>
          <p className="text-label text-muted-foreground">{copy.description}</p>
        </div>
        <Button asChild variant="outline" size="sm">
          <Link to={INTEGRATIONS_REVIEW_PATH}>{t("home.integrations.review")}</Link>
        </Button>
      </div>
      <ul aria-label={t("home.integrations.listLabel")} className="flex flex-wrap gap-1.5">
        {needing.map((provider) => (
          <li
            key={provider.id}
            className="rounded-full border bg-card px-2.5 py-0.5 text-caption font-medium"
          >
            {provider.name?.trim() || provider.id}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The feed's sections keep their place while their own content is not on this page yet. */
export function HomeFeedTabContent({
  titles,
  todayMeetings,
  news,
  weekMeetings,
}: {
  titles: { meetingsToday: string };
  /**
   * Null or undefined brings the skeleton. An element counts as content even if it renders
   * nothing, so a section that is loading or empty has to show that itself.
   */
  todayMeetings?: ReactNode;
  news?: ReactNode;
  weekMeetings?: ReactNode;
}) {
  // Each skeleton sits in a labelled section with its heading, and the order is fixed: today's
  // meetings, news, then the week. A section that is filled in later therefore does not move the
  // others to new places in the list.
  return (
    <div className="flex flex-col gap-8">
      {todayMeetings ?? (
        <section className="flex flex-col gap-3" aria-label={titles.meetingsToday}>
          <SectionHeading title={titles.meetingsToday} />
          <WeekMeetingCardsSkeleton />
        </section>
      )}
      {news ?? (
        <section className="flex flex-col gap-3" aria-label={t("home.sections.news")}>
          <SectionHeading title={t("home.sections.news")} />
          <NewsCardsSkeleton />
        </section>
      )}
      {weekMeetings ?? (
        <section className="flex flex-col gap-3" aria-label={t("home.sections.weekMeetings")}>
          <SectionHeading title={t("home.sections.weekMeetings")} />
          <WeekMeetingCardsSkeleton />
        </section>
      )}
    </div>
  );
}

export function HomeActionItemsTabContent({
  title,
  actionItems,
}: {
  title: string;
  actionItems?: ReactNode;
}) {
  // This is a test for truth, unlike the feed's ??, so false or an empty string also gives the
  // skeleton.
  if (actionItems) return actionItems;
  // With an empty title the heading is left out, but the section still gets a name for assistive
  // technology from the tab's translated label.
  return (
    <section className="flex flex-col gap-3" aria-label={title || t("home.tabs.actionItems")}>
      {title ? <SectionHeading title={title} /> : null}
      <ActionItemsSkeleton />
    </section>
  );
}

/**
 * The optional nodes fall into two groups. Without news, todayMeetings, weekMeetings or
 * actionItems a skeleton holds the place; without permissionAlert or paneDock nothing is drawn.
 */
export interface HomePageViewProps {
  frameHeading: string;
  dateLine: string;
  briefing: ReactNode;
  providers: readonly HomeProvider[];
  showShellFallback: boolean;
  onRetryShell: () => void;
  feedTab: HomeTab;
  actionItemsTab: HomeTab;
  /**
   * Has to equal the key of feedTab or actionItemsTab; with another value neither tab is marked as
   * open.
   */
  activeTab: string;
  /**
   * Also called when the open tab is chosen again. A handler that counts changes must compare with
   * the former tab itself.
   */
  onTabChange: (tab: string) => void;
  /**
   * Points at the action items panel, so the caller can scroll it into view; this view only
   * attaches it.
   */
  actionItemsPanelRef: RefObject<HTMLDivElement | null>;
  sectionTitles: { meetingsToday: string; actionItems: string };
  news?: ReactNode;
  permissionAlert?: ReactNode;
  todayMeetings?: ReactNode;
  weekMeetings?: ReactNode;
  actionItems?: ReactNode;
  /** The panes the user placed on Home. */
  paneDock?: ReactNode;
}

/**
 * Passes the same onTabChange to the strip and to both triggers. The strip covers a change and the
 * triggers cover a repeated choice, so dropping either would lose one of the two.
 */
export function HomePageView(props: HomePageViewProps) {
  return (
    <div className="flex min-h-full flex-col">
      <HomeHeader frameHeading={props.frameHeading} dateLine={props.dateLine} />
      <PageLayout title={props.frameHeading} hideHeading width="full" className="max-w-[1280px] gap-6">
        <div className="flex flex-col gap-6">
          {props.showShellFallback ? <HomeShellFallback onRetry={props.onRetryShell} /> : null}
          {props.briefing}
          <HomeIntegrationHealthBanner providers={props.providers} />
          {props.permissionAlert}
          {props.paneDock}
          <Tabs value={props.activeTab} onValueChange={props.onTabChange} className="flex flex-col gap-4">
            <TabsList aria-label={t("home.tabs.listLabel")} className={cn("gap-1 rounded-full")}>
              <HomeTabTrigger
                value={props.feedTab.key}
                label={props.feedTab.label}
                activeTab={props.activeTab}
                onReselect={props.onTabChange}
              />
              <HomeTabTrigger
                value={props.actionItemsTab.key}
                label={props.actionItemsTab.label}
                activeTab={props.activeTab}
                onReselect={props.onTabChange}
              />
            </TabsList>
            <TabsContent value={props.feedTab.key}>
              <HomeFeedTabContent
                titles={props.sectionTitles}
                todayMeetings={props.todayMeetings}
                news={props.news}
                weekMeetings={props.weekMeetings}
              />
            </TabsContent>
            <TabsContent value={props.actionItemsTab.key} ref={props.actionItemsPanelRef}>
              <HomeActionItemsTabContent
                title={props.sectionTitles.actionItems}
                actionItems={props.actionItems}
              />
            </TabsContent>
          </Tabs>
        </div>
      </PageLayout>
    </div>
  );
}
