/*
 * Lists a run's decisions as numbered entries, or one sentence when there are none. Each entry
 * pairs a pill, toned by `decisionTone`, with its age, a summary and links to the records behind
 * it. Nothing is sorted here, so the numbers follow the order of the array passed in.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { EntityLink } from "../../chrome/entity-link.js";
import { relativeTime } from "../../chrome/relative-time.js";
import { StatusPill } from "../../chrome/status-pill.js";
import { type Decision, decisionTone } from "./run-evidence.js";
import { SectionEmpty } from "./section.js";

/** "01", "02", … "10". */
export const decisionPosition = (index: number): string => String(index + 1).padStart(2, "0");

/** The decisions the run took, each with the intent, approval and audit entries behind it. */
export function DecisionBom({ decisions }: { decisions: readonly Decision[] }) {
  // Returns ahead of the list, so a run without decisions gets a sentence and not an empty ordered
  // list.
  if (decisions.length === 0) return <SectionEmpty>{t("secops.runPage.decisions.empty")}</SectionEmpty>;
  // The intent and approval links are left out when their id is null, and an empty audit array
  // adds no links. `dec_1427_3` has neither intent nor approval, so its last row holds just the
  // link to `aud_2990`. Audit ids are React keys and must not repeat within a decision. The pill
  // takes its tone from the raw kind; only the label swaps underscores for spaces, so
  // "auto_allowed" reads "auto allowed".
  return (
    <ol className="flex flex-col divide-y">
      {decisions.map((decision, index) => (
        <li key={decision.id} className="flex gap-3 py-2.5 first:pt-0 last:pb-0">
          <span className="font-mono text-caption text-muted-foreground tabular-nums">
            {decisionPosition(index)}
          </span>
          <div className="flex min-w-0 flex-1 flex-col gap-1">
            <p className="flex flex-wrap items-center gap-2">
              <StatusPill tone={decisionTone(decision.kind)} label={decision.kind.replaceAll("_", " ")} />
              <span className="text-caption text-muted-foreground">{relativeTime(decision.at)}</span>
            </p>
            <p className="text-label">{decision.summary}</p>
            <p className="flex flex-wrap items-center gap-x-3 gap-y-1 text-caption text-muted-foreground">
              {decision.intentId === null ? null : (
                <span>
                  {t("secops.timeline.ref.intent")}
                  <EntityLink kind="intent" id={decision.intentId} />
                </span>
              )}
              {decision.approvalId === null ? null : (
                <span>
                  {t("secops.timeline.ref.approval")}
                  <EntityLink kind="approval" id={decision.approvalId} />
                </span>
              )}
              {decision.contributingAuditIds.map((auditId) => (
                <span key={auditId}>
                  {t("secops.timeline.ref.audit")}
                  <EntityLink kind="audit" id={auditId} />
                </span>
              ))}
            </p>
          </div>
        </li>
      ))}
    </ol>
  );
}
