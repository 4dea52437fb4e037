import { ArrowLeftRight } from "lucide-react";
import { useRef, useState } from "react";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { ConfirmDialog, toast, useMountedRef } from "../../ui/index.js";
import { useLinkMeetingAccount } from "../data/meeting-mutations.js";
import { usePrepAccountSwitchStore } from "../prep/prep-account-switch.js";

export interface ChosenAccount {
  id: string;
  name: string;
}

export interface AccountAssignmentFlow {
  isPending: boolean;
  pendingReassign: ChosenAccount | null;
  handleSelectAccount: (account: ChosenAccount) => void;
  handleConfirmReassign: () => void;
  handleCancelReassign: () => void;
}

export function useAccountAssignmentFlow({
  meetingId,
  currentAccountId,
  onOpenChange,
  canRegenPrepOnSwitch,
  isPast,
}: {
  meetingId: string;
  currentAccountId: string | null;
  onOpenChange: (open: boolean) => void;
  canRegenPrepOnSwitch: boolean;
  isPast: boolean;
}): AccountAssignmentFlow {
  const [pendingReassign, setPendingReassign] = useState<ChosenAccount | null>(null);
  // A second choice or confirm can land before the pending flag renders.
  const linking = useRef(false);
  const link = useLinkMeetingAccount(meetingId, currentAccountId);
  const autoRegen = useFeatureFlag("ENABLE_ACCOUNT_PREP_AUTOREGEN");
  const switchStore = usePrepAccountSwitchStore();
  const mounted = useMountedRef();
  const linkTo = (account: ChosenAccount) => {
    if (linking.current) return;
    linking.current = true;
    // The toast and the prep's awaiting mark follow the write's promise, so they outlive the page;
    // the picker and the confirmation close only while they are still there.
    link
      .mutateAsync({ account_id: account.id, accountName: account.name })
      .then(
        () => {
          if (autoRegen && canRegenPrepOnSwitch) switchStore.markAwaiting(meetingId, account.id, Date.now());
          toast.success(t("meetings.detail.accountAssigned"));
          if (!mounted.current) return;
          setPendingReassign(null);
          onOpenChange(false);
        },
        // The write's own failure toast tells it.
        () => {},
      )
      .finally(() => {
        linking.current = false;
      });
  };
  return {
    isPending: link.isPending,
    pendingReassign,
    handleSelectAccount: (account) => {
      if (link.isPending || linking.current) return;
      if (account.id === currentAccountId) {
        onOpenChange(false);
        return;
      }
      if (isPast && currentAccountId !== null) {
        setPendingReassign(account);
        return;
      }
      linkTo(account);
    },
    handleConfirmReassign: () => {
      if (pendingReassign && !link.isPending) linkTo(pendingReassign);
    },
    handleCancelReassign: () => setPendingReassign(null),
  };
}

export function ReassignAccountConfirmDialog({
  open,
  targetAccountName,
  isPending,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  targetAccountName: string;
  isPending: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <ConfirmDialog
      open={open}
      size="sm"
      icon={<ArrowLeftRight aria-hidden="true" />}
      pending={isPending}
      texts={{
        title: t("meetings.detail.reassignConfirmTitle", { account: targetAccountName }),
        description: t("meetings.detail.reassignConfirmDescription", { account: targetAccountName }),
        cancel: t("meetings.detail.reassignConfirmCancel"),
        confirm: t("meetings.detail.reassignConfirmAction"),
        confirming: t("meetings.detail.reassignConfirmPending"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
