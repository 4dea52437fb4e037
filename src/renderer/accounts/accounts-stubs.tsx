import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder, SurfacePlaceholder } from "../shell/index.js";
import { Dialog, DialogContent, DialogTitle } from "../ui/index.js";

export function AccountsPage() {
  return <PagePlaceholder title="Accounts" />;
}

export function AccountsSidebarContent() {
  return <SurfacePlaceholder label="Accounts" />;
}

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
