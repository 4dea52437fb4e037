import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { ComposerTextField } from "./composer-text-field.js";
import { MentionMenuSlot } from "./mention-suggestions.js";
import { SelectedMentionRail } from "./selected-mention-rail.js";
import { ChatInputSlashPalette } from "./slash-palette.js";
import type { ChatInputController } from "./use-chat-input-controller.js";

/**
 * A composer's field with what floats above it (the mention menu, the slash palette) and the rails
 * between: the selected mentions and whatever the host adds (`rail`); `children` go below the field.
 */
export function ComposerSurface({
  controller,
  rail,
  className,
  children,
}: {
  controller: ChatInputController;
  rail?: ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div className={cn("relative flex flex-col gap-2", className)}>
      <MentionMenuSlot controller={controller} />
      <ChatInputSlashPalette controller={controller} />
      <SelectedMentionRail mentions={controller.selectedMentions} onRemove={controller.handleMentionRemove} />
      {rail}
      <ComposerTextField
        controller={controller}
        aria-label={t("chat.input.placeholder")}
        placeholder={t("chat.input.placeholder")}
        rows={3}
        className="rounded-lg"
      />
      {children}
    </div>
  );
}
