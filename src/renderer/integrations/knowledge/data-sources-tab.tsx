import { useCallback, useMemo, useState } from "react";
import type { CompanySourcePatchBody } from "../../../shared/backend/index.js";
import { useCurrentUser } from "../../auth/index.js";
import { useMyWorkspace } from "../../foundation/workspace/my-workspace.js";
import { useDebouncedValue } from "../../ui/index.js";
import { memberDisplayName, useWorkspaceMemberRoster } from "../../workspace-members/index.js";
import type { AddSourceTab } from "./add-source-controller.js";
import { AddSourceModal } from "./add-source-modal.js";
import type { CompanySourceOwner, OwnerDirectory } from "./company-source-display.js";
import { type CompanySourceFilters, DEFAULT_COMPANY_SOURCE_FILTERS } from "./company-source-filters.js";
import { useDeleteCompanySource, usePatchCompanySource } from "./company-source-queries.js";
import { DataSourcesContent, DataSourcesHeader, HeaderActions } from "./data-sources-content.js";
import { useSourceRows } from "./source-rows.js";

export const SOURCE_SEARCH_DEBOUNCE_MS = 300;

export interface WorkspaceMemberEntry {
  id: string;
  name: string;
  photoUrl?: string | null;
}

/** Members by id, a later one replacing an earlier; the current user joins only when not listed. */
export function buildOwnerDirectory(
  members: readonly WorkspaceMemberEntry[],
  currentUser: CompanySourceOwner | undefined,
): Map<string, CompanySourceOwner> {
  const directory = new Map<string, CompanySourceOwner>();
  for (const member of members)
    directory.set(member.id, {
      id: member.id,
      displayName: member.name,
      ...(member.photoUrl ? { avatarUrl: member.photoUrl } : {}),
    });
  if (currentUser && !directory.has(currentUser.id)) directory.set(currentUser.id, currentUser);
  return directory;
}

/** One deletion at a time for the whole tab; a second confirm meanwhile sends nothing. */
export function useSourceActions(companyId: string) {
  const patch = usePatchCompanySource(companyId);
  const remove = useDeleteCompanySource(companyId);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const busy = useMemo(() => ({ current: false }), []);
  const onPatch = useCallback(
    (sourceId: string, body: CompanySourcePatchBody) => patch.mutateAsync({ sourceId, body }),
    [patch.mutateAsync],
  );
  const onDelete = useCallback(
    async (sourceId: string): Promise<boolean> => {
      if (busy.current) return false;
      busy.current = true;
      setDeletingId(sourceId);
      try {
        await remove.mutateAsync({ sourceId });
        return true;
      } catch {
        return false;
      } finally {
        busy.current = false;
        setDeletingId(null);
      }
    },
    [busy, remove.mutateAsync],
  );
  return { deletingId, onPatch, onDelete };
}

export function DataSourcesTab() {
  const workspace = useMyWorkspace();
  const companyId = workspace.data?.company_id ?? "";
  const user = useCurrentUser();
  const roster = useWorkspaceMemberRoster(workspace.data?.workspace_id ?? "");
  const [search, setSearch] = useState("");
  const [filters, setFilters] = useState<CompanySourceFilters>(DEFAULT_COMPANY_SOURCE_FILTERS);
  const [modal, setModal] = useState<{ open: boolean; tab: AddSourceTab }>({ open: false, tab: "file" });
  const query = useDebouncedValue(search, SOURCE_SEARCH_DEBOUNCE_MS).trim();
  const rows = useSourceRows(companyId, query, filters);
  const actions = useSourceActions(companyId);

  const currentUser = useMemo<CompanySourceOwner | undefined>(() => {
    const me = user.data;
    if (!me) return undefined;
    return { id: me.id, displayName: me.displayName, ...(me.avatarUrl ? { avatarUrl: me.avatarUrl } : {}) };
  }, [user.data]);
  const ownerDirectory = useMemo<OwnerDirectory | undefined>(
    () =>
      roster.data
        ? buildOwnerDirectory(
            roster.data.members.map((m) => ({
              id: m.id,
              name: memberDisplayName(m),
              photoUrl: m.profile_image,
            })),
            currentUser,
          )
        : undefined,
    [roster.data, currentUser],
  );
  const open = (tab: AddSourceTab) => setModal({ open: true, tab });

  return (
    <>
      <div className="flex flex-col gap-4">
        <DataSourcesHeader
          actions={
            <HeaderActions
              disabled={companyId === ""}
              onAddUrl={() => open("url")}
              onUpload={() => open("file")}
            />
          }
        />
        <DataSourcesContent
          items={rows.items}
          isLoading={workspace.isPending || (companyId !== "" && rows.isLoading)}
          isError={workspace.isError || rows.isError}
          onRetry={() => {
            if (workspace.isError) void workspace.refetch();
            else void rows.read.refetch();
          }}
          deletingId={actions.deletingId}
          onPatch={actions.onPatch}
          onDelete={actions.onDelete}
          currentUser={currentUser}
          ownerDirectory={ownerDirectory}
          onUpload={() => open("file")}
          search={search}
          onSearchChange={setSearch}
          filters={filters}
          onFiltersChange={setFilters}
        />
      </div>
      <AddSourceModal
        companyId={companyId}
        open={modal.open}
        initialTab={modal.tab}
        onOpenChange={(next) => setModal((current) => ({ ...current, open: next }))}
      />
    </>
  );
}
