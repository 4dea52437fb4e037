import { CircleAlert, FolderOpen, LoaderCircle, Trash2, Upload } from "lucide-react";
import type { AccountSourceRow } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button, cn, SourceManagementNote, Spinner } from "../../../ui/index.js";
import { getFileTypeBadge, SUPPORTED_SOURCE_FILE_LIST_TEXT, sourceMetadataLine } from "./source-files.js";

export function SourceReadStatus({ status }: { status: unknown }) {
  if (status === "failed") {
    return (
      <p className="flex items-center gap-1 text-caption text-destructive">
        <CircleAlert aria-hidden="true" className="size-3" />
        {t("accounts.sources.statusFailed")}
      </p>
    );
  }
  if (status === "uploaded" || status === "processing") {
    return (
      <p className="flex items-center gap-1 text-caption text-muted-foreground">
        <Spinner size={3} aria-hidden="true" />
        {t("accounts.sources.statusProcessing")}
      </p>
    );
  }
  return null;
}

export function UploadButton({ onUpload }: { onUpload(): void }) {
  return (
    <Button size="sm" className="rounded-full" onClick={onUpload}>
      <Upload aria-hidden="true" />
      {t("accounts.sources.uploadButton")}
    </Button>
  );
}

export function SupportedFileTypes() {
  return (
    <p className="text-center text-caption text-muted-foreground">
      {t("accounts.sources.supportedTypes", { types: SUPPORTED_SOURCE_FILE_LIST_TEXT })}
    </p>
  );
}

export function SourceRow({
  item,
  isDeleting,
  onDelete,
}: {
  item: AccountSourceRow;
  isDeleting: boolean;
  onDelete(id: string): void;
}) {
  const metadata = sourceMetadataLine(item);
  return (
    // A row being deleted is inactive until it goes: dimmed, and said so.
    <li
      aria-disabled={isDeleting || undefined}
      className={cn("flex items-center gap-3 py-3", isDeleting && "opacity-50")}
    >
      <span
        aria-hidden="true"
        className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-muted font-semibold text-[0.625rem] text-muted-foreground"
      >
        {getFileTypeBadge(item.name)}
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <p className="truncate font-medium text-body" title={item.name}>
          {item.name}
        </p>
        {metadata !== "" ? (
          <p className="break-words text-caption text-muted-foreground">{metadata}</p>
        ) : null}
        <SourceReadStatus status={item.processing_status} />
      </div>
      {item.can_manage === true ? (
        <Button
          size="icon-sm"
          variant="ghost"
          className="shrink-0 rounded-full"
          disabled={isDeleting}
          aria-label={t("accounts.sources.deleteLabel", { name: item.name })}
          onClick={() => onDelete(item.id)}
        >
          {isDeleting ? (
            <LoaderCircle aria-hidden="true" className="animate-spin motion-reduce:animate-none" />
          ) : (
            <Trash2 aria-hidden="true" />
          )}
        </Button>
      ) : null}
    </li>
  );
}

export interface SourcesContentProps {
  items: readonly AccountSourceRow[];
  isLoading: boolean;
  deletingId: string | null;
  onDelete(id: string): void;
  onUpload(): void;
}

export function SourcesContent({ items, isLoading, deletingId, onDelete, onUpload }: SourcesContentProps) {
  if (isLoading) {
    return (
      <p className="py-8 text-center text-body text-muted-foreground">{t("accounts.sources.loading")}</p>
    );
  }
  if (items.length === 0) {
    return (
      <div className="flex flex-col items-center gap-2 py-6 text-center">
        <FolderOpen aria-hidden="true" className="size-8 text-muted-foreground" />
        <p className="font-medium text-body">{t("accounts.sources.emptyTitle")}</p>
        <p className="text-caption text-muted-foreground">{t("accounts.sources.emptyHint")}</p>
        <div className="mt-2">
          <UploadButton onUpload={onUpload} />
        </div>
        <SupportedFileTypes />
      </div>
    );
  }
  return (
    <div className="flex flex-col gap-3">
      <SourceManagementNote />
      <ul className="max-h-[340px] divide-y overflow-y-auto">
        {items.map((item) => (
          <SourceRow key={item.id} item={item} isDeleting={deletingId === item.id} onDelete={onDelete} />
        ))}
      </ul>
      <div className="flex flex-col items-center gap-2 border-t pt-3">
        <UploadButton onUpload={onUpload} />
        <SupportedFileTypes />
      </div>
    </div>
  );
}
