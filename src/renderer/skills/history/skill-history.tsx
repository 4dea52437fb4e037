import { CreditPausedGate } from "../../credits/index.js";
import { formatDate, formatDateTime, hasMessage, type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  Accordion,
  AccordionContent,
  AccordionItem,
  AccordionTrigger,
  Badge,
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "../../ui/index.js";
import type { SkillDetailModel } from "../actions/skill-action-dialog.js";
import type { SkillActivityEvent, SkillDetail, SkillSummary } from "../data/index.js";
import { SkillVersions } from "../panel/skill-versions.js";

/** A key formed from a backend value, or the value itself when the catalogue has no text for it. */
export const textOfStatus = (key: string, raw: string) => (hasMessage(key) ? t(key as MessageKey) : raw);

/** The imports that fed the skill, one entry open at a time; manifests are shown as plain text. */
export function SkillImportHistory({ detail }: { detail: SkillDetail }) {
  const receipts = detail.import_history ?? [];
  if (receipts.length === 0) return null;
  return (
    <section aria-label={t("skills.importHistory")} className="flex flex-col gap-2">
      <h3 className="text-body font-semibold text-foreground">{t("skills.importHistory")}</h3>
      <Accordion type="single" collapsible variant="border">
        {receipts.map((receipt) => (
          <AccordionItem key={receipt.checkpoint} value={String(receipt.checkpoint)}>
            <AccordionTrigger>
              {`${receipt.source.source_path} · ${formatDate(receipt.imported_at)}`}
            </AccordionTrigger>
            <AccordionContent className="flex flex-col gap-2">
              <ul className="list-disc ps-5 text-label text-foreground">
                {(receipt.source.warnings ?? []).map((warning) => (
                  <li key={warning}>{warning}</li>
                ))}
              </ul>
              <p className="text-label text-muted-foreground">
                {t("skills.inferredFields", { fields: (receipt.source.inferred_fields ?? []).join(", ") })}
              </p>
              <section
                aria-label={t("skills.sourceManifest")}
                // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling block is reached by keyboard
                tabIndex={0}
                className="max-h-48 overflow-auto rounded-md bg-muted p-3 outline-none focus-visible:ring-3 focus-visible:ring-outline"
              >
                <pre className="font-mono text-caption whitespace-pre-wrap break-words text-foreground">
                  {receipt.source.manifest_text}
                </pre>
              </section>
            </AccordionContent>
          </AccordionItem>
        ))}
      </Accordion>
    </section>
  );
}

/** A test result that belongs to another version than the live one reads as outdated. */
export function executionStatus(summary: SkillSummary): string {
  const status = summary.execution_test_status ?? "unknown";
  const tested = summary.execution_test_version ?? null;
  if (
    (status === "passed" || status === "failed") &&
    (tested === null || tested !== summary.current_version)
  ) {
    return t("skills.readinessChecks.execution.outdated");
  }
  return textOfStatus(`skills.readinessChecks.execution.${status}`, status);
}

/** A retry is offered only when the backend can validate and a check could not be worked out. */
export const readinessRetryOffered = (summary: SkillSummary) =>
  summary.available_actions.includes("validate") &&
  (summary.content_status === "unavailable" || summary.connection_status === "status_unknown");

export interface SkillReadinessProps {
  summary: SkillSummary;
  compact?: boolean;
  onRetry?: () => void;
  validating?: boolean;
}

export function SkillReadiness({
  summary,
  compact = false,
  onRetry,
  validating = false,
}: SkillReadinessProps) {
  const content = summary.content_status ?? "unknown";
  const connection = summary.connection_status ?? "unknown";
  const checks = [
    {
      label: t("skills.readinessChecks.content"),
      status: textOfStatus(`skills.readiness.${content}`, content),
    },
    {
      label: t("skills.readinessChecks.connections"),
      status: textOfStatus(`skills.readinessChecks.connection.${connection}`, connection),
    },
    { label: t("skills.readinessChecks.executionTest"), status: executionStatus(summary) },
  ];
  const body = (
    <>
      <ul className={compact ? "flex flex-wrap gap-3" : "flex flex-col gap-2"}>
        {checks.map((check) => (
          <li key={check.label} className="flex items-center gap-2 text-label text-foreground">
            <span>{check.label}</span>
            <Badge variant="outline">{check.status}</Badge>
          </li>
        ))}
      </ul>
      {onRetry && readinessRetryOffered(summary) ? (
        <CreditPausedGate>
          <Button
            type="button"
            size="sm"
            variant="outline"
            className="w-fit"
            disabled={validating}
            onClick={onRetry}
          >
            {t("skills.retry")}
          </Button>
        </CreditPausedGate>
      ) : null}
    </>
  );
  if (compact) return <div className="flex flex-wrap items-center gap-3">{body}</div>;
  return (
    <section aria-label={t("skills.readinessChecks.title")} className="flex flex-col gap-2">
      <h3 className="text-body font-semibold text-foreground">{t("skills.readinessChecks.title")}</h3>
      {body}
    </section>
  );
}

/** The activity line: a catalogue text for the action, else the action with spaces. */
export function activityLine(event: SkillActivityEvent): string {
  const key = `skills.activity.${event.action}`;
  const label = hasMessage(key) ? t(key as MessageKey) : event.action.replaceAll("_", " ");
  return event.version === null || event.version === undefined ? label : `${label} · v${event.version}`;
}

/** Versions, imports and activity of one skill; closing it puts the panel back on the current content. */
export function SkillHistoryDialog({ vm }: { vm: SkillDetailModel }) {
  const close = () => {
    vm.setHistoryOpen(false);
    vm.setVersion("current");
    vm.setCompare(false);
  };
  const activity = vm.detail.activity;
  return (
    <Dialog open={vm.historyOpen} onOpenChange={(open) => (open ? undefined : close())}>
      <DialogContent size="xl" showCloseButton closeLabel={t("skills.close")}>
        <DialogHeader>
          <DialogTitle>{t("skills.history")}</DialogTitle>
          <DialogDescription>{vm.detail.summary.name}</DialogDescription>
        </DialogHeader>
        <DialogBody className="flex max-h-[70vh] flex-col gap-6 overflow-y-auto">
          <SkillVersions vm={vm} />
          <SkillImportHistory detail={vm.detail} />
          {activity.length > 0 ? (
            <ol aria-label={t("skills.tab.activity")} className="flex flex-col gap-3">
              {activity.map((event) => (
                <li key={event.activity_id} className="flex flex-col gap-0.5 text-label">
                  <span className="font-medium text-foreground">{activityLine(event)}</span>
                  <time dateTime={event.created_at} className="text-caption text-muted-foreground">
                    {formatDateTime(event.created_at)}
                  </time>
                  {event.summary ? <span className="text-muted-foreground">{event.summary}</span> : null}
                </li>
              ))}
            </ol>
          ) : null}
        </DialogBody>
        <DialogFooter>
          <Button type="button" variant="outline" onClick={close}>
            {t("skills.close")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
