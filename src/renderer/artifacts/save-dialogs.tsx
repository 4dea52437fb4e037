import { t } from "../foundation/i18n/index.js";
import { Dialog, DialogContent, DialogTitle, SurfacePlaceholder } from "../ui/index.js";
import {
  useIsAddArtifactOpen,
  useIsAddPromptOpen,
  useSetAddArtifactOpen,
  useSetAddPromptOpen,
} from "./save-dialog-flags.js";

export function AddPromptDialog() {
  const open = useIsAddPromptOpen();
  const setOpen = useSetAddPromptOpen();
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent>
        <DialogTitle>{t("chat.savePromptDialog.title")}</DialogTitle>
        <SurfacePlaceholder label={t("layout.placeholderPage.note")} />
      </DialogContent>
    </Dialog>
  );
}

export function AddArtifactTemplateDialog() {
  const open = useIsAddArtifactOpen();
  const setOpen = useSetAddArtifactOpen();
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent>
        <DialogTitle>{t("artifacts.saveTemplateDialog.title")}</DialogTitle>
        <SurfacePlaceholder label={t("layout.placeholderPage.note")} />
      </DialogContent>
    </Dialog>
  );
}
