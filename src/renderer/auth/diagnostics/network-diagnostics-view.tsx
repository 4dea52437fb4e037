/*
 * Draws the parts of the connection check from props alone, with no state and no runtime calls.
 * The table turns each origin into a row and each of its steps into a pill, whose tone, icon and
 * label all come from the same stepTone result, so they cannot disagree. The hints repeat the
 * service name because they stand apart from the table. The action bar only reports clicks; its
 * owner decides what running, results and copied mean.
 */
import { Check, Copy, Minus, RefreshCw, X } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  StatusPill,
  Table,
  TableBody,
  TableCaption,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "../../ui/index.js";
import {
  type DiagnosticStepResult,
  type NetworkAuthOriginResult,
  serviceName,
  stepDetail,
  stepLabel,
  stepTone,
} from "./network-diagnostics-report.js";

/**
 * Indexed by StepTone, so a new tone without an icon here fails to compile.
 */
const ICONS = { pass: Check, neutral: Minus, fail: X } as const;

/**
 * Hidden from assistive technology because the label beside it already says the same.
 */
export function StepIcon({ step }: { step: DiagnosticStepResult }) {
  const Icon = ICONS[stepTone(step)];
  return <Icon aria-hidden="true" className="size-3.5" />;
}

/**
 * The title carries the failure detail, such as "HTTP 503"; for a passed or skipped step it is
 * undefined, and so is the tooltip.
 */
export function StepResult({ step }: { step: DiagnosticStepResult }) {
  return (
    <StatusPill tone={stepTone(step)} title={stepDetail(step)}>
      <StepIcon step={step} />
      {stepLabel(step)}
    </StatusPill>
  );
}

/**
 * The caption is hidden visually but gives the table its accessible name, which the panel's tests
 * search for. Row keys join id and origin, so two rows may share one of them but not both. The
 * service cell is a row header, which ties each pill to its service as well as to its column.
 */
export function DiagnosticsTable({ origins }: { origins: readonly NetworkAuthOriginResult[] }) {
  return (
    <Table>
      <TableCaption className="sr-only">{t("auth.branded.status.networkDiagnostics.title")}</TableCaption>
      <TableHeader>
        <TableRow className="border-border hover:bg-transparent">
          <TableHead scope="col">{t("auth.branded.status.networkDiagnostics.service")}</TableHead>
          <TableHead scope="col">{t("auth.branded.status.networkDiagnostics.dns")}</TableHead>
          <TableHead scope="col">{t("auth.branded.status.networkDiagnostics.tls")}</TableHead>
          <TableHead scope="col">{t("auth.branded.status.networkDiagnostics.connection")}</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {origins.map((origin) => (
          <TableRow
            key={`${origin.id}:${origin.origin}`}
            data-origin={origin.origin}
            className="border-border"
          >
            <TableHead scope="row" className="h-auto py-2 text-foreground">
              <span className="block">{serviceName(origin.id)}</span>
              <span className="block font-mono text-caption font-normal text-muted-foreground">
                {origin.origin}
              </span>
            </TableHead>
            <TableCell>
              <StepResult step={origin.dns} />
            </TableCell>
            <TableCell>
              <StepResult step={origin.tls} />
            </TableCell>
            <TableCell>
              <StepResult step={origin.connect} />
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

export function DiagnosticsHints({ origins }: { origins: readonly NetworkAuthOriginResult[] }) {
  // Drops origins whose hint is absent or empty.
  const hinted = origins.filter((origin) => origin.recoveryHint);
  // Returning null avoids a labelled list with nothing in it.
  if (hinted.length === 0) return null;
  return (
    <ul
      aria-label={t("auth.branded.status.networkDiagnostics.hints")}
      className="list-disc space-y-1 ps-5 text-body"
    >
      {hinted.map((origin) => (
        <li key={`${origin.id}:${origin.origin}`}>
          {serviceName(origin.id)}: {origin.recoveryHint}
        </li>
      ))}
    </ul>
  );
}

/**
 * The contract between the action bar and its owner, which holds the state behind these flags.
 */
export interface DiagnosticsActionsProps {
  running: boolean;
  onRun: () => void;
  /**
   * False hides the copy button, since there is no report to copy yet.
   */
  hasResults: boolean;
  /**
   * Swaps the copy button's icon and label; the owner must set it back to false, as nothing here
   * times it out.
   */
  copied: boolean;
  onCopy: () => void;
}

/**
 * While running, the refresh icon is removed and the button is given its loading state, with the
 * label changed to match. The copy button depends on hasResults alone, so it stays available when
 * an existing report is being refreshed.
 */
export function DiagnosticsActions({ running, onRun, hasResults, copied, onCopy }: DiagnosticsActionsProps) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Button type="button" loading={running} onClick={onRun}>
        {running ? null : <RefreshCw aria-hidden="true" />}
        {running
          ? t("auth.branded.status.networkDiagnostics.running")
          : t("auth.branded.status.networkDiagnostics.run")}
      </Button>
      {hasResults ? (
        <Button type="button" variant="ghost" onClick={onCopy}>
          {copied ? <Check aria-hidden="true" /> : <Copy aria-hidden="true" />}
          {copied
            ? t("auth.branded.status.networkDiagnostics.copied")
            : t("auth.branded.status.networkDiagnostics.copy")}
        </Button>
      ) : null}
    </div>
  );
}
