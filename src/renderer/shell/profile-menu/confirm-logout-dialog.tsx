/*
 * Asks for confirmation before a logout that would happen during a recording, in the destructive
 * tone. It holds no state: the caller owns `open` and must change it in response to either
 * callback.
 */
import { t } from "../../foundation/i18n/index.js";
import { ConfirmDialog } from "../../ui/index.js";

export function ConfirmLogoutWhileRecordingDialog({
  open,
  onConfirm,
  onCancel,
}: {
  open: boolean;
  onConfirm(): void;
  onCancel(): void;
}) {
  return (
    <ConfirmDialog
      open={open}
      tone="destructive"
      texts={{
        title: t("userMenu.logoutWhileRecording.title"),
        description: t("userMenu.logoutWhileRecording.description"),
        cancel: t("userMenu.logoutWhileRecording.cancel"),
        confirm: t("userMenu.logoutWhileRecording.confirm"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
