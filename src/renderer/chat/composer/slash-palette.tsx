import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { ComposerMenuFrame, composerOptionClasses, keepFieldFocus } from "./composer-menu-frame.js";
import type { SlashCommand } from "./slash-commands.js";
import type { ChatInputController } from "./use-chat-input-controller.js";

export interface SlashPaletteProps {
  id?: string;
  commands: readonly SlashCommand[];
  activeCommandId?: string;
  onSelect: (command: SlashCommand) => void;
  className?: string;
}

/** The list of slash commands: each its token in bold and label, its description below. */
export function SlashPalette({ id, commands, activeCommandId, onSelect, className }: SlashPaletteProps) {
  return (
    <div
      role="listbox"
      id={id}
      aria-label={t("chat.input.slashCommands")}
      className={cn("flex flex-col", className)}
    >
      {commands.map((command) => {
        const active = command.id === activeCommandId;
        return (
          <button
            key={command.id}
            type="button"
            role="option"
            tabIndex={-1}
            id={id === undefined ? undefined : `${id}-${command.id}`}
            aria-selected={active}
            className={cn(composerOptionClasses(active), "flex-col items-start gap-0.5")}
            onMouseDown={keepFieldFocus}
            onClick={() => onSelect(command)}
          >
            <span className="min-w-0 truncate">
              <span className="font-semibold">{command.token}</span> {command.label}
            </span>
            <span className={cn("text-caption", active ? "text-accent-foreground" : "text-muted-foreground")}>
              {command.description}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The controller's simple palette above the composer, while it is open. */
export function ChatInputSlashPalette({
  controller,
}: {
  controller: Pick<ChatInputController, "slashCommands" | "handleSlashSelect">;
}) {
  const { slashCommands } = controller;
  if (!slashCommands.open) return null;
  return (
    <ComposerMenuFrame>
      <SlashPalette
        id={slashCommands.listboxId}
        commands={slashCommands.commands}
        {...(slashCommands.activeCommand ? { activeCommandId: slashCommands.activeCommand.id } : {})}
        onSelect={controller.handleSlashSelect}
      />
    </ComposerMenuFrame>
  );
}
