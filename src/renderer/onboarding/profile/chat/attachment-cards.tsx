/*
 * Shows the files sent with a chat message as a list of cards, each with its name, kind and size.
 * The kind comes from an ordered table of tests on the media type, which yields a message key that
 * is then translated.
 */
import { FileText } from "lucide-react";
import type { ProfileAttachment } from "../../../../shared/backend/index.js";
import { formatFileSize, getFormattingLocale, type MessageKey, t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";

/** The kind label of a file, by its media type; the first matching rule wins. */
const KIND_RULES: readonly [(mime: string) => boolean, MessageKey][] = [
  [(mime) => mime === "application/pdf", "onboardingProfile.chat.kind.pdf"],
  [
    (mime) => mime.includes("presentation") || mime.includes("powerpoint"),
    "onboardingProfile.chat.kind.presentation",
  ],
  [
    (mime) => mime.includes("spreadsheet") || mime.includes("excel") || mime === "text/csv",
    "onboardingProfile.chat.kind.spreadsheet",
  ],
  [
    (mime) =>
      mime.includes("wordprocessing") || mime === "application/msword" || mime.includes("opendocument.text"),
    "onboardingProfile.chat.kind.document",
  ],
  [(mime) => mime.startsWith("image/"), "onboardingProfile.chat.kind.image"],
  [(mime) => mime.startsWith("text/"), "onboardingProfile.chat.kind.text"],
];

/**
 * Order in the table decides overlaps: "text/csv" meets the spreadsheet rule before the general
 * "text/" one, so it is a spreadsheet, while "text/plain" falls through to text.
 */
export function attachmentKindLabel(mimeType: string): string {
  // The rules compare in lower case, so "Application/PDF" has to be lowered to match.
  const mime = mimeType.toLowerCase();
  // A type that no rule matches, such as "application/zip", or an empty one gets the general file
  // label.
  return t(KIND_RULES.find(([test]) => test(mime))?.[1] ?? "onboardingProfile.chat.kind.file");
}

/** One card per uploaded file, on the speaker's side. */
export function AttachmentCards({
  attachments,
  isUser,
}: {
  attachments: readonly ProfileAttachment[] | undefined;
  isUser: boolean;
}) {
  // Returning null keeps an empty list with a label out of the accessibility tree.
  if (!attachments || attachments.length === 0) return null;
  // Cards are keyed by upload id, so two files with the same name stay apart. A long name is cut
  // off on screen and kept whole in the title.
  return (
    <ul
      aria-label={t("onboardingProfile.chat.attachments")}
      className={cn("flex flex-col gap-2", isUser ? "items-end" : "items-start")}
    >
      {attachments.map((file) => (
        <li
          key={file.upload_id}
          className="flex w-64 max-w-full items-center gap-3 rounded-xl border bg-card px-3 py-2.5 text-card-foreground"
        >
          <FileText aria-hidden="true" className="size-5 shrink-0 text-muted-foreground" />
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="truncate text-body font-medium" title={file.file_name}>
              {file.file_name}
            </span>
            <span className="text-caption text-muted-foreground">
              {t("onboardingProfile.chat.attachmentDetails", {
                kind: attachmentKindLabel(file.mime_type),
                size: formatFileSize(file.size_bytes, getFormattingLocale()) ?? "",
              })}
            </span>
          </span>
        </li>
      ))}
    </ul>
  );
}
