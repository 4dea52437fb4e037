import { t } from "../../../../foundation/i18n/index.js";
import { AskAboutVerdictButton } from "../../ask/ask-about-record-buttons.js";
import { EntityLink } from "../../chrome/entity-link.js";
import { PageHeader } from "../../chrome/page-header.js";
import { DEMO_JUDGE_VERDICTS, type JudgeVerdict, runDigits } from "../../records/index.js";
import { VerdictLadder } from "./verdict-ladder.js";

export function JudgeQueuePage() {
  return <JudgeQueueView verdicts={DEMO_JUDGE_VERDICTS} />;
}

/** The supervisor model's verdicts, each on the ladder, with the way to ask the investigator why. */
export function JudgeQueueView({ verdicts }: { verdicts: readonly JudgeVerdict[] }) {
  const label = t("secops.judgeQueue.title");
  return (
    <div className="flex flex-col gap-6">
      <PageHeader
        title={label}
        featureIds={["F24"]}
        preview
        description={t("secops.judgeQueue.description")}
      />
      {verdicts.length === 0 ? (
        <p className="rounded-lg border border-dashed px-4 py-8 text-center text-label text-muted-foreground">
          {t("secops.judgeQueue.empty")}
        </p>
      ) : (
        <ul aria-label={label} className="flex flex-col gap-3">
          {verdicts.map((verdict) => (
            <li key={verdict.id} className="flex flex-col gap-2.5 rounded-xl border bg-card p-4">
              <div className="flex items-start justify-between gap-3">
                <div className="flex min-w-0 flex-col gap-0.5">
                  <p className="text-label font-medium">{verdict.actionPreview}</p>
                  <p className="flex flex-wrap items-center gap-x-2 text-caption text-muted-foreground">
                    <EntityLink kind="run" id={verdict.runId} label={`#${runDigits(verdict.runId)}`} />
                    <span aria-hidden="true">·</span>
                    <span className="font-mono tabular-nums">
                      {t("secops.judgeQueue.latency", { ms: verdict.latencyMs })}
                    </span>
                    {verdict.humanOverride === null ? null : (
                      <>
                        <span aria-hidden="true">·</span>
                        <span>
                          {t("secops.judgeQueue.override", {
                            reviewer: verdict.humanOverride.reviewer,
                            decision: verdict.humanOverride.decision,
                          })}
                        </span>
                      </>
                    )}
                  </p>
                </div>
                <AskAboutVerdictButton row={verdict} />
              </div>
              <VerdictLadder current={verdict.verdict} />
              <p className="text-caption text-muted-foreground">{verdict.rationaleDigest}</p>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
