/*
 * Draws the two cards that say what a run is and what it set out to do. Both combine the run's own
 * record with its timeline: some fields come from `run`, others from the first event of a given
 * kind. A missing event costs the identity card one field, but leaves the intent card with nothing
 * except its empty sentence.
 */
import type { ReactNode } from "react";
import { t } from "../../../../foundation/i18n/index.js";
import { demoClockTime } from "../../chrome/demo-clock.js";
import { EntityLink } from "../../chrome/entity-link.js";
import { shortWorkspace } from "../../chrome/secops-formats.js";
import type { DemoRun, TimelineEvent } from "../../records/index.js";
import { Section, SectionEmpty } from "./section.js";

/**
 * One label and value pair of a description list. It must sit inside a two-column grid, where
 * `wide` makes it span both columns.
 */
function Field({ label, wide = false, children }: { label: string; wide?: boolean; children: ReactNode }) {
  return (
    <div className={wide ? "col-span-2 flex flex-col gap-0.5" : "flex flex-col gap-0.5"}>
      <dt className="text-caption text-muted-foreground">{label}</dt>
      <dd className="text-label">{children}</dd>
    </div>
  );
}

/** Which run this is, where it ran, who started it and when. */
export function IdentitySection({ run, events }: { run: DemoRun; events: readonly TimelineEvent[] }) {
  // The agent is taken from the detail of this event, not from the run's record. Without the event
  // the field shows a dash, while the start time still appears because it comes from
  // `run.startedAt`.
  const started = events.find((event) => event.kind === "run.started");
  return (
    <Section title={t("secops.runPage.identity.title")} meta="F19">
      <dl className="grid grid-cols-2 gap-3">
        <Field label={t("secops.runPage.identity.run")}>
          <span className="font-mono">{run.id}</span>
        </Field>
        <Field label={t("secops.runPage.identity.workspace")}>
          <span className="font-mono">{shortWorkspace(run.workspaceId)}</span>
        </Field>
        <Field label={t("secops.runPage.identity.agent")}>{started?.detail ?? "—"}</Field>
        <Field label={t("secops.runPage.identity.started")}>
          <span className="font-mono tabular-nums">{demoClockTime(run.startedAt)}</span>
        </Field>
      </dl>
    </Section>
  );
}

/** The intent the run declared, and how often it strayed from it. */
export function IntentSection({ run, events }: { run: DemoRun; events: readonly TimelineEvent[] }) {
  // Takes the first declaration in the order of `events`; a later one in the same timeline would
  // not be shown.
  const declared = events.find((event) => event.kind === "intent.declared");
  // Counted from the timeline, unlike the drifts next to it, which are the number stored on the
  // run. The two measure different things and need not be equal.
  const redeclares = events.filter((event) => event.kind === "intent.redeclare_required").length;
  // The declared event may have no `refs`, or `refs` without an intent id. Both cases show a dash
  // in the record field, and the statement and time are still drawn.
  return (
    <Section title={t("secops.runPage.intent.title")} meta="F18">
      {declared === undefined ? (
        <SectionEmpty>{t("secops.runPage.intent.empty")}</SectionEmpty>
      ) : (
        <dl className="grid grid-cols-2 gap-3">
          <Field label={t("secops.runPage.intent.statement")} wide>
            {declared.detail}
          </Field>
          <Field label={t("secops.runPage.intent.record")}>
            {declared.refs?.intentId === undefined ? (
              "—"
            ) : (
              <EntityLink kind="intent" id={declared.refs.intentId} />
            )}
          </Field>
          <Field label={t("secops.runPage.intent.declared")}>
            <span className="font-mono tabular-nums">{demoClockTime(declared.at)}</span>
          </Field>
          <Field label={t("secops.runPage.intent.drifts")}>
            <span className="font-mono tabular-nums">{run.drifts}</span>
          </Field>
          <Field label={t("secops.runPage.intent.redeclares")}>
            <span className="font-mono tabular-nums">{redeclares}</span>
          </Field>
        </dl>
      )}
    </Section>
  );
}
