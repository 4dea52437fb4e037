import { useState } from "react";
import { t } from "../../../../foundation/i18n/index.js";
import { OpsConsoleChangeButton } from "../../../changes/change-button.js";
import { OpsConsoleConfirmDialog } from "../../../changes/confirm-dialog.js";
import { ControlCard, ReasonField } from "../../changes/control-fields.js";
import { useUsageChange } from "../../changes/usage-change.js";
import { hasReason } from "../../changes/usage-input-rules.js";
import { type BlockTarget, useBlockAiUsage, useClearAiBlock } from "../../changes/usage-writes.js";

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
  ready,
}: {
  workspaceId: string;
  block: ActiveBlock;
  ready: boolean;
}) {
  const [reason, setReason] = useState("");
  const write = useClearAiBlock();
  // A block someone else cleared first answers with no block: still a success, said as such.
  const change = useUsageChange(write.mutateAsync, ready, (result) =>
    result === null
      ? "opsConsole.usage.controls.unblock.alreadyCleared"
      : "opsConsole.usage.controls.unblock.saved",
  );
  return (
    <ControlCard title={t("opsConsole.usage.controls.unblock.title")}>
      <p className="text-label">{t("opsConsole.usage.controls.unblock.current", { reason: block.reason })}</p>
      <div className="flex flex-wrap items-end gap-3">
        <ReasonField value={reason} onChange={setReason} />
        <OpsConsoleChangeButton
          size="sm"
          disabled={!hasReason(reason)}
          onClick={() => change.open({ workspaceId, blockId: block.block_id, reason })}
        >
          {t("opsConsole.usage.controls.unblock.button")}
        </OpsConsoleChangeButton>
      </div>
      <OpsConsoleConfirmDialog
        view={change}
        title={t("opsConsole.usage.controls.unblock.confirmTitle")}
        description={<p>{t("opsConsole.usage.controls.unblock.confirmBody")}</p>}
        confirmLabel={t("opsConsole.usage.controls.unblock.button")}
      />
    </ControlCard>
  );
}

/**
 * Blocks the whole workspace's AI use, or clears its active block. The block's change and dialog stay
 * when the cards swap, so a block someone else engaged first stays refused on screen over the clear card.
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
  return (
    <>
      {block ? (
        <ClearBlock key={block.block_id} workspaceId={workspaceId} block={block} ready={ready} />
      ) : (
        <EngageBlock workspaceId={workspaceId} onBlock={engage.open} />
      )}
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
