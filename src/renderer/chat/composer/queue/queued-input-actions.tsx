import { Pencil, X } from "lucide-react";
import type { Ref } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, cn } from "../../../ui/index.js";
import type { QueuedActionVisibility, QueuedInput } from "./queued-input-types.js";

export interface QueuedInputActionsProps {
  actionVisibility: QueuedActionVisibility;
  editButtonRef?: Ref<HTMLButtonElement>;
  editable: boolean;
  input: QueuedInput;
  onEdit: () => void;
  onRemove: () => void;
  size?: "icon-xs" | "icon-sm";
  removable: boolean;
}

/** Edit and remove, named with the message so two queued messages can be told apart. */
export function QueuedInputActions({
  actionVisibility,
  editButtonRef,
  editable,
  input,
  onEdit,
  onRemove,
  size = "icon-xs",
  removable,
}: QueuedInputActionsProps) {
  if (!editable && !removable) return null;
  return (
    <div
      data-visibility={actionVisibility}
      className={cn(
        "flex shrink-0 items-center gap-0.5",
        actionVisibility === "always"
          ? "self-start"
          : // Hidden actions ignore the pointer too, until the item is hovered or holds focus.
            "pointer-events-none self-end opacity-0 group-focus-within/queued:pointer-events-auto group-focus-within/queued:opacity-100 group-hover/queued:pointer-events-auto group-hover/queued:opacity-100",
      )}
    >
      {editable ? (
        <Button
          ref={editButtonRef}
          type="button"
          variant="ghost"
          size={size}
          aria-label={t("chat.queue.editQueuedMessageWithContent", { content: input.content })}
          onClick={onEdit}
        >
          <Pencil aria-hidden="true" />
        </Button>
      ) : null}
      {removable ? (
        <Button
          type="button"
          variant="ghost"
          size={size}
          aria-label={t("chat.queue.removeQueuedMessage", { content: input.content })}
          onClick={onRemove}
        >
          <X aria-hidden="true" />
        </Button>
      ) : null}
    </div>
  );
}
