import { useCloseBulkImportDialog, useIsBulkImportDialogOpen } from "../../account-data/index.js";
import {
  useIsAddArtifactOpen,
  useIsAddPromptOpen,
  useSetAddArtifactOpen,
  useSetAddPromptOpen,
} from "../../artifacts/index.js";
import { t } from "../../foundation/i18n/index.js";
import { lazyNamed } from "../../foundation/routes/index.js";
import { DeferredDialog } from "./deferred-dialog.js";

const BulkImportDialog = lazyNamed<{ open: boolean; onOpenChange(next: boolean): void }>(
  () => import("../../accounts/import/bulk-import-dialog.js"),
  "BulkImportDialog",
);
const saveDialogs = () => import("../../artifacts/save-dialogs.js");
const AddPromptDialog = lazyNamed(saveDialogs, "AddPromptDialog");
const AddArtifactTemplateDialog = lazyNamed(saveDialogs, "AddArtifactTemplateDialog");

export function BulkImportDialogHost() {
  const open = useIsBulkImportDialogOpen();
  const close = useCloseBulkImportDialog();
  return (
    <DeferredDialog open={open} title={t("accounts.wizard.bulk.title")} onClose={close}>
      <BulkImportDialog open={open} onOpenChange={(next) => !next && close()} />
    </DeferredDialog>
  );
}

export function ChatDialogsHost() {
  const promptOpen = useIsAddPromptOpen();
  const setPromptOpen = useSetAddPromptOpen();
  const artifactOpen = useIsAddArtifactOpen();
  const setArtifactOpen = useSetAddArtifactOpen();
  return (
    <>
      <DeferredDialog
        open={promptOpen}
        title={t("chat.savePromptDialog.title")}
        onClose={() => setPromptOpen(false)}
      >
        <AddPromptDialog />
      </DeferredDialog>
      <DeferredDialog
        open={artifactOpen}
        title={t("artifacts.saveTemplateDialog.title")}
        onClose={() => setArtifactOpen(false)}
      >
        <AddArtifactTemplateDialog />
      </DeferredDialog>
    </>
  );
}
