/*
 * Draws the console home from a summary read: a card per request group, a grid of admission facts
 * and, below them, an optional activity block. OpsConsoleHomeView sets the outer layout, and
 * HomeSummary picks between figures, failure card and loading shape. HomeContent then spreads the
 * summary over the cards and the facts. The clock comes in as a number and is handed down to the
 * cards, so all the waits are measured against the same moment.
 */
import { ArrowUpRight } from "lucide-react";
import { type ReactNode, useId } from "react";
import { Link } from "react-router";
import type { OpsSummary, OpsSummaryFacts, OpsWaitingGroup } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { cn, SectionHeading } from "../../ui/index.js";
import { admissionRuleText } from "../admission-rules/admission-rule-text.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { OPS_CONSOLE_REQUEST_GROUPS, type OpsConsoleRequestGroup } from "../shell/console-address-values.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import { OpsConsoleSkeletonBlock, OpsConsoleSkeletonCard } from "../shell/gate-screens.js";
import type { ConsoleSummaryRead } from "../summary/summary-read.js";
import { WaitCell } from "../widgets/wait-cell.js";

/**
 * Typed as a full record over the request groups, so adding a group there without its two texts
 * here fails to compile.
 */
const GROUP_KEYS: Readonly<Record<OpsConsoleRequestGroup, { label: MessageKey; count: MessageKey }>> = {
  companies: { label: "opsConsole.home.groups.companies", count: "opsConsole.home.groups.count.companies" },
  personal: { label: "opsConsole.home.groups.personal", count: "opsConsole.home.groups.count.personal" },
  no_owner: { label: "opsConsole.home.groups.no_owner", count: "opsConsole.home.groups.count.no_owner" },
};

/**
 * The label and count text arrive already translated. The raw count is still needed, inside
 * waiting, to decide whether the card is a link.
 */
export interface WaitingGroupCardProps {
  group: OpsConsoleRequestGroup;
  label: string;
  countText: string;
  waiting: OpsWaitingGroup;
  now: number;
}

/** One request group's waiting count; with anyone waiting, the whole card leads to that group's queue. */
export function WaitingGroupCard({ group, label, countText, waiting, now }: WaitingGroupCardProps) {
  // Decides the link, the arrow and the solid border. It does not decide the wait line, which
  // depends on the start time alone, so a group with 0 entries can still show an oldest wait.
  const hasWaiting = waiting.entries > 0;
  // Built once so that the linked and the plain card show the same two lines.
  const heading = (
    <>
      <span className="text-label text-muted-foreground">{label}</span>
      <span className="text-headline font-semibold tabular-nums">{countText}</span>
    </>
  );
  // The link's after layer is stretched over the card, which makes the whole card clickable with a
  // single link inside. This relies on the relative class of the list item; without it the layer
  // would spread over some outer element. The wait is handed to WaitCell only with a finite clock,
  // and otherwise the "unavailable" text stands in.
  return (
    <li
      data-group={group}
      className={cn(
        "relative flex flex-col gap-3 rounded-lg p-4",
        hasWaiting ? "border bg-card transition-colors hover:bg-muted/60" : "border border-dashed",
      )}
    >
      <h3>
        {hasWaiting ? (
          <Link
            to={opsConsolePaths.requests({ group })}
            className="flex flex-col gap-1 rounded-md outline-none after:absolute after:inset-0 after:rounded-lg focus-visible:ring-3 focus-visible:ring-outline"
          >
            {heading}
          </Link>
        ) : (
          <span className="flex flex-col gap-1">{heading}</span>
        )}
      </h3>
      {hasWaiting ? (
        <ArrowUpRight
          aria-hidden="true"
          className="absolute end-4 top-4 size-4 text-muted-foreground rtl:-scale-x-100"
        />
      ) : null}
      {waiting.oldest_wait_started_at !== null ? (
        <p className="flex items-center gap-1.5 text-label text-muted-foreground">
          <span>{t("opsConsole.home.groups.oldest")}</span>
          {Number.isFinite(now) ? (
            <WaitCell waitStartedAt={waiting.oldest_wait_started_at} now={now} />
          ) : (
            <span>{t("opsConsole.waitCell.unavailable")}</span>
          )}
        </p>
      ) : null}
    </li>
  );
}

/**
 * One fact ready for display. The value is already text, since counts, a rule name and an on or
 * off state share the same layout, and the id doubles as React key and data-fact attribute.
 */
interface FactRow {
  id: string;
  label: string;
  value: string;
  to: string;
}

/**
 * The array order is the order on screen. The first two facts lead to the workspaces section, and
 * the other three to the admission rules, where those settings belong.
 */
function factRows(facts: OpsSummaryFacts): FactRow[] {
  // Goes through the translation with a count rather than plain string conversion, so the number
  // follows the message's own format.
  const count = (value: number) => t("opsConsole.home.facts.count", { count: value });
  return [
    {
      id: "workspaces-with-domains",
      label: t("opsConsole.home.facts.workspacesWithDomains"),
      value: count(facts.workspaces_with_domains),
      to: opsConsolePaths.workspaces(),
    },
    {
      id: "connected-domains",
      label: t("opsConsole.home.facts.connectedDomains"),
      value: count(facts.connected_domains),
      to: opsConsolePaths.workspaces(),
    },
    {
      id: "blocked-domains",
      label: t("opsConsole.home.facts.blockedDomains"),
      value: count(facts.blocked_domains),
      to: opsConsolePaths.admissionRules(),
    },
    {
      id: "unconfigured-rule",
      label: t("opsConsole.home.facts.unconfiguredRule"),
      value: admissionRuleText(facts.unconfigured_business_policy),
      to: opsConsolePaths.admissionRules(),
    },
    {
      id: "consumer-signup",
      label: t("opsConsole.home.facts.consumerSignup"),
      value: facts.consumer_signup_enabled
        ? t("opsConsole.admissionRules.state.on")
        : t("opsConsole.admissionRules.state.off"),
      to: opsConsolePaths.admissionRules(),
    },
  ];
}

