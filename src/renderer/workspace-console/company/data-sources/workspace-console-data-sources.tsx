import { type RefObject, useMemo, useRef, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import {
  AddSourceModal,
  type AddSourceTab,
  type CompanySource,
  DeleteSourceDialog,
  formatCompanySourceSize,
  SourceCell,
  StatusCell,
} from "../../../integrations/knowledge/index.js";
import {
  Button,
  Card,
  CardContent,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "../../../ui/index.js";
import { useConsoleViewer, useWorkspaceConsoleContext } from "../../frame/console-context.js";
import { useConsoleMemberRoster } from "../../frame/console-roster.js";
import { useConsoleSourceActions } from "./console-source-actions.js";
import { useSharedSourceList } from "./shared-source-list.js";
import { buildRosterDirectory, type RosterDirectory, resolveSharedOwner } from "./shared-source-owner.js";
import {
  ConsolePendingShares,
  Message,
  OwnerCell,
  RowActions,
  SourcesBody,
  SourcesToolbar,
} from "./shared-source-parts.js";

const noPatch = () => Promise.resolve();

interface SourceTableProps {
  items: readonly CompanySource[];
  roster: RosterDirectory;
  selfId: string;
  canChange: boolean;
  busy: boolean;
  actions: ReturnType<typeof useConsoleSourceActions>;
  onDelete: (source: CompanySource) => void;
  focusFallbackRef: RefObject<HTMLElement | null>;
}

function SharedSourceTable({
  items,
  roster,
  selfId,
  canChange,
  busy,
  actions,
  onDelete,
  focusFallbackRef,
}: SourceTableProps) {
  return (
    <Table aria-label={t("workspaceConsole.dataSources.tableLabel")}>
      <TableHeader>
        <TableRow>
          <TableHead>{t("workspaceConsole.dataSources.columns.source")}</TableHead>
          <TableHead>{t("workspaceConsole.dataSources.columns.status")}</TableHead>
          <TableHead>{t("workspaceConsole.dataSources.columns.owner")}</TableHead>
          <TableHead className="text-right">{t("workspaceConsole.dataSources.columns.actions")}</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {items.map((item) => (
          <TableRow key={item.id} data-source={item.id}>
            <TableCell className="max-w-72">
              <SourceCell
                source={item}
                badge={item.badge}
                sizeText={formatCompanySourceSize(item.sizeText)}
              />
            </TableCell>
            <TableCell>
              <StatusCell source={item} canManage={false} onPatch={noPatch} />
            </TableCell>
            <TableCell className="max-w-48">
              <OwnerCell item={item} roster={roster} selfId={selfId} />
            </TableCell>
            <TableCell className="text-right">
              {/* Row actions need both: the viewer may change the workspace and may manage this source. */}
              {canChange ? (
                <RowActions
                  item={item}
                  busy={busy}
                  onCommand={actions.command}
                  onDelete={() => onDelete(item)}
                  onReturnToPersonal={actions.returnToPersonal}
                  ownerName={resolveSharedOwner(item, roster, selfId).name}
                  focusFallbackRef={focusFallbackRef}
                />
              ) : null}
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/** The shared sources of one company: search, add, pending shares and the table with its actions. */
export function SharedSources({ companyId }: { companyId: string }) {
  const { workspace, userId } = useWorkspaceConsoleContext();
  const viewer = useConsoleViewer();
  const [search, setSearch] = useState("");
  const [modal, setModal] = useState<{ open: boolean; tab: AddSourceTab }>({ open: false, tab: "file" });
  const [confirming, setConfirming] = useState<CompanySource | null>(null);
  const { active, searching, items } = useSharedSourceList(companyId, search);
  const actions = useConsoleSourceActions(companyId);
  const roster = useConsoleMemberRoster(workspace.workspace_id);
  const directory = useMemo(() => buildRosterDirectory(roster.data?.members ?? []), [roster.data]);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const busy = actions.busyId !== null;
  return (
    <Card data-slot="console-data-sources">
      <CardContent className="flex flex-col gap-4">
        <div className="flex flex-col gap-1">
          <h3 ref={headingRef} tabIndex={-1} className="text-title font-semibold outline-none">
            {t("workspaceConsole.dataSources.title")}
          </h3>
          <p className="text-body text-muted-foreground">{t("workspaceConsole.dataSources.description")}</p>
        </div>
        <SourcesToolbar
          search={search}
          onSearch={setSearch}
          {...(viewer.canChange ? { onAdd: (tab: AddSourceTab) => setModal({ open: true, tab }) } : {})}
        />
        <ConsolePendingShares pending={actions.pending} onShare={actions.share} />
        <SourcesBody
          query={active}
          searching={searching}
          table={
            <SharedSourceTable
              items={items}
              roster={directory}
              selfId={userId}
              canChange={viewer.canChange}
              busy={busy}
              actions={actions}
              onDelete={setConfirming}
              focusFallbackRef={headingRef}
            />
          }
        />
      </CardContent>
      <DeleteSourceDialog
        open={confirming !== null}
        sourceName={confirming?.name ?? ""}
        isDeleting={confirming !== null && actions.busyId === confirming.id}
        onOpenChange={(open) => {
          if (!open) setConfirming(null);
        }}
        onConfirm={() => {
          if (!confirming) return;
          void actions.destroy(confirming.id).then((deleted) => {
            if (deleted) setConfirming(null);
          });
        }}
      />
      <AddSourceModal
        companyId={companyId}
        open={modal.open}
        initialTab={modal.tab}
        onOpenChange={(next) => setModal((current) => ({ ...current, open: next }))}
        onCreated={actions.share}
      />
    </Card>
  );
}

/** The company section's data sources tab: the shared sources, or why there are none to show. */
export function WorkspaceConsoleDataSources() {
  const { workspace, refreshAuthority } = useWorkspaceConsoleContext();
  const companyId = workspace.company_id ?? "";
  if (companyId === "") {
    return (
      <Card>
        <CardContent>
          <Message
            title={t("workspaceConsole.dataSources.noCompanyTitle")}
            hint={t("workspaceConsole.dataSources.noCompanyHint")}
          >
            <Button variant="outline" size="sm" onClick={refreshAuthority}>
              {t("workspaceConsole.retry")}
            </Button>
          </Message>
        </CardContent>
      </Card>
    );
  }
  return <SharedSources key={companyId} companyId={companyId} />;
}
