import type { Ref } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, cn, textareaBaseClasses } from "../../../ui/index.js";
import { isComposingKey } from "../commit-enter.js";

export interface QueuedInputEditorProps {
  content: string;
  textareaRef?: Ref<HTMLTextAreaElement>;
  onCancel: () => void;
  onChange: (content: string) => void;
  onSave: () => void;
}

/**
 * The inline editor of a queued message: Enter saves, Shift+Enter breaks the line. A blank text
 * is not saved: the run would send it as a message the backend refuses.
 */
export function QueuedInputEditor({
  content,
  textareaRef,
  onCancel,
  onChange,
  onSave,
}: QueuedInputEditorProps) {
  const blank = content.trim() === "";
  return (
    <div className="flex w-full flex-col gap-1.5">
      <textarea
        ref={textareaRef}
        aria-label={t("chat.queue.editQueuedMessage")}
        value={content}
        rows={2}
        className={cn(textareaBaseClasses, "resize-y text-body")}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter" && !event.shiftKey && !isComposingKey(event)) {
            event.preventDefault();
            if (!blank) onSave();
          } else if (event.key === "Escape") {
            event.preventDefault();
            event.stopPropagation();
            onCancel();
          }
        }}
      />
      <div className="flex justify-end gap-1.5">
        <Button type="button" variant="ghost" size="sm" onClick={onCancel}>
          {t("common.cancel")}
        </Button>
        <Button type="button" size="sm" disabled={blank} onClick={onSave}>
          {t("chat.queue.saveQueuedMessage")}
        </Button>
      </div>
    </div>
  );
}