export function HomeFacts({ facts }: { facts: OpsSummaryFacts }) {
  // A generated id ties the section to its heading, which gives the region an accessible name that
  // cannot clash with the other section's.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      <SectionHeading id={headingId} title={t("opsConsole.home.facts.heading")} />
      <ul className="grid grid-cols-[repeat(auto-fill,minmax(11rem,1fr))] gap-3">
        {factRows(facts).map((row) => (
          <li key={row.id} data-fact={row.id}>
            <Link
              to={row.to}
              className="flex h-full flex-col gap-1 rounded-lg border bg-card p-3 outline-none transition-colors hover:bg-muted/60 focus-visible:ring-3 focus-visible:ring-outline"
            >
              <span className="text-caption font-medium tracking-wide text-muted-foreground uppercase">
                {row.label}
              </span>
              <span className="text-title font-semibold tabular-nums">{row.value}</span>
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Expects a loaded summary. The caller has already dealt with the loading and failure states.
 */
export function HomeContent({ summary, now }: { summary: OpsSummary; now: number }) {
  const headingId = useId();
  return (
    <div className="flex flex-col gap-8">
      <section aria-labelledby={headingId} className="flex flex-col gap-3">
        <SectionHeading id={headingId} title={t("opsConsole.home.waiting.heading")} />
        <ul className="grid grid-cols-[repeat(auto-fill,minmax(14rem,1fr))] gap-3">
          {OPS_CONSOLE_REQUEST_GROUPS.map((group) => {
            // The group ids are also the keys of the summary's groups, so the shared list of
            // groups sets both the order of the cards and which figures each one reads.
            const waiting = summary.groups[group];
            return (
              <WaitingGroupCard
                key={group}
                group={group}
                label={t(GROUP_KEYS[group].label)}
                countText={t(GROUP_KEYS[group].count, { count: waiting.entries })}
                waiting={waiting}
                now={now}
              />
            );
          })}
        </ul>
      </section>
      <HomeFacts facts={summary.facts} />
    </div>
  );
}

/** The shape of the waiting cards and the facts while the summary loads. */
export function HomeLoading() {
  // Three card placeholders and five fact placeholders match the counts of the loaded page, which
  // limits the jump when figures arrive. The status role and the hidden text tell screen readers
  // what the grey blocks cannot.
  return (
    <div role="status" aria-busy="true" className="flex flex-col gap-8">
      <span className="sr-only">{t("opsConsole.home.loading")}</span>
      <div className="flex flex-col gap-3">
        <OpsConsoleSkeletonBlock className="h-5 w-48" />
        <div className="grid grid-cols-3 gap-3">
          <OpsConsoleSkeletonCard className="h-28" />
          <OpsConsoleSkeletonCard className="h-28" />
          <OpsConsoleSkeletonCard className="h-28" />
        </div>
      </div>
      <div className="flex flex-col gap-3">
        <OpsConsoleSkeletonBlock className="h-5 w-40" />
        <div className="grid grid-cols-5 gap-3">
          <OpsConsoleSkeletonCard />
          <OpsConsoleSkeletonCard />
          <OpsConsoleSkeletonCard />
          <OpsConsoleSkeletonCard />
          <OpsConsoleSkeletonCard />
        </div>
      </div>
    </div>
  );
}

/** Figures while there are any, also during a failing re-read; the failure card only without them. */
export function HomeSummary({ summary, now }: { summary: ConsoleSummaryRead; now: number }) {
  // Data is checked before the error, so a failing re-read leaves the last figures in place.
  // Turning the two checks around would not change a first failure, which has no data.
  if (summary.data !== undefined) return <HomeContent summary={summary.data} now={now} />;
  // With no data and a failed first read, the card offers a retry through the query's own refetch
  // and passes the error on with an operation name.
  if (summary.isLoadingError) {
    return (
      <OpsConsoleLoadFailure
        operation="ops_console.summary"
        title={t("opsConsole.home.failure.title")}
        message={t("opsConsole.home.failure.message")}
        error={summary.error}
        onRetry={() => void summary.refetch()}
      />
    );
  }
  // What is left is a read with neither data nor a first failure, so it counts as loading.
  return <HomeLoading />;
}

export interface OpsConsoleHomeViewProps {
  summary: ConsoleSummaryRead;
  /** The recent-activity block for staff who may read the activity. */
  recentActivity?: ReactNode;
  /**
   * The current time as a number. It may be NaN, in which case the cards say that the wait is
   * unavailable.
   */
  now: number;
}

export function OpsConsoleHomeView({ summary, recentActivity = null, now }: OpsConsoleHomeViewProps) {
  // An omitted block becomes null through the default, so both forms skip the extra wrapper. With
  // a block, the summary keeps its own loading and failure states and the activity stays visible
  // beneath them.
  if (recentActivity === null) return <HomeSummary summary={summary} now={now} />;
  return (
    <div className="flex flex-col gap-8">
      <HomeSummary summary={summary} now={now} />
      {recentActivity}
    </div>
  );
}
