import { CircleAlert, Download, Upload } from "lucide-react";
import type { BulkUploadPreview } from "../../../shared/backend/index.js";
import { type AppError, resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, InlineErrorText, Spinner } from "../../ui/index.js";
import { BulkColumnMapping } from "./bulk-column-mapping.js";
import { supportedBulkFields } from "./bulk-mapping.js";
import { BulkPreviewTable } from "./bulk-preview-table.js";
import type { BulkImportFlow } from "./use-bulk-import-flow.js";

/** One error line with its icon; a line about a failure (an AppError) reports what it shows. */
export function InlineErrorBanner({
  message,
  error,
  reported,
}: {
  message: string;
  error?: AppError;
  reported?: boolean;
}) {
  return (
    <InlineErrorText
      as="div"
      reportInlineError={reported ?? error !== undefined}
      {...(error !== undefined ? { error } : {})}
      className="flex items-start gap-2 rounded-md border border-destructive/30 bg-destructive/5 px-3 py-2 text-label"
    >
      <CircleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
      <span className="min-w-0">{message}</span>
    </InlineErrorText>
  );
}

/** The failed step of the flow, in the backend's words when they are fit to show. */
export function FlowErrorBanner({ error }: { error: AppError | undefined }) {
  if (!error) return null;
  return (
    <InlineErrorBanner
      message={`${t("accounts.wizard.bulk.startFailed")} ${resolveUserMessage(error)}`}
      error={error}
    />
  );
}

export interface IdleStageProps {
  onPickFile(): void;
  onDownloadTemplate(): void;
  templatePending: boolean;
  flowError: AppError | undefined;
  validationError: string | undefined;
}

export function IdleStage({
  onPickFile,
  onDownloadTemplate,
  templatePending,
  flowError,
  validationError,
}: IdleStageProps) {
  return (
    <div className="flex flex-col gap-4">
      <FlowErrorBanner error={flowError} />
      {validationError !== undefined ? <InlineErrorBanner message={validationError} /> : null}
      <button
        type="button"
        onClick={onPickFile}
        className="flex w-full cursor-pointer flex-col items-center gap-2 rounded-lg border-2 border-dashed border-input bg-muted/30 px-6 py-8 text-center transition-colors hover:border-primary/60 hover:bg-muted/60 outline-none focus-visible:ring-3 focus-visible:ring-outline"
      >
        <Upload aria-hidden="true" className="size-6 text-muted-foreground" />
        <span className="text-body font-medium text-foreground">{t("accounts.wizard.bulk.pickFile")}</span>
        <span className="text-caption text-muted-foreground">{t("accounts.wizard.bulk.pickFileHint")}</span>
      </button>
      <div>
        <Button type="button" variant="secondary" onClick={onDownloadTemplate} disabled={templatePending}>
          <Download aria-hidden="true" />
          {templatePending
            ? t("accounts.wizard.bulk.downloadingTemplate")
            : t("accounts.wizard.bulk.downloadTemplate")}
        </Button>
      </div>
    </div>
  );
}

export function PreviewSummary({ preview }: { preview: BulkUploadPreview }) {
  return (
    <p className="text-caption text-muted-foreground">
      {t("accounts.wizard.bulk.previewSummary", {
        total: preview.total_rows,
        columns: preview.columns.length,
        shown: preview.sample_rows.length,
      })}
    </p>
  );
}

export function MappingStage({ preview, flow }: { preview: BulkUploadPreview; flow: BulkImportFlow }) {
  return (
    <div className="flex flex-col gap-5">
      <FlowErrorBanner error={flow.flowError} />
      <BulkColumnMapping
        columns={preview.columns}
        fields={supportedBulkFields(preview.inferred_mapping)}
        mapping={flow.mapping}
        onMappingChange={flow.setMapping}
        showRequiredError={flow.showMappingError}
      />
      <div className="flex flex-col gap-2">
        <h3 className="text-body font-semibold text-foreground">{t("accounts.wizard.bulk.previewTitle")}</h3>
        <PreviewSummary preview={preview} />
        <BulkPreviewTable rows={preview.sample_rows} totalRows={preview.total_rows} mapping={flow.mapping} />
      </div>
    </div>
  );
}

export function WaitingLine({ text }: { text: string }) {
  return (
    <p
      role="status"
      aria-live="polite"
      className="flex items-center justify-center gap-2 py-10 text-body text-muted-foreground"
    >
      <Spinner size={4} />
      {text}
    </p>
  );
}
