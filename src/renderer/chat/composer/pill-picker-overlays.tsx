import { ChatInputSlashTabbed, type TabbedSlashSettings } from "./chat-input-slash-tabbed.js";
import { MentionMenuSlot } from "./mention-suggestions.js";
import { SelectedMentionRail } from "./selected-mention-rail.js";
import { ChatInputTemplateSlotRail } from "./template-slot-rail.js";
import type { ChatInputController } from "./use-chat-input-controller.js";

/** The pickers the pill shows with its field, drawn in the dark theme's colours whatever the app's theme. */
export function PillPickerOverlays({
  controller,
  slashCommandsEnabled,
  disabled,
  tabbedSlash,
}: {
  controller: ChatInputController;
  slashCommandsEnabled: boolean;
  disabled: boolean;
  tabbedSlash: TabbedSlashSettings;
}) {
  return (
    <div
      className="pill-dark-scope relative flex flex-col gap-2 rounded-[1.25rem] bg-background p-1 text-foreground empty:hidden"
      data-slot="pill-picker-overlays"
    >
      {slashCommandsEnabled && !disabled ? (
        <ChatInputSlashTabbed controller={controller} layout="inline" {...tabbedSlash} />
      ) : null}
      <SelectedMentionRail mentions={controller.selectedMentions} onRemove={controller.handleMentionRemove} />
      <ChatInputTemplateSlotRail controller={controller} enabled={slashCommandsEnabled} />
      <MentionMenuSlot controller={controller} />
    </div>
  );
}
