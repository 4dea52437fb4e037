import { useRef } from "react";
import { useSessionScopeChange } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Spinner,
} from "../../ui/index.js";
import { BULK_ACCEPT } from "./bulk-import-constants.js";
import { IdleStage, InlineErrorBanner, MappingStage, WaitingLine } from "./bulk-import-stages.js";
import { BulkResultReport } from "./bulk-result-report.js";
import { type BulkImportFlow, useBulkImportFlow } from "./use-bulk-import-flow.js";

export function DialogContentBody({ flow, onPickFile }: { flow: BulkImportFlow; onPickFile(): void }) {
  const { stage } = flow;
  switch (stage.kind) {
    case "idle":
      return (
        <IdleStage
          onPickFile={onPickFile}
          onDownloadTemplate={flow.downloadTemplate}
          templatePending={flow.templatePending}
          flowError={flow.flowError}
          validationError={flow.validationError}
        />
      );
    case "uploading":
      return <WaitingLine text={t("accounts.wizard.bulk.parsing", { name: stage.fileName })} />;
    case "mapping":
    case "confirming":
      return <MappingStage preview={stage.preview} flow={flow} />;
    case "report":
      if (flow.liveReport) {
        return (
          <div className="flex flex-col gap-3">
            <BulkResultReport report={flow.liveReport} />
            {flow.pollFailed ? (
              <p className="text-caption text-muted-foreground">
                {t("accounts.wizard.bulk.stillProcessing")}
              </p>
            ) : null}
          </div>
        );
      }
      if (flow.pollFailed)
        return <InlineErrorBanner message={t("accounts.wizard.bulk.resultError")} reported />;
      return <WaitingLine text={t("accounts.wizard.bulk.resultProcessing")} />;
  }
}

export function DialogFooterActions({ flow, onClose }: { flow: BulkImportFlow; onClose(): void }) {
  const { stage } = flow;
  if (stage.kind === "mapping" || stage.kind === "confirming") {
    const total = stage.preview.total_rows;
    return (
      <DialogFooter>
        <Button type="button" variant="outline" onClick={flow.reset}>
          {t("accounts.wizard.bulk.back")}
        </Button>
        <Button
          type="button"
          onClick={flow.confirm}
          disabled={flow.confirmPending || total === 0}
          aria-busy={flow.confirmPending}
          {...(flow.confirmPending
            ? { "aria-label": t("accounts.wizard.bulk.confirmImport", { count: total }) }
            : {})}
        >
          {flow.confirmPending ? (
            <Spinner size={4} watch={false} />
          ) : (
            t("accounts.wizard.bulk.confirmImport", { count: total })
          )}
        </Button>
      </DialogFooter>
    );
  }
  if (stage.kind === "report") {
    return (
      <DialogFooter>
        <Button type="button" onClick={onClose}>
          {t("accounts.wizard.bulk.done")}
        </Button>
      </DialogFooter>
    );
  }
  return null;
}

/**
 * An upload and its batch are the user's in the workspace they were made in: when the session moves
 * to another workspace or user (a notification click can switch it under an open dialog), the open
 * dialog closes and the next opening starts idle, so nothing of the old import is confirmed or
 * followed under the new session.
 */
function useEndWithSession(open: boolean, close: () => void, reset: () => void) {
  useSessionScopeChange(() => (open ? close() : reset()));
}

/** The bulk import: pick a spreadsheet, match its columns, import and follow the batch. */
export function BulkImportDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange(next: boolean): void;
}) {
  const flow = useBulkImportFlow();
  const input = useRef<HTMLInputElement>(null);
  const close = () => {
    flow.reset();
    onOpenChange(false);
  };
  useEndWithSession(open, close, flow.reset);
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? onOpenChange(true) : close())}>
      <DialogContent size="lg" showCloseButton closeLabel={t("accounts.wizard.bulk.close")}>
        <DialogHeader>
          <DialogTitle>{t("accounts.wizard.bulk.title")}</DialogTitle>
          <DialogDescription>{t("accounts.wizard.bulk.description")}</DialogDescription>
        </DialogHeader>
        <input
          ref={input}
          type="file"
          tabIndex={-1}
          className="sr-only"
          accept={BULK_ACCEPT}
          aria-label={t("accounts.wizard.bulk.pickFile")}
          onChange={(event) => {
            const file = event.currentTarget.files?.[0];
            // Cleared at once, so picking the same file again is a new choice.
            event.currentTarget.value = "";
            if (file) flow.pickFile(file);
          }}
        />
        <DialogBody className="max-h-[60vh]">
          <DialogContentBody flow={flow} onPickFile={() => input.current?.click()} />
        </DialogBody>
        <DialogFooterActions flow={flow} onClose={close} />
      </DialogContent>
    </Dialog>
  );
}
