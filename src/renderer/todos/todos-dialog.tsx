import { t } from "../foundation/i18n/index.js";
import { SurfacePlaceholder } from "../shell/index.js";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "../ui/index.js";

export default function TopbarTodosDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange(next: boolean): void;
}) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="w-[min(var(--todo-dialog-width),calc(100vw-2rem))]">
        <DialogTitle>{t("titleBar.todos")}</DialogTitle>
        <DialogDescription>{t("layout.placeholderPage.note")}</DialogDescription>
        <SurfacePlaceholder label={t("titleBar.todos")} />
      </DialogContent>
    </Dialog>
  );
}
