import { t } from "../foundation/i18n/index.js";
import { Dialog, DialogContent, DialogTitle, SurfacePlaceholder } from "../ui/index.js";

export function BulkImportDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange(next: boolean): void;
}) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogTitle>{t("accounts.wizard.bulk.title")}</DialogTitle>
        <SurfacePlaceholder label={t("layout.placeholderPage.note")} />
      </DialogContent>
    </Dialog>
  );
}
