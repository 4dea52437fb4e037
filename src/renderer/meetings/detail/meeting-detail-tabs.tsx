/*
 * Draws the tab strip of the chosen group and the panels under it. The group's key decides between
 * the prep strip, with its count and trailing slot, and the plain list used for other groups. A
 * trigger and its panel are paired by using the tab key as the value of both, and nothing here
 * holds which tab is selected. All panels share one prep state provider for the meeting.
 */
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { BadgeNumber, TabsContent, TabsList, TabsTrigger } from "../../ui/index.js";
import { PrepStateMemoryProvider } from "../prep/prep-tab.js";
import { MeetingErrorBoundary } from "./meeting-error-boundary.js";
import { renderTabBody, type TabBodyContext } from "./meeting-tab-bodies.js";
import { filterToSupportedTabs, type MeetingTab, type MeetingTabGroup } from "./meeting-tab-groups.js";

/**
 * The count appears twice on purpose: a bare number hidden from assistive technology and a spoken
 * phrase hidden from sight. With 3 attendees the tab's text content is therefore "Attendees", "3"
 * and "3 attendees" run together.
 */
export function PrepTabStrip({
  tabs,
  attendeesCount,
  trailing,
}: {
  /**
   * Drawn as given, in this order; unlike the plain list, this strip does not filter them.
   */
  tabs: readonly MeetingTab[];
  /**
   * Leave it out when unknown. A count of 0 still draws a badge, because only undefined is tested.
   */
  attendeesCount?: number;
  /** Sits at the strip's end: the brief's meeting type chip. */
  trailing?: ReactNode;
}) {
  return (
    <div className="flex items-center justify-between gap-3">
      <TabsList
        variant="line"
        aria-label={t("meetings.detail.tabsLabel")}
        className="overflow-x-auto overflow-y-hidden"
      >
        {tabs.map((tab) => (
          <TabsTrigger
            key={tab.key}
            value={tab.key}
            badge={
              tab.key === "attendees" && attendeesCount !== undefined ? (
                <>
                  <BadgeNumber variant="outline" value={attendeesCount} aria-hidden="true" />
                  <span className="sr-only">
                    {t("meetings.prep.tabs.attendeesCount", { count: attendeesCount })}
                  </span>
                </>
              ) : undefined
            }
          >
            {tab.label}
          </TabsTrigger>
        ))}
      </TabsList>
      {trailing ?? null}
    </div>
  );
}

/**
 * Uses the same filter as the panels, so an unsupported key gets neither a trigger nor a panel.
 */
export function MeetingDetailTabsList({ availableTabs }: { availableTabs: readonly MeetingTab[] }) {
  return (
    <TabsList
      variant="line"
      aria-label={t("meetings.detail.tabsLabel")}
      className="flex-nowrap overflow-x-auto overflow-y-hidden"
    >
      {filterToSupportedTabs(availableTabs).map((tab) => (
        <TabsTrigger key={tab.key} value={tab.key}>
          {tab.label}
        </TabsTrigger>
      ))}
    </TabsList>
  );
}

/**
 * The count and the trailing node reach only the prep strip; for another group they are dropped.
 */
export function ActiveGroupStrip({
  activeGroup,
  attendeesCount,
  prepTrailing,
}: {
  activeGroup: MeetingTabGroup;
  attendeesCount?: number;
  prepTrailing?: ReactNode;
}) {
  return activeGroup.key === "prep" ? (
    <PrepTabStrip
      tabs={activeGroup.tabs}
      trailing={prepTrailing}
      {...(attendeesCount === undefined ? {} : { attendeesCount })}
    />
  ) : (
    <MeetingDetailTabsList availableTabs={activeGroup.tabs} />
  );
}

/** One panel per supported tab, each in its own boundary so one failing body leaves the page usable. */
export function MeetingDetailTabsContent(context: TabBodyContext) {
  // May be absent; the boundaries are then given no captureError at all.
  const monitoring = useMonitoring();
  return (
    <PrepStateMemoryProvider meetingId={context.meetingId}>
      {filterToSupportedTabs(context.availableTabs).map((tab) => {
        const body = renderTabBody(tab.key, context);
        // A key without a body gets no panel, rather than an empty one.
        if (body === undefined) return null;
        return (
          <TabsContent key={tab.key} value={tab.key} className="pt-4">
            <MeetingErrorBoundary
              meetingId={context.meetingId}
              {...(monitoring
                ? { captureError: (error, info) => monitoring.captureComponentError(error, info) }
                : {})}
            >
              {body}
            </MeetingErrorBoundary>
          </TabsContent>
        );
      })}
    </PrepStateMemoryProvider>
  );
}
