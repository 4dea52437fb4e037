import { useRef } from "react";
import type { AccountSourceRow } from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../../shared/index.js";
import { useAccountSources } from "../../../account-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { appErrorCode } from "../../../foundation/query/index.js";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  SectionErrorCard,
} from "../../../ui/index.js";
import { SOURCE_FILE_ACCEPT } from "./source-files.js";
import { useSourceDelete, useSourceUpload } from "./source-writes.js";
import { SourcesContent } from "./sources-content.js";

export interface AccountSourcesDialogProps {
  accountId: string;
  accountName: string;
  open: boolean;
  onOpenChange(open: boolean): void;
}

/**
 * The read passes an answer that does not fit its schema on as received: a row is shown only with the
 * id and the name it is keyed and drawn by; its other fields are read defensively where they are shown.
 */
const sourceRowsOf = (data: unknown): AccountSourceRow[] =>
  Array.isArray(data)
    ? data.filter(
        (row): row is AccountSourceRow =>
          typeof row === "object" &&
          row !== null &&
          typeof (row as { id?: unknown }).id === "string" &&
          typeof (row as { name?: unknown }).name === "string",
      )
    : [];

export function AccountSourcesDialog({
  accountId,
  accountName,
  open,
  onOpenChange,
}: AccountSourcesDialogProps) {
  const sources = useAccountSources(accountId);
  const { upload } = useSourceUpload(accountId);
  const { deletingId, deleteSource } = useSourceDelete(accountId);
  const picker = useRef<HTMLInputElement>(null);
  // A gone account reads as no sources; any other failure is said, with a retry.
  const failed =
    sources.isError && sources.data === undefined && appErrorCode(sources.error) !== APP_ERROR_CODE.NOT_FOUND;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        aria-label={`${t("accounts.sources.title")} — ${accountName}`}
        // The label names the account; the visible title alone would not.
        aria-labelledby={undefined}
        className="max-w-[420px]"
        showCloseButton
        closeLabel={t("accounts.sources.closeLabel")}
      >
        <DialogHeader>
          <DialogTitle>{t("accounts.sources.title")}</DialogTitle>
          <DialogDescription>{t("accounts.sources.description")}</DialogDescription>
        </DialogHeader>
        <input
          ref={picker}
          type="file"
          multiple
          hidden
          accept={SOURCE_FILE_ACCEPT}
          aria-label={t("accounts.sources.uploadLabel")}
          onChange={(event) => {
            const files = event.currentTarget.files ? Array.from(event.currentTarget.files) : [];
            // Cleared at once, so the same file can be chosen again.
            event.currentTarget.value = "";
            void upload(files);
          }}
        />
        {failed ? (
          <SectionErrorCard
            title={t("accounts.sources.loadErrorTitle")}
            message={t("accounts.sources.loadErrorMessage")}
            error={sources.error}
            onRetry={() => void sources.refetch()}
          />
        ) : (
          <SourcesContent
            items={sourceRowsOf(sources.data)}
            isLoading={sources.isPending && sources.fetchStatus !== "idle"}
            deletingId={deletingId}
            onDelete={(id) => void deleteSource(id)}
            onUpload={() => picker.current?.click()}
          />
        )}
      </DialogContent>
    </Dialog>
  );
}
