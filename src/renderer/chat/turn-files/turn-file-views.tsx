/*
 * Draws the files and artifacts of a chat turn: produced files as download cards, artifacts as
 * snippets, and a user's files as a plain list. Each AssistantFileCard owns its download mutation,
 * folds it into one state and passes that to AssistantFileCardView, which keeps no state itself.
 * Icons and labels come from the file name for produced files and from the media type for sent
 * ones.
 */
import { Download } from "lucide-react";
import type { ChatAssistantFile, ChatSentFile } from "../../../shared/backend/index.js";
import { ChatArtifactSnippet } from "../../artifacts/index.js";
import { formatFileSize, getFormattingLocale, t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { cn, InlineErrorText, Spinner } from "../../ui/index.js";
import { resolveAgentFileType, resolveFileType } from "./file-types.js";
import { useDownloadChatFile } from "./use-download-chat-file.js";

export interface TurnArtifact {
  artifactId: string;
  versionId?: string;
  versionNumber: number;
  title: string;
  subtitle?: string;
}

/**
 * Errors that are not app errors count as ordinary failures, so the card stays retryable.
 */
const isGone = (error: unknown) => isAppError(error) && error.code === "NOT_FOUND";

/**
 * One state holds at a time: downloading and gone disable the button, failed leaves it enabled for
 * another try, and idle also covers a finished download.
 */
export type AssistantFileCardState = "idle" | "downloading" | "gone" | "failed";

/** A produced file's card in one state; the failure text below is the design system's inline error. */
export function AssistantFileCardView({
  file,
  state,
  error,
  onDownload,
}: {
  file: ChatAssistantFile;
  state: AssistantFileCardState;
  error?: unknown;
  onDownload: () => void;
}) {
  const { Icon, label } = resolveAgentFileType(file.filename);
  // Without a usable size the caption is the label alone; a csv of 53 bytes reads "Spreadsheet ·
  // 53 byte" in English.
  const size = formatFileSize(file.size_bytes, getFormattingLocale());
  const busy = state === "downloading";
  const gone = state === "gone";
  // The card div is relative because the button's after layer is placed against it; without that,
  // the click area would spill past the card. The gone text switches error reporting off, since a
  // missing file is an expected answer, while the failed text hands its error on.
  return (
    <li className="flex flex-col gap-1">
      <div
        className={cn(
          "relative flex w-full max-w-sm items-center gap-2 rounded-lg border border-border bg-card px-3 py-2 hover:bg-muted",
          gone && "hover:bg-card",
          state === "failed" && "border-destructive",
        )}
      >
        <Icon
          aria-hidden="true"
          className={cn("size-5 shrink-0 text-muted-foreground", gone && "opacity-60")}
        />
        <span className="flex min-w-0 flex-1 flex-col">
          {/* The button's own text is the file name; its hit area covers the whole card. */}
          <button
            type="button"
            aria-label={t("chat.attachment.download", { filename: file.filename })}
            disabled={busy || gone}
            aria-busy={busy || undefined}
            onClick={onDownload}
            className={cn(
              "truncate rounded-sm text-left text-label font-medium outline-none after:absolute after:inset-0 after:content-['']",
              "focus-visible:ring-3 focus-visible:ring-outline",
              busy ? "cursor-progress" : gone ? "cursor-not-allowed opacity-60" : "cursor-pointer",
            )}
          >
            {file.filename}
          </button>
          <span className="truncate text-caption text-muted-foreground">
            {size ? `${label} · ${size}` : label}
          </span>
        </span>
        {busy ? (
          <Spinner size={4} watch={false} aria-hidden="true" />
        ) : (
          <Download aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
        )}
      </div>
      {gone ? (
        <InlineErrorText reportInlineError={false}>{t("chat.attachment.downloadNotFound")}</InlineErrorText>
      ) : null}
      {state === "failed" ? (
        <InlineErrorText error={error}>{t("chat.attachment.downloadFailed")}</InlineErrorText>
      ) : null}
    </li>
  );
}

/** A produced file: a download button; a file the backend no longer has stays, dimmed, for good. */
export function AssistantFileCard({ file }: { file: ChatAssistantFile }) {
  const download = useDownloadChatFile();
  // The mark lives in this card's mutation, and the disabled button keeps a further download from
  // replacing it.
  const gone = download.isError && isGone(download.error);
  // Pending comes first so a retry shows the spinner instead of the earlier failure; gone comes
  // before failed because a missing file is an error too.
  const state: AssistantFileCardState = download.isPending
    ? "downloading"
    : gone
      ? "gone"
      : download.isError
        ? "failed"
        : "idle";
  return (
    <AssistantFileCardView
      file={file}
      state={state}
      error={download.error}
      onDownload={() => download.mutate(file)}
    />
  );
}

export function AssistantMessageFiles({ files }: { files?: readonly ChatAssistantFile[] | null }) {
  if (!files || files.length === 0) return null;
  return (
    <ul aria-label={t("chat.attachment.assistantFiles")} className="flex flex-col gap-1.5">
      {files.map((file) => (
        <AssistantFileCard key={file.file_id} file={file} />
      ))}
    </ul>
  );
}

/** A turn's produced files, then its artifacts; nothing when it has neither. */
export function AssistantTurnAttachments({
  files,
  artifacts,
  onSelectArtifact,
}: {
  files?: readonly ChatAssistantFile[] | null;
  artifacts?: readonly TurnArtifact[];
  onSelectArtifact?: (artifact: { artifactId: string; versionId?: string }) => void;
}) {
  const hasFiles = Boolean(files && files.length > 0);
  // Null, missing and empty lists count alike, so a turn without attachments leaves no empty box
  // behind.
  if (!hasFiles && (!artifacts || artifacts.length === 0)) return null;
  // The artifact key joins id and version, so two versions of one artifact can stand side by side;
  // a missing version id counts as latest. onSelectArtifact is left out when absent, not passed as
  // undefined.
  return (
    <div className="flex flex-col gap-1.5">
      <AssistantMessageFiles files={files ?? null} />
      {artifacts?.map((artifact) => (
        <ChatArtifactSnippet
          key={`${artifact.artifactId}:${artifact.versionId ?? "latest"}`}
          {...artifact}
          {...(onSelectArtifact ? { onSelectArtifact } : {})}
        />
      ))}
    </div>
  );
}

/** The files a user message carried: listed, not downloadable here. */
export function SentMessageAttachments({ files }: { files: readonly ChatSentFile[] }) {
  if (files.length === 0) return null;
  return (
    <ul aria-label={t("chat.attachment.sentFiles")} className="flex flex-col gap-1">
      {files.map((file) => {
        // The name plays no part here: without a media type, even report.pdf is labelled as a
        // plain file.
        const { Icon, label } = resolveFileType(file.content_type);
        return (
          <li key={file.file_id} className="flex max-w-full items-center gap-1.5 text-caption">
            <Icon aria-hidden="true" className="size-3.5 shrink-0" />
            <span className="truncate font-medium">{file.filename}</span>
            <span className="shrink-0 opacity-80">{label}</span>
          </li>
        );
      })}
    </ul>
  );
}
