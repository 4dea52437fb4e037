/*
 * Lets the user export logs, optionally clearing them afterwards, and shows how it ended. A click
 * clears the last outcome, locks the controls, awaits the runtime's `exportLogs` and maps its
 * reply to one `Outcome`, from which the messages under the button are rendered. A cancelled
 * dialog is a normal outcome here, not an error.
 */
import { FileDown } from "lucide-react";
import { useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { Button, Checkbox, InlineErrorText } from "../../ui/index.js";
import { settingErrorText } from "../settings-errors.js";

/**
 * One value for the whole result, so a saved path and a failure can't be shown for the same run.
 * `clearFailed` belongs to `saved` because the file exists even when clearing did not work.
 */
type Outcome =
  | { kind: "saved"; filePath: string; clearFailed: boolean }
  | { kind: "cancelled" }
  | { kind: "failed"; error: unknown };

/** Exports the logs through the main process's save dialog; the outcome shows under the button. */
export function ExportLogsPanel() {
  // Undefined when the runtime is absent or has no diagnostics area; `run` then returns before it
  // touches any state.
  const diagnostics = useOptionalRuntime()?.diagnostics;
  const [clearAfterExport, setClearAfterExport] = useState(false);
  const [pending, setPending] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const run = async () => {
    if (!diagnostics) return;
    setPending(true);
    // Drops the previous message first, so an old path or error isn't read as the result of the
    // export now running.
    setOutcome(null);
    const answer = await diagnostics.exportLogs({ clearAfterExport });
    setPending(false);
    // An expected failure comes back as a value with `ok: false` and is kept whole, since the view
    // needs the error for both its text and the `error` prop.
    if (!answer.ok) {
      setOutcome({ kind: "failed", error: answer.error });
      return;
    }
    const reply = answer.value;
    // The strict `=== false` matters: `logsCleared` may be `null`, as when no clearing took place,
    // and a plain falsy test would then announce a failed clearing.
    setOutcome(
      reply.canceled
        ? { kind: "cancelled" }
        : { kind: "saved", filePath: reply.filePath, clearFailed: reply.logsCleared === false },
    );
  };
  return (
    <div className="flex flex-col gap-3">
      <Checkbox
        checked={clearAfterExport}
        onCheckedChange={(value) => setClearAfterExport(value === true)}
        label={t("settings.exportLogs.clearAfter")}
        disabled={pending}
      />
      <div>
        <Button type="button" variant="outline" size="sm" disabled={pending} onClick={() => void run()}>
          <FileDown aria-hidden="true" />
          {pending ? t("settings.exportLogs.exporting") : t("settings.exportLogs.button")}
        </Button>
      </div>
      {outcome?.kind === "saved" ? (
        <p role="status" className="break-all text-caption text-muted-foreground">
          {t("settings.exportLogs.saved", { path: outcome.filePath })}
        </p>
      ) : null}
      {outcome?.kind === "saved" && outcome.clearFailed ? (
        // The export went through; the clearing the user asked for did not.
        <InlineErrorText className="text-caption text-destructive">
          {t("settings.exportLogs.clearFailed")}
        </InlineErrorText>
      ) : null}
      {outcome?.kind === "cancelled" ? (
        <p role="status" className="text-caption text-muted-foreground">
          {t("settings.exportLogs.cancelled")}
        </p>
      ) : null}
      {outcome?.kind === "failed" ? (
        <InlineErrorText className="text-caption text-destructive" error={outcome.error}>
          {settingErrorText(outcome.error)}
        </InlineErrorText>
      ) : null}
    </div>
  );
}
