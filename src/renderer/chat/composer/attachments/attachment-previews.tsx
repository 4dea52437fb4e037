/*
 * Turns a local file into something visible, with `PreviewBody` choosing the component by media
 * type. Images and PDFs are shown through an object URL from `useObjectUrl`, while text is read
 * through `readTextPreview`. These previews show a loading line until they have what they need,
 * and the image and text ones log a failure and fall back to a message. Their effects ignore
 * results that arrive after the file has changed or the component is gone.
 */
import { useEffect, useState } from "react";
import { createLogger } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  ATTACHMENT_LOG_TEXT,
  MAX_TEXT_PREVIEW_BYTES,
  PDF_TYPE,
  PREVIEW_IMAGE_TYPES,
} from "./attachment-constants.js";
import { isTextPreviewType } from "./attachment-model.js";
import { readTextPreview, type TextPreviewContent } from "./text-preview-read.js";
import { useObjectUrl } from "./use-object-url.js";

const logger = createLogger("renderer:chat:attachments");

function Fallback({ text }: { text: string }) {
  return <p className="rounded-md bg-muted p-4 text-body text-muted-foreground">{text}</p>;
}

function Loading() {
  return (
    <p aria-busy="true" className="p-4 text-body text-muted-foreground">
      {t("chat.attachmentPreview.loadingText")}
    </p>
  );
}

/** Probes the image off-screen first, so a corrupt file shows a message instead of a broken picture. */
export function ImagePreview({ file }: { file: File }) {
  const url = useObjectUrl(file);
  const [state, setState] = useState<"probing" | "ok" | "failed">("probing");
  useEffect(() => {
    // Without a URL there is nothing to probe yet; the loading line stays until a URL arrives and
    // the effect runs again.
    if (!url) return;
    // Needed when the file changes, or the previous file's "ok" or "failed" would stand for the
    // new one.
    setState("probing");
    const probe = new Image();
    probe.onload = () => setState("ok");
    probe.onerror = () => {
      logger.warn(ATTACHMENT_LOG_TEXT.imageDecodeFailed, { filename: file.name, type: file.type });
      setState("failed");
    };
    probe.src = url;
    // Detaches the handlers so that a late result for an earlier URL cannot overwrite the state of
    // the current one.
    return () => {
      probe.onload = null;
      probe.onerror = null;
    };
  }, [url, file]);
  if (state === "failed") return <Fallback text={t("chat.attachmentPreview.decodeError")} />;
  if (state === "probing" || !url) return <Loading />;
  return (
    <img
      src={url}
      alt={file.name}
      loading="lazy"
      decoding="async"
      className="mx-auto max-h-[28rem] max-w-full object-contain"
    />
  );
}

/** The first `MAX_TEXT_PREVIEW_BYTES` of a text file; a read that ends after the file changed is dropped. */
export function TextPreview({ file }: { file: File }) {
  // The state records which file it describes, so that a render can tell an old result from a
  // current one.
  const [state, setState] = useState<{ file: File; content?: TextPreviewContent; failed?: true }>({ file });
  useEffect(() => {
    // The read cannot be cancelled, so the cleanup clears this flag and a late result is dropped.
    let live = true;
    setState({ file });
    readTextPreview(file).then(
      (content) => {
        if (live) setState({ file, content });
      },
      (error: unknown) => {
        logger.warn(ATTACHMENT_LOG_TEXT.textReadFailed, {
          filename: file.name,
          message: error instanceof Error ? error.message : String(error),
        });
        if (live) setState({ file, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [file]);
  // Effects run after rendering, so the first render with a new file still sees the old file's
  // state; comparing files keeps the old text off the screen. `content` is an object, so an empty
  // text still counts as loaded.
  if (state.file !== file || (!state.content && !state.failed)) return <Loading />;
  if (!state.content) return <Fallback text={t("chat.attachmentPreview.readError")} />;
  return (
    <div className="flex flex-col gap-2">
      <pre className="max-h-[28rem] overflow-auto rounded-md bg-muted p-3 font-mono text-caption whitespace-pre">
        {state.content.text}
      </pre>
      {state.content.truncated ? (
        <p className="text-caption text-muted-foreground">
          {t("chat.attachmentPreview.truncated", { kb: MAX_TEXT_PREVIEW_BYTES / 1024 })}
        </p>
      ) : null}
    </div>
  );
}

/** A PDF in a frame with every sandbox restriction: the file's scripts and forms never run. */
export function PdfPreview({ file }: { file: File }) {
  const url = useObjectUrl(file);
  if (!url) return <Loading />;
  return (
    <iframe
      src={url}
      sandbox=""
      title={t("chat.attachmentPreview.pdfTitle", { filename: file.name })}
      className="h-[28rem] w-full rounded-md border border-border"
    />
  );
}

/** The preview that fits the file's media type, or the fallback message. */
export function PreviewBody({ file }: { file: File }) {
  if (PREVIEW_IMAGE_TYPES.has(file.type)) return <ImagePreview file={file} />;
  if (file.type === PDF_TYPE) return <PdfPreview file={file} />;
  if (isTextPreviewType(file.type)) return <TextPreview file={file} />;
  // Reached by types with no preview, such as "application/rtf".
  return <Fallback text={t("chat.attachmentPreview.readError")} />;
}
