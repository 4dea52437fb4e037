import { ArrowUp } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, cn } from "../../../ui/index.js";
import { AttachButton } from "../attachments/index.js";
import { ChatInputQuickTipsPopover } from "./quick-tips.js";

export interface ComposerActionsProps {
  modeControl?: ReactNode;
  disabled: boolean;
  canSubmit: boolean;
  onAttach?: () => void;
  onAttachFiles?: (files: File[]) => void;
  onSubmit: () => void;
}

/** The row under the field: attach, the host's mode control and the tips on the left; send on the right. */
export function ComposerActions({
  modeControl,
  disabled,
  canSubmit,
  onAttach,
  onAttachFiles,
  onSubmit,
}: ComposerActionsProps) {
  return (
    <div className="flex items-center justify-between gap-2">
      <div className="flex min-w-0 items-center gap-1">
        <AttachButton
          disabled={disabled}
          {...(onAttach ? { onAttach } : {})}
          {...(onAttachFiles ? { onAttachFiles } : {})}
        />
        {modeControl}
        <ChatInputQuickTipsPopover disabled={disabled} />
      </div>
      <Button
        type="button"
        size="icon-sm"
        aria-label={t("chat.input.sendMessage")}
        disabled={!canSubmit}
        className={cn("rounded-full", !canSubmit && "opacity-50")}
        onClick={onSubmit}
      >
        <ArrowUp aria-hidden="true" />
      </Button>
    </div>
  );
}
