/*
 * Turns the run id in the address into a full page of that run's evidence. Control passes through
 * three components: the route component reads the id, `RunView` looks the run up, and `RunDetail`
 * gathers the records and lays out the sections. Past the lookup, the run is known to exist, and
 * its id is the key for all further records. The sections get their data as props and fetch none
 * themselves, so this is the place to change where a section's records come from.
 */
import { useParams } from "react-router";
import { t } from "../../../../foundation/i18n/index.js";
import { useRenderTick } from "../../../../ui/index.js";
import { AskAboutRunButton } from "../../ask/ask-about-record-buttons.js";
import { SECOPS_CLOCK_TICK_MS } from "../../chrome/demo-clock.js";
import { PageHeader } from "../../chrome/page-header.js";
import { relativeTime } from "../../chrome/relative-time.js";
import { shortWorkspace, usd } from "../../chrome/secops-formats.js";
import { StatusPill } from "../../chrome/status-pill.js";
import {
  costBomFor,
  DEMO_AUDIT_ENTRIES,
  DEMO_JUDGE_VERDICTS,
  DEMO_RUNS,
  type DemoRun,
  runDigits,
  timelineFor,
} from "../../records/index.js";
import { runStatusTone } from "../runs/run-columns.js";
import { AgentTimeline } from "../timeline/agent-timeline.js";
import { BucketSummary } from "./bucket-summary.js";
import { summarize } from "./cost-summary.js";
import { DecisionBom } from "./decision-bom.js";
import { ApprovalsSection, AuditSection, JudgeSection } from "./evidence-sections.js";
import { CostLines } from "./line-row.js";
import { approvalsFor, decisionsFor } from "./run-evidence.js";
import { RunNotFound } from "./run-not-found.js";
import { IdentitySection, IntentSection } from "./run-record-sections.js";
import { Section, SectionEmpty } from "./section.js";
import { Stat } from "./stat.js";

/** One run's evidence, or the not-found card for an id no demo run has. */
export function SecOpsForensicsRunDetail() {
  // The run's times and ages turn with the minute.
  useRenderTick(SECOPS_CLOCK_TICK_MS);
  // The router types the parameter as possibly undefined. The default gives `RunView` a string in
  // either case, and the lookup there decides what to show.
  const { runId = "" } = useParams();
  return <RunView runId={runId} />;
}

/** The page of the demo run with this id; the not-found card when there is none. */
export function RunView({ runId }: { runId: string }) {
  // The match is exact and case-sensitive: "run_1428" can find a run where "RUN_1428" or "1428"
  // would not. Choosing the card here keeps `RunDetail` free of any check for a missing run.
  const run = DEMO_RUNS.find((candidate) => candidate.id === runId);
  return run === undefined ? <RunNotFound runId={runId} /> : <RunDetail run={run} />;
}

/**
 * Takes the run itself and not an id, so it can be rendered without the router's parameter. It
 * doesn't subscribe to the clock tick; that happens in the route component above.
 */
export function RunDetail({ run }: { run: DemoRun }) {
  // Read once and shared by the identity and intent sections, the timeline and its event count, so
  // they all describe the same events.
  const events = timelineFor(run.id);
  const lines = costBomFor(run.id);
  // This total is summed from the cost lines, while the cost figure near the top of the page
  // prints the stored `run.costUsd`. Nothing here derives one from the other, so a change to a
  // run's cost lines has to be matched in its record for the two to agree.
  const { total, buckets } = summarize(lines);
  // The cost section checks for lines first: with none, `summarize` gives a total of 0 and no
  // buckets, and the sentence replaces the total, the summary and the table, so no share is taken
  // of that 0. The drift figure turns to the warning tone from 1 upward. Audit entries and
  // verdicts are filtered out of lists that cover many runs, which keeps their stored order, and a
  // run without any passes an empty array that its section handles.
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={t("secops.runPage.title", { digits: runDigits(run.id) })}
        featureIds={["F18", "F19", "F23", "F24"]}
        description={t("secops.runPage.description", {
          workspace: shortWorkspace(run.workspaceId),
          when: relativeTime(run.startedAt),
        })}
        actions={
          <span className="flex items-center gap-2">
            {/* The pill's tint is made for a card; on the page's own ground its text would fade. */}
            <span className="rounded-full bg-card">
              <StatusPill tone={runStatusTone(run.status)} label={run.status} />
            </span>
            <AskAboutRunButton run={run} />
          </span>
        }
      />
      <div className="grid grid-cols-2 gap-4 md:grid-cols-4">
        <Stat label={t("secops.runPage.stat.toolCalls")} value={String(run.toolCalls)} />
        <Stat label={t("secops.runPage.stat.approvals")} value={String(run.approvals)} />
        <Stat
          label={t("secops.runPage.stat.drifts")}
          value={String(run.drifts)}
          tone={run.drifts > 0 ? "warn" : "neutral"}
        />
        <Stat label={t("secops.runPage.stat.cost")} value={usd(run.costUsd)} />
      </div>
      <div className="grid gap-4 lg:grid-cols-2">
        <IdentitySection run={run} events={events} />
        <IntentSection run={run} events={events} />
      </div>
      <Section
        title={t("secops.runPage.timeline")}
        meta={t("secops.runPage.events", { count: events.length })}
      >
        <AgentTimeline events={events} />
      </Section>
      <Section title={t("secops.runPage.cost.title")} meta="F23">
        {lines.length === 0 ? (
          <SectionEmpty>{t("secops.runPage.cost.empty")}</SectionEmpty>
        ) : (
          <>
            <p className="flex items-baseline gap-2 text-label text-muted-foreground">
              {t("secops.runPage.cost.total")}
              <span className="font-mono text-body font-semibold text-foreground tabular-nums">
                {usd(total)}
              </span>
            </p>
            <BucketSummary buckets={buckets} total={total} />
            <CostLines lines={lines} total={total} />
          </>
        )}
      </Section>
      <Section title={t("secops.runPage.decisions.title")} meta="F19">
        <DecisionBom decisions={decisionsFor(run.id)} />
      </Section>
      <div className="grid gap-4 lg:grid-cols-2">
        <ApprovalsSection approvals={approvalsFor(run.id)} />
        <AuditSection entries={DEMO_AUDIT_ENTRIES.filter((entry) => entry.runId === run.id)} />
      </div>
      <JudgeSection verdicts={DEMO_JUDGE_VERDICTS.filter((verdict) => verdict.runId === run.id)} />
    </div>
  );
}
