/*
 * Holds the state behind the member rows of the usage view: whose drawer is open and whose limit
 * editor is expanded. The member named in the address opens that editor, and expanding or
 * collapsing one by hand clears the address again. The hook hands the table callbacks and
 * ready-made elements, or null for a viewer who may not change limits.
 */
import { type ReactNode, useCallback, useState } from "react";
import type { WorkspaceCredits, WorkspacePolicySettings } from "../../../../shared/backend/index.js";
import { useWorkspaceCreditPolicy } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useFocusReturn } from "../../../ui/index.js";
import { useWorkspaceUsageView } from "../../frame/console-navigation.js";
import type { MemberDirectory } from "../member-directory.js";
import type { LimitEditing } from "./member-credits-table.js";
import { MemberDrawerHost } from "./member-drawer.js";
import { MemberLimitPanel } from "./member-limit-editor.js";

const MUST_SUM_KEY = "allocation.shares_must_sum_to_portion";

/** Unknown while the policy is read; afterwards whether the members' limits must add up to their portion. */
export function mustSumOf(policy: { data?: WorkspacePolicySettings | undefined; isPending: boolean }) {
  // Undefined means not known yet and differs from false. A read that ended without data gives
  // false, so limits are then not treated as bound to the portion.
  if (policy.isPending) return undefined;
  return policy.data?.settings.some((row) => row.key === MUST_SUM_KEY && row.effective === true) ?? false;
}

export interface MemberRowControls {
  onOpenMember(memberId: string): void;
  memberDrawer: ReactNode;
  limitEditing: LimitEditing;
}

export function useMemberRowControls({
  data,
  directory,
  focusMemberId,
  canChange,
  refetch,
}: {
  data: WorkspaceCredits;
  directory: MemberDirectory;
  focusMemberId: string | undefined;
  canChange: boolean;
  refetch(): void;
}): MemberRowControls | null {
  const policy = useWorkspaceCreditPolicy();
  const usageView = useWorkspaceUsageView();
  const [openMember, setOpenMember] = useState<string | undefined>();
  const [editMember, setEditMember] = useState<string | undefined>();
  const [lastFocus, setLastFocus] = useState<string | undefined>();
  const returnFocus = useFocusReturn(openMember !== undefined);
  // Set during render, so the editor named in the address is open on the first paint.
  if (focusMemberId !== lastFocus) {
    setLastFocus(focusMemberId);
    if (focusMemberId !== undefined && canChange) setEditMember(focusMemberId);
  }
  // Losing the right to change closes both, so neither springs open if the right comes back. The
  // check for something open also ends the loop that setting state during render would otherwise
  // cause.
  if (!canChange && (openMember !== undefined || editMember !== undefined)) {
    setOpenMember(undefined);
    setEditMember(undefined);
  }
  const mustSum = mustSumOf(policy);
  const { selectView } = usageView;
  // Called with a member id to expand that editor and with undefined to collapse it.
  const onExpand = useCallback(
    (memberId: string | undefined) => {
      setEditMember(memberId);
      // Acting on an editor drops the member from the address, so a reload does not open it again.
      if (focusMemberId !== undefined) selectView("members", undefined, { keepFocus: true });
    },
    [focusMemberId, selectView],
  );
  // Stands after the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!canChange) return null;
  return {
    onOpenMember: setOpenMember,
    memberDrawer: (
      <MemberDrawerHost
        memberId={openMember}
        data={data}
        directory={directory}
        onClose={() => setOpenMember(undefined)}
        onCloseAutoFocus={returnFocus}
      />
    ),
    limitEditing: {
      expandedMemberId: editMember,
      onExpand,
      // While the policy is still read, the panel gets mustSum as undefined; the disabled reason
      // below appears only once it is known to be true.
      renderPanel: (memberId, close) => (
        <MemberLimitPanel
          memberId={memberId}
          data={data}
          directory={directory}
          mustSum={mustSum}
          onClose={close}
          refetch={refetch}
        />
      ),
      disabledReason: mustSum === true ? t("workspaceConsole.usage.monthlyLimit.mustSumTooltip") : undefined,
    },
  };
}
