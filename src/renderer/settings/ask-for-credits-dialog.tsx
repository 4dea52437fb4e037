import { t } from "../foundation/i18n/index.js";
import { SurfacePlaceholder } from "../shell/index.js";
import { Dialog, DialogContent, DialogTitle } from "../ui/index.js";

export function AskForCreditsDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange(next: boolean): void;
  suggestedCredits: number | null;
}) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogTitle>{t("aiCredits.menu.askForMore")}</DialogTitle>
        <SurfacePlaceholder label={t("layout.placeholderPage.note")} />
      </DialogContent>
    </Dialog>
  );
}
