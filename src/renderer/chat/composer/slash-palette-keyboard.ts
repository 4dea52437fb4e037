import { type ComposerKeyEvent, isCommitEnter } from "./commit-enter.js";
import type { SlashCommand } from "./slash-commands.js";

/** The part of the palette's state its keys drive. */
export interface SlashPaletteKeyTarget {
  open: boolean;
  activeCommand: SlashCommand | null;
  moveActive: (step: 1 | -1) => void;
  dismiss: () => void;
}

export interface SlashPaletteKeyInput {
  event: ComposerKeyEvent;
  handleSlashSelect: (command: SlashCommand) => void;
  slashCommands: SlashPaletteKeyTarget;
}

/** The open palette's keys: arrows move, commit Enter chooses, Escape dismisses. Answers whether it took the key. */
export function handleSlashPaletteKey({
  event,
  handleSlashSelect,
  slashCommands,
}: SlashPaletteKeyInput): boolean {
  if (!slashCommands.open) return false;
  if (event.key === "ArrowDown" || event.key === "ArrowUp") {
    event.preventDefault();
    slashCommands.moveActive(event.key === "ArrowDown" ? 1 : -1);
    return true;
  }
  if (event.key === "Escape") {
    event.preventDefault();
    slashCommands.dismiss();
    return true;
  }
  if (isCommitEnter(event)) {
    // Enter belongs to the open palette: it never submits nor breaks the line.
    event.preventDefault();
    if (slashCommands.activeCommand) handleSlashSelect(slashCommands.activeCommand);
    return true;
  }
  return false;
}
