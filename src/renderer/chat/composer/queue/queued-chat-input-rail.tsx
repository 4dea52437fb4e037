import { useEffect, useRef, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { QueuedInputActions } from "./queued-input-actions.js";
import { QueuedInputEditor } from "./queued-input-editor.js";
import type { QueuedActionVisibility, QueuedInput } from "./queued-input-types.js";

export interface QueuedChatInputRailProps {
  queuedInputs: readonly QueuedInput[];
  reservedQueueItemId?: string | null;
  actionVisibility?: QueuedActionVisibility;
  onEditQueuedInput?: (id: string, content: string) => void;
  onRemoveQueuedInput?: (id: string) => void;
}

interface QueuedInputItemProps {
  input: QueuedInput;
  reserved: boolean;
  actionVisibility: QueuedActionVisibility;
  onEditQueuedInput?: (id: string, content: string) => void;
  onRemoveQueuedInput?: (id: string) => void;
}

/** One waiting message; the one being sent is marked and offers no actions, as the run refuses them. */
export function QueuedInputItem({
  input,
  reserved,
  actionVisibility,
  onEditQueuedInput,
  onRemoveQueuedInput,
}: QueuedInputItemProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const editButton = useRef<HTMLButtonElement>(null);
  const editor = useRef<HTMLTextAreaElement>(null);
  const returnFocus = useRef(false);
  const editing = draft !== null;
  useEffect(() => {
    if (editing) editor.current?.focus();
    else if (returnFocus.current) {
      returnFocus.current = false;
      editButton.current?.focus();
    }
  }, [editing]);
  const close = () => {
    returnFocus.current = true;
    setDraft(null);
  };
  return (
    <li
      data-reserved={reserved || undefined}
      className={cn(
        "group/queued relative flex items-start gap-2 rounded-md border border-border bg-muted/60 px-2.5 py-1.5 text-body",
        reserved && "border-dashed border-primary",
      )}
    >
      {editing ? (
        <QueuedInputEditor
          content={draft}
          textareaRef={editor}
          onChange={setDraft}
          onCancel={close}
          onSave={() => {
            onEditQueuedInput?.(input.id, draft);
            close();
          }}
        />
      ) : (
        <>
          <p className="min-w-0 flex-1 line-clamp-3 whitespace-pre-wrap break-words">{input.content}</p>
          {reserved ? (
            <span className="shrink-0 text-caption text-muted-foreground">{t("chat.queue.sendingNow")}</span>
          ) : (
            <QueuedInputActions
              actionVisibility={actionVisibility}
              editButtonRef={editButton}
              editable={onEditQueuedInput !== undefined}
              removable={onRemoveQueuedInput !== undefined}
              input={input}
              onEdit={() => setDraft(input.content)}
              onRemove={() => onRemoveQueuedInput?.(input.id)}
            />
          )}
        </>
      )}
    </li>
  );
}

/** The messages waiting behind a streaming turn, in the order they will be sent. */
export function QueuedChatInputRail({
  queuedInputs,
  reservedQueueItemId = null,
  actionVisibility = "always",
  onEditQueuedInput,
  onRemoveQueuedInput,
}: QueuedChatInputRailProps) {
  if (queuedInputs.length === 0) return null;
  return (
    // A long queue scrolls within its rail, so the card keeps its field in view.
    <ol
      aria-label={t("chat.queue.queuedMessages")}
      className="flex max-h-44 flex-col gap-1.5 overflow-y-auto"
    >
      {queuedInputs.map((input) => (
        <QueuedInputItem
          key={input.id}
          input={input}
          reserved={input.id === reservedQueueItemId}
          actionVisibility={actionVisibility}
          {...(onEditQueuedInput ? { onEditQueuedInput } : {})}
          {...(onRemoveQueuedInput ? { onRemoveQueuedInput } : {})}
        />
      ))}
    </ol>
  );
}
