/*
 * Shows a command dialog with an input and a fixed note but no items; the caller owns the open
 * state and hears of changes through `onOpenChange`.
 */
import { t } from "../../foundation/i18n/index.js";
import { CommandDialog, CommandEmpty, CommandInput, CommandList } from "../../ui/index.js";

/** The palette's frame until its search and quick actions land. */
export function CommandPalettePlaceholder({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
}) {
  return (
    <CommandDialog open={open} onOpenChange={onOpenChange}>
      <CommandInput placeholder={t("commandPalette.triggerPlaceholder")} />
      <CommandList>
        <CommandEmpty>{t("layout.placeholderPage.note")}</CommandEmpty>
      </CommandList>
    </CommandDialog>
  );
}
