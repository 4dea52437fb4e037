import type { AccountArtifactItem } from "../../../../shared/backend/index.js";
import { useAccountArtifacts, useAccountChat } from "../../../account-data/index.js";
import {
  artifactChatFocusTarget,
  ConfirmDeleteCardDialog,
  UnlinkArtifactDialog,
  useArtifactThreadNavigation,
  useDeleteArtifactFlow,
  useUnlinkArtifactFlow,
} from "../../../artifacts/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Card, SectionLoadError, SkeletonBlock } from "../../../ui/index.js";
import { entriesWithId } from "../entries-with-id.js";
import { AccountArtifactRow, type ArtifactRowAction, SectionHeader } from "./account-artifact-row.js";

export interface ArtifactsTabProps {
  accountId: string;
  accountName: string;
}

export function ArtifactsTab({ accountId, accountName }: ArtifactsTabProps) {
  const openChat = useAccountChat(accountId);
  const read = useAccountArtifacts(accountId);
  const thread = useArtifactThreadNavigation({ fallbackTarget: artifactChatFocusTarget });
  const deletion = useDeleteArtifactFlow();
  const unlink = useUnlinkArtifactFlow();
  const open = (artifact: AccountArtifactItem) => void thread.openArtifact(artifact);
  const act = (artifact: AccountArtifactItem, action: ArtifactRowAction) => {
    const target = { id: artifact.id, title: artifact.title, accountId, accountName };
    if (action === "edit") open(artifact);
    else if (action === "unlink") unlink.requestUnlink(target);
    else deletion.requestDelete(target);
  };
  const loading = read.isPending && read.fetchStatus !== "idle";
  const rows: readonly AccountArtifactItem[] = entriesWithId<AccountArtifactItem>(read.data);
  return (
    <div className="flex flex-col gap-3">
      <SectionHeader
        skeleton={loading}
        onCreateClick={() => openChat(t("accounts.artifactsTab.createPrompt", { name: accountName }))}
      />
      {loading ? (
        <div role="status" aria-label={t("accounts.artifactsTab.loading")} className="flex flex-col gap-3">
          <SkeletonBlock className="h-[90px] rounded-xl" />
          <SkeletonBlock className="h-[90px] rounded-xl" />
        </div>
      ) : read.isError && read.data === undefined ? (
        <Card className="p-4">
          <SectionLoadError error={read.error} onRetry={() => void read.refetch()} />
        </Card>
      ) : rows.length === 0 ? (
        <div className="flex flex-col items-center gap-1 rounded-xl border border-dashed p-8 text-center">
          <p className="font-medium text-body">{t("accounts.artifactsTab.empty")}</p>
          <p className="text-label text-muted-foreground">{t("accounts.artifactsTab.emptyBody")}</p>
        </div>
      ) : (
        <ul aria-label={t("accounts.artifactsTab.listLabel")} className="flex flex-col gap-3">
          {rows.map((artifact) => (
            <AccountArtifactRow
              key={artifact.id}
              artifact={artifact}
              isEditPending={thread.isOpenPending(artifact.id)}
              onOpenInThread={() => open(artifact)}
              onAction={(action) => act(artifact, action)}
            />
          ))}
        </ul>
      )}
      <ConfirmDeleteCardDialog
        open={deletion.deleteTarget !== null}
        kind="artifact"
        entityName={deletion.deleteTarget?.title ?? ""}
        isPending={deletion.isDeletePending}
        onCancel={deletion.dismissDelete}
        onConfirm={deletion.confirmDelete}
      />
      <UnlinkArtifactDialog
        open={unlink.unlinkTarget !== null}
        artifactTitle={unlink.unlinkTarget?.title ?? ""}
        accountName={unlink.unlinkTarget?.accountName ?? accountName}
        isPending={unlink.isUnlinkPending}
        onCancel={unlink.dismissUnlink}
        onConfirm={unlink.confirmUnlink}
      />
    </div>
  );
}
