/*
 * Draws the attachment side of the composer: a visually hidden file input, the paperclip button
 * and a strip of chips for the picked files. Everything is driven by props, and the chip's label
 * and meta text come from the row helpers. AttachmentDrafts turns rows into chips, and each chip
 * chooses its icon, colours and button label from the row's status. A press on a chip's X passes
 * the row's localId up through onRemove; the chip leaves once the owner's next items no longer
 * hold that row.
 */
import { AlertCircle, CheckCircle2, Loader2, Paperclip, X } from "lucide-react";
import { AnimatePresence, motion, useReducedMotion } from "motion/react";
import type { ChangeEvent, RefObject } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import {
  ATTACHMENT_ACCEPT,
  type AttachmentItem,
  getAttachmentMetaText,
  getAttachmentStatusLabel,
} from "./attachment-rows.js";

/**
 * Cubic-bezier control points: a fast start that settles slowly. The const assertion keeps a
 * four-number tuple, which motion's ease type needs; a plain number[] would not fit.
 */
const CHIP_EASE = [0.16, 1, 0.3, 1] as const;
/**
 * The browser outline is removed here, so the ring is what marks keyboard focus; the two halves
 * must stay together.
 */
const FOCUS_RING = "outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";

/** The file input: out of sight, still named for assistive technology. */
export function HiddenAttachmentInput({
  fileInputRef,
  onChange,
}: {
  /**
   * With the input out of sight and out of the tab order, this ref is the handle by which a caller
   * can open the picker.
   */
  fileInputRef: RefObject<HTMLInputElement | null>;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  // The accept list merely filters what the picker offers, and users can often override it, so a
  // picked file still needs validateAttachment.
  return (
    <input
      ref={fileInputRef}
      type="file"
      multiple
      accept={ATTACHMENT_ACCEPT}
      aria-label={t("onboardingProfile.composer.attachmentInput")}
      tabIndex={-1}
      className="sr-only"
      onChange={onChange}
    />
  );
}

export function AttachFileButton({
  label,
  busy,
  canAttach,
  isUploading,
  onClick,
}: {
  label: string;
  busy: boolean;
  canAttach: boolean;
  isUploading: boolean;
  onClick: () => void;
}) {
  // Any one of the three conditions disables the button, and a disabled button fires no click.
  // Both icons are hidden from assistive technology, so the label is its whole accessible name.
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!canAttach || isUploading || busy}
      onClick={onClick}
      className={cn(
        "flex size-8 items-center justify-center rounded-full text-muted-foreground hover:bg-muted disabled:opacity-50",
        FOCUS_RING,
      )}
    >
      {isUploading ? (
        // The spin and the pulse are two animations, so each needs an element of its own.
        <span aria-hidden="true" data-slot="attach-uploading" className="flex motion-safe:animate-pulse">
          <Loader2 className="size-4 animate-spin motion-reduce:animate-none" />
        </span>
      ) : (
        <Paperclip aria-hidden="true" className="size-4" />
      )}
    </button>
  );
}

/**
 * The last return serves failed rows by elimination, so a status added to the union would show the
 * alert icon until it gets a branch.
 */
export function AttachmentStatusIcon({ item }: { item: AttachmentItem }) {
  if (item.status === "uploading")
    return <Loader2 aria-hidden="true" className="size-4 shrink-0 animate-spin motion-reduce:animate-none" />;
  if (item.status === "uploaded")
    return <CheckCircle2 aria-hidden="true" className="size-4 shrink-0 text-success" />;
  return <AlertCircle aria-hidden="true" className="size-4 shrink-0 text-destructive" />;
}

export function AttachmentChip({ item, onRemove }: { item: AttachmentItem; onRemove: (id: string) => void }) {
  // A failed row's tooltip gives its reason, because the meta text only says that it failed.
  // Without an errorMessage there is no tooltip.
  const failed = item.status === "failed";
  return (
    <fieldset
      aria-label={getAttachmentStatusLabel(item)}
      title={failed ? item.errorMessage : item.fileName}
      className={cn(
        "m-0 flex h-12 w-44 min-w-0 shrink-0 items-center gap-2 rounded-lg border bg-card px-2 py-0",
        failed ? "border-destructive" : "border-border",
      )}
    >
      <AttachmentStatusIcon item={item} />
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-caption font-medium text-foreground">{item.fileName}</span>
        <span className={cn("truncate text-caption", failed ? "text-destructive" : "text-muted-foreground")}>
          {getAttachmentMetaText(item)}
        </span>
      </div>
      <button
        type="button"
        aria-label={
          item.status === "uploading"
            ? t("onboardingProfile.composer.cancelUpload", { name: item.fileName })
            : t("onboardingProfile.composer.remove", { name: item.fileName })
        }
        onClick={() => onRemove(item.localId)}
        className={cn(
          "flex size-6 shrink-0 items-center justify-center rounded-full text-muted-foreground hover:bg-muted",
          FOCUS_RING,
        )}
      >
        <X aria-hidden="true" className="size-3.5" />
      </button>
    </fieldset>
  );
}

/** The strip of picked files above the field; nothing without any. */
export function AttachmentDrafts({
  items,
  onRemove,
}: {
  items: readonly AttachmentItem[];
  onRemove: (id: string) => void;
}) {
  // The hook may return null, which the comparison treats as motion allowed.
  const reduce = useReducedMotion() === true;
  // This return also unmounts AnimatePresence, so exit animations run only while another row
  // remains, and the first rows after an empty strip appear without an entrance.
  if (items.length === 0) return null;
  const unit = t(
    items.length === 1 ? "onboardingProfile.composer.unitOne" : "onboardingProfile.composer.unitMany",
  );
  // AnimatePresence tracks chips by key, so localId must stay the same from uploading to uploaded
  // or failed; a changed key would play an exit and an entrance.
  return (
    <ul
      aria-label={t("onboardingProfile.composer.strip", { count: String(items.length), unit })}
      className="m-0 flex list-none gap-2 overflow-x-auto p-0 [scrollbar-width:none]"
    >
      <AnimatePresence initial={false}>
        {items.map((item) => (
          <motion.li
            key={item.localId}
            initial={reduce ? false : { opacity: 0, y: 8, scale: 0.98 }}
            animate={{ opacity: 1, y: 0, scale: 1 }}
            exit={reduce ? { opacity: 0 } : { opacity: 0, scale: 0.9 }}
            transition={{ duration: reduce ? 0 : 0.25, ease: CHIP_EASE }}
          >
            <AttachmentChip item={item} onRemove={onRemove} />
          </motion.li>
        ))}
      </AnimatePresence>
    </ul>
  );
}
