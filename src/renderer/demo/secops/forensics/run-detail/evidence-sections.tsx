/*
 * Draws three kinds of evidence for a run: the approvals it asked for, its audit entries and the
 * judge's verdicts. The three sections share one pattern: a `Section` card that holds a
 * `SectionEmpty` sentence for an empty array and a list otherwise. They do no filtering or
 * sorting, so the caller must pass records of one run in the order to be shown. Statuses and
 * verdicts are plain strings, turned into pill tones by two small helpers that each have a
 * fallback.
 */
import { ScrollText, ShieldCheck } from "lucide-react";
import { t } from "../../../../foundation/i18n/index.js";
import { EntityLink } from "../../chrome/entity-link.js";
import { PreviewBadge } from "../../chrome/page-header.js";
import { StatusPill, type StatusTone } from "../../chrome/status-pill.js";
import type { AuditEntry, JudgeVerdict } from "../../records/index.js";
import { HASH_PREFIX_CHARS } from "../audit/audit-columns.js";
import type { RunApproval } from "./run-evidence.js";
import { Section, SectionEmpty } from "./section.js";

/**
 * Any status besides "pending" and "granted" takes the danger tone. "denied" gets it this way, and
 * so would a status added later, until it has a branch of its own.
 */
const approvalTone = (status: string): StatusTone =>
  status === "pending" ? "pending" : status === "granted" ? "success" : "danger";

/**
 * One row per approval: the tool and its arguments on the left, the status and a link to the
 * approval on the right.
 */
export function ApprovalsSection({ approvals }: { approvals: readonly RunApproval[] }) {
  // The left column may shrink and cuts long text with an ellipsis, while the right one never
  // shrinks, so a long argument preview can't push the status or the link out of the row.
  return (
    <Section title={t("secops.runPage.approvals.title")} meta="F04 · F03">
      {approvals.length === 0 ? (
        <SectionEmpty>{t("secops.runPage.approvals.empty")}</SectionEmpty>
      ) : (
        <ul className="flex flex-col divide-y">
          {approvals.map((approval) => (
            <li
              key={approval.id}
              className="flex items-center justify-between gap-3 py-2 first:pt-0 last:pb-0"
            >
              <span className="flex min-w-0 flex-col">
                <span className="truncate font-mono text-label">{approval.toolSlug}</span>
                <span className="truncate text-caption text-muted-foreground">{approval.argsPreview}</span>
              </span>
              <span className="flex shrink-0 items-center gap-2">
                <StatusPill tone={approvalTone(approval.status)} label={approval.status} />
                <EntityLink kind="approval" id={approval.id} />
              </span>
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

/**
 * Each row shows the entry's sequence number, its event and a link. The link's text is only the
 * first `HASH_PREFIX_CHARS` characters of the hash, while its target is given by the entry's id,
 * so two entries with the same prefix would still link by their own ids.
 */
export function AuditSection({ entries }: { entries: readonly AuditEntry[] }) {
  return (
    <Section title={t("secops.runPage.audit.title")} meta="F05">
      {entries.length === 0 ? (
        <SectionEmpty>{t("secops.runPage.audit.empty")}</SectionEmpty>
      ) : (
        // Rows a full target high, so the stacked hash links stay apart for a pointer.
        <ul className="flex flex-col gap-0.5 font-mono text-caption">
          {entries.map((entry) => (
            <li key={entry.id} className="flex min-h-6 items-center gap-2">
              <ScrollText aria-hidden="true" className="size-3.5 shrink-0 text-muted-foreground" />
              <span className="text-muted-foreground tabular-nums">{entry.seq}</span>
              <span className="min-w-0 flex-1 truncate">{entry.event}</span>
              <EntityLink kind="audit" id={entry.id} label={entry.entryHash.slice(0, HASH_PREFIX_CHARS)} />
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

/** APPROVE is the success, STOP and REJECT the danger, any other verdict waits. */
const verdictTone = (verdict: string): StatusTone =>
  verdict === "APPROVE" ? "success" : verdict === "STOP" || verdict === "REJECT" ? "danger" : "pending";

/**
 * The action judged and its verdict on top, the highlight labels and the judge's latency below.
 */
export function VerdictRow({ v }: { v: JudgeVerdict }) {
  // The tone is worked out from the raw verdict, so changes to the label's wording don't affect
  // it. Highlight labels are their own React keys and must be unique within a verdict. The
  // automatic left margin keeps the latency at the right edge even when there are no labels.
  return (
    <li className="flex flex-col gap-2 rounded-lg border px-3 py-2.5">
      <p className="flex items-start justify-between gap-3">
        <span className="flex min-w-0 items-start gap-2 text-label">
          <ShieldCheck aria-hidden="true" className="mt-0.5 size-3.5 shrink-0 text-chart-4" />
          {v.actionPreview}
        </span>
        <StatusPill tone={verdictTone(v.verdict)} label={v.verdict.replace("_", " ")} />
      </p>
      <p className="flex flex-wrap items-center gap-1.5">
        {v.highlightLabels.map((label) => (
          <span key={label} className="rounded bg-muted px-1.5 py-0.5 font-mono text-[0.6875rem]">
            {label}
          </span>
        ))}
        <span className="ml-auto font-mono text-caption text-muted-foreground tabular-nums">
          {t("secops.judgeQueue.latency", { ms: v.latencyMs })}
        </span>
      </p>
    </li>
  );
}

export function JudgeSection({ verdicts }: { verdicts: readonly JudgeVerdict[] }) {
  // The meta here is an element, which `Section` renders as it is; the plain strings passed by the
  // other two sections get its monospace caption style.
  return (
    <Section title={t("secops.runPage.judge.title")} meta={<PreviewBadge featureId="F24" />}>
      {verdicts.length === 0 ? (
        <SectionEmpty>{t("secops.runPage.judge.empty")}</SectionEmpty>
      ) : (
        <ul className="flex flex-col gap-2">
          {verdicts.map((verdict) => (
            <VerdictRow key={verdict.id} v={verdict} />
          ))}
        </ul>
      )}
    </Section>
  );
}
