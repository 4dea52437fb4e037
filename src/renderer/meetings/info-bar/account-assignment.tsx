import { useIsMutating } from "@tanstack/react-query";
import { ArrowLeftRight } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { ConfirmDialog, toast, useMountedRef } from "../../ui/index.js";
import { accountLinkMutationKey, useLinkMeetingAccount } from "../data/meeting-mutations.js";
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
  // The confirmation belongs to the meeting it was asked for: the page can move to another meeting
  // (a notification opens one) while it is open, and that one must not be moved by it.
  const [asked, setAsked] = useState<{ meetingId: string; account: ChosenAccount } | null>(null);
  const pendingReassign = asked?.meetingId === meetingId ? asked.account : null;
  const shownMeeting = useRef(meetingId);
  shownMeeting.current = meetingId;
  // Nor does it come back when the page returns to that meeting.
  useEffect(() => setAsked((held) => (held && held.meetingId !== meetingId ? null : held)), [meetingId]);
  // A second choice or confirm can land before the pending flag renders. Held per meeting: a link still
  // in flight for a meeting the page has left must not refuse the next meeting's choice.
  const linking = useRef(new Set<string>());
  const link = useLinkMeetingAccount(meetingId, currentAccountId);
  // A link started before the page left this meeting and came back is still this meeting's.
  const linkingHere = useIsMutating({ mutationKey: accountLinkMutationKey(meetingId) }) > 0;
  const isPending = link.isPending || linkingHere;
  const autoRegen = useFeatureFlag("ENABLE_ACCOUNT_PREP_AUTOREGEN");
  const switchStore = usePrepAccountSwitchStore();
  const mounted = useMountedRef();
  const linkTo = (account: ChosenAccount) => {
    if (linking.current.has(meetingId)) return;
    linking.current.add(meetingId);
    // The toast and the prep's awaiting mark follow the write's promise, so they outlive the page;
    // the picker and the confirmation close only while they are still there.
    link
      .mutateAsync({ account_id: account.id, accountName: account.name })
      .then(
        () => {
          if (autoRegen && canRegenPrepOnSwitch) switchStore.markAwaiting(meetingId, account.id, Date.now());
          toast.success(t("meetings.detail.accountAssigned"));
          if (!mounted.current || shownMeeting.current !== meetingId) return;
          setAsked(null);
          onOpenChange(false);
        },
        // The write's own failure toast tells it.
        () => {},
      )
      .finally(() => {
        linking.current.delete(meetingId);
      });
  };
  return {
    isPending,
    pendingReassign,
    handleSelectAccount: (account) => {
      if (isPending || linking.current.has(meetingId)) return;
      if (account.id === currentAccountId) {
        onOpenChange(false);
        return;
      }
      if (isPast && currentAccountId !== null) {
        setAsked({ meetingId, account });
        return;
      }
      linkTo(account);
    },
    handleConfirmReassign: () => {
      if (pendingReassign && !isPending) linkTo(pendingReassign);
    },
    handleCancelReassign: () => setAsked(null),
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
