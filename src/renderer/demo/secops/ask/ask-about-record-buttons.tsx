/*
 * Turns a finding, a judge verdict or a run into the context the investigator opens with, and
 * offers an icon button for each. The exported buttons differ in their accessible label and in the
 * context builder they call; a shared private button passes the result to the store's
 * openWithContext on click. The builders are exported as well, so a context can be made without
 * rendering a button.
 */
import { Sparkles } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, Tooltip, TooltipContent, TooltipTrigger } from "../../../ui/index.js";
import { usd } from "../chrome/secops-formats.js";
import type { InvestigatorContext } from "../investigator/investigator-context.js";
import { useAskAI } from "../investigator/investigator-store.js";
import type { DemoRun, Finding, JudgeVerdict } from "../records/index.js";

/** How much of a pattern or an action preview reaches the investigator's pill. */
export const ASK_SUMMARY_CHARS = 60;

/**
 * The cut at 60 characters applies to the pattern alone and adds no ellipsis; severity and
 * separator come on top of it.
 */
export const findingContext = (row: Finding): InvestigatorContext => ({
  kind: "finding",
  findingId: row.id,
  summary: `${row.severity} · ${row.pattern.slice(0, ASK_SUMMARY_CHARS)}`,
});

/**
 * Points to the run, not to the verdict itself. Lower case is for the summary only; the verdict
 * field keeps its stored spelling.
 */
export const verdictContext = (row: JudgeVerdict): InvestigatorContext => ({
  kind: "verdict",
  runId: row.runId,
  verdict: row.verdict,
  summary: `${row.verdict.toLowerCase()} · ${row.actionPreview.slice(0, ASK_SUMMARY_CHARS)}`,
});

/**
 * Nothing is cut here. A cost of 1.62 closes the summary as $1.62.
 */
export const runContext = (run: DemoRun): InvestigatorContext => ({
  kind: "run",
  runId: run.id,
  summary: [
    run.workspaceId,
    run.status,
    t("secops.askAbout.toolCalls", { count: run.toolCalls }),
    usd(run.costUsd),
  ].join(" · "),
});

/** The round sparkle button that opens the investigator on one record. */
function AskIconButton({ ariaLabel, context }: { ariaLabel: string; context: InvestigatorContext }) {
  const { openWithContext } = useAskAI();
  // The icon is hidden from assistive technology, so the button takes its accessible name from
  // ariaLabel.
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button
          type="button"
          variant="ghost"
          size="icon-xs"
          className="rounded-full text-primary"
          aria-label={ariaLabel}
          onClick={() => openWithContext(context)}
        >
          <Sparkles aria-hidden="true" />
        </Button>
      </TooltipTrigger>
      <TooltipContent>{t("secops.askAbout.tip")}</TooltipContent>
    </Tooltip>
  );
}

export function AskAboutFindingButton({ row }: { row: Finding }) {
  return (
    <AskIconButton ariaLabel={t("secops.askAbout.finding", { id: row.id })} context={findingContext(row)} />
  );
}

export function AskAboutVerdictButton({ row }: { row: JudgeVerdict }) {
  return (
    <AskIconButton
      ariaLabel={t("secops.askAbout.verdict", { runId: row.runId })}
      context={verdictContext(row)}
    />
  );
}

export function AskAboutRunButton({ run }: { run: DemoRun }) {
  return <AskIconButton ariaLabel={t("secops.askAbout.run", { runId: run.id })} context={runContext(run)} />;
}
