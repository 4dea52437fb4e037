/*
 * Gives an account page its merge and leave dialogs. The controls hook holds the open flags and
 * the leave mutation, while the overlays component keeps no state of its own, so a page calls the
 * hook and passes its results on as props. A successful leave navigates away before its keys
 * settle; a failed one closes the dialog and keeps the page.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useHideAccount } from "../../account-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useSingleFlightMutate } from "../../foundation/query/index.js";
import { ConfirmDialog, toast } from "../../ui/index.js";
import { AccountMergeDialog } from "./merge-dialog.js";
import { useCanMergeAccounts } from "./workspace-role.js";

export const ACCOUNTS_PATH = "/accounts";

export { AccountsWorkspaceRoleProvider, useCanMergeAccounts } from "./workspace-role.js";
export const useLeaveAccountConsequence = () => t("accounts.leave.consequence");

export function useAccountDetailAdminControls(accountId: string) {
  const canMerge = useCanMergeAccounts();
  const [hideOpen, setHideOpen] = useState(false);
  const [mergeOpen, setMergeOpen] = useState(false);
  const navigate = useNavigate();
  // The leave can answer after the window moved on to another account or page: that page stays.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: Strict Mode runs the effect, its cleanup and the effect once more
    // on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const hide = useHideAccount({
    // Away first: the page left open would read its own account's 404 while the keys settle.
    beforeSettle: () => {
      toast.success(t("accounts.leave.success"));
      // The toast comes before this check because the leave did succeed, wherever the user is now.
      if (!shown.current) return;
      setHideOpen(false);
      navigate(ACCOUNTS_PATH);
    },
  });
  // A second confirmation while the first is running is dropped, so a double click sends one
  // DELETE.
  const leave = useSingleFlightMutate(hide);
  return {
    canMerge,
    hideOpen,
    mergeOpen,
    hidePending: hide.isPending,
    openHide: () => setHideOpen(true),
    openMerge: () => setMergeOpen(true),
    setHideOpen,
    setMergeOpen,
    // Closes the dialog on failure only; after a success beforeSettle does it.
    confirmHide: () => leave({ id: accountId }, { onError: () => setHideOpen(false) }),
  };
}

export interface HideAccountDialogProps {
  accountName: string;
  open: boolean;
  isPending: boolean;
  onCancel(): void;
  onConfirm(): void;
}

export function HideAccountDialog({
  accountName,
  open,
  isPending,
  onCancel,
  onConfirm,
}: HideAccountDialogProps) {
  const consequence = useLeaveAccountConsequence();
  return (
    <ConfirmDialog
      open={open}
      tone="destructive"
      pending={isPending}
      texts={{
        title: t("accounts.leave.title"),
        description: `${t("accounts.leave.description", { name: accountName })} ${consequence}`,
        cancel: t("accounts.leave.cancel"),
        confirm: t("accounts.leave.confirm"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

export interface AccountDetailAdminOverlaysProps {
  accountId: string;
  accountName: string;
  hideOpen: boolean;
  mergeOpen: boolean;
  hidePending: boolean;
  onMergeOpenChange(open: boolean): void;
  onCancelHide(): void;
  onConfirmHide(): void;
}

/**
 * The merge dialog is mounted only while open, so each opening starts without the survivor,
 * preview and receipts of the last one. The leave dialog has no state to lose and stays mounted.
 */
export function AccountDetailAdminOverlays(props: AccountDetailAdminOverlaysProps) {
  return (
    <>
      {props.mergeOpen ? (
        <AccountMergeDialog
          accountId={props.accountId}
          accountName={props.accountName}
          open
          onOpenChange={props.onMergeOpenChange}
        />
      ) : null}
      <HideAccountDialog
        accountName={props.accountName}
        open={props.hideOpen}
        isPending={props.hidePending}
        onCancel={props.onCancelHide}
        onConfirm={props.onConfirmHide}
      />
    </>
  );
}
