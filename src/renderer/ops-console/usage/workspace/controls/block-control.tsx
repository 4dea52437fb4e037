import { useState } from "react";
import { t } from "../../../../foundation/i18n/index.js";
import { OpsConsoleChangeButton } from "../../../changes/change-button.js";
import { OpsConsoleConfirmDialog } from "../../../changes/confirm-dialog.js";
import { ControlCard, ReasonField } from "../../changes/control-fields.js";
import { useUsageChange } from "../../changes/usage-change.js";
import { hasReason } from "../../changes/usage-input-rules.js";
import {
  type BlockTarget,
  type ClearBlockTarget,
  useBlockAiUsage,
  useClearAiBlock,
} from "../../changes/usage-writes.js";

export interface ActiveBlock {
  block_id: string;
  reason: string;
}

function EngageBlock({
  workspaceId,
  onBlock,
}: {
  workspaceId: string;
  onBlock: (target: BlockTarget) => void;
}) {
  const [reason, setReason] = useState("");
  return (
    <ControlCard title={t("opsConsole.usage.controls.block.title")}>
      <div className="flex flex-wrap items-end gap-3">
        <ReasonField value={reason} onChange={setReason} />
        <OpsConsoleChangeButton
          size="sm"
          variant="destructive"
          disabled={!hasReason(reason)}
          onClick={() => onBlock({ workspaceId, reason })}
        >
          {t("opsConsole.usage.controls.block.button")}
        </OpsConsoleChangeButton>
      </div>
    </ControlCard>
  );
}

function ClearBlock({
  workspaceId,
  block,
  onClear,
}: {
  workspaceId: string;
  block: ActiveBlock;
  onClear: (target: ClearBlockTarget) => void;
}) {
  const [reason, setReason] = useState("");
  return (
    <ControlCard title={t("opsConsole.usage.controls.unblock.title")}>
      <p className="text-label">{t("opsConsole.usage.controls.unblock.current", { reason: block.reason })}</p>
      <div className="flex flex-wrap items-end gap-3">
        <ReasonField value={reason} onChange={setReason} />
        <OpsConsoleChangeButton
          size="sm"
          disabled={!hasReason(reason)}
          onClick={() => onClear({ workspaceId, blockId: block.block_id, reason })}
        >
          {t("opsConsole.usage.controls.unblock.button")}
        </OpsConsoleChangeButton>
      </div>
    </ControlCard>
  );
}

/**
 * Blocks the whole workspace's AI use, or clears its active block. Both changes and their dialogs stay
 * when the cards swap, so a block someone else engaged first stays refused on screen over the clear card,
 * and a clear whose answer was lost stays open over the block card once a re-read shows the block gone.
 */
export function UsageBlockControl({
  workspaceId,
  block,
  ready,
}: {
  workspaceId: string;
  block: ActiveBlock | undefined;
  ready: boolean;
}) {
  const write = useBlockAiUsage();
  const engage = useUsageChange(write.mutateAsync, ready, "opsConsole.usage.controls.block.saved");
  const clearWrite = useClearAiBlock();
  // A block someone else cleared first answers with no block: still a success, said as such.
  const clear = useUsageChange(clearWrite.mutateAsync, ready, (result) =>
    result === null
      ? "opsConsole.usage.controls.unblock.alreadyCleared"
      : "opsConsole.usage.controls.unblock.saved",
  );
  return (
    <>
      {block ? (
        <ClearBlock key={block.block_id} workspaceId={workspaceId} block={block} onClear={clear.open} />
      ) : (
        <EngageBlock workspaceId={workspaceId} onBlock={engage.open} />
      )}
      <OpsConsoleConfirmDialog
        view={clear}
        title={t("opsConsole.usage.controls.unblock.confirmTitle")}
        description={<p>{t("opsConsole.usage.controls.unblock.confirmBody")}</p>}
        confirmLabel={t("opsConsole.usage.controls.unblock.button")}
      />
      <OpsConsoleConfirmDialog
        view={engage}
        destructive
        title={t("opsConsole.usage.controls.block.confirmTitle")}
        description={<p>{t("opsConsole.usage.controls.block.confirmBody")}</p>}
        confirmLabel={t("opsConsole.usage.controls.block.button")}
      />
    </>
  );
}
