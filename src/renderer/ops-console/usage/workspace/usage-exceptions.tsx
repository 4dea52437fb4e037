import { type InfiniteData, useInfiniteQuery, useQueryClient } from "@tanstack/react-query";
import { useId, useState } from "react";
import {
  AI_USAGE_EXCEPTION_KINDS,
  AI_USAGE_EXCEPTIONS_PAGE,
  type AiUsageException,
  type AiUsageExceptionKind,
  type AiUsageExceptionsPage,
  AiUsageExceptionsPageSchema,
  OPS_AI_USAGE_CHANGE_PATHS,
} from "../../../../shared/backend/index.js";
import { formatQuantity } from "../../../credits/index.js";
import { useApiClient } from "../../../foundation/api/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { apiMeta, unwrap } from "../../../foundation/query/index.js";
import { SegmentedToggle, Skeleton } from "../../../ui/index.js";
import { strictOpsConsoleResult } from "../../access/strict-result.js";
import { ActivityWorkspaceFilter } from "../../activity/workspace-filter.js";
import { OPS_CONSOLE_READ_OPTIONS, OPS_CONSOLE_READ_TIMEOUT_MS } from "../../lists/console-read-options.js";
import { useConsoleSessionScope } from "../../lists/console-session-scope.js";
import { OpsConsoleLoadFailure } from "../../lists/load-failure.js";
import { opsConsoleKeys } from "../../lists/ops-console-keys.js";
import { OpsConsoleShowMore } from "../../lists/show-more.js";
import { formatUsageDate } from "../reads/usage-format.js";
import { withQuery } from "../reads/usage-read.js";
import { usageHelpText } from "../tables/usage-help.js";
import { UsageSection, UsageTable } from "../tables/usage-table.js";
import { NameWithCopy } from "./audit-cells.js";

const PATH = OPS_AI_USAGE_CHANGE_PATHS.exceptions;

/** The exceptions of one kind, in one workspace or all, a page at a time. */
export function useUsageExceptions(kind: AiUsageExceptionKind, workspaceId: string | null) {
  const client = useApiClient();
  const scope = useConsoleSessionScope();
  const params = {
    kind,
    ...(workspaceId ? { workspace_id: workspaceId } : {}),
    limit: AI_USAGE_EXCEPTIONS_PAGE,
  };
  const queryKey = [...opsConsoleKeys.aiUsage("exceptions", { path: PATH, ...params }), scope];
  const queryClient = useQueryClient();
  // A kind or workspace shown again starts from its first page: pages kept from its last showing go,
  // before the rows first read the cache.
  useState(() =>
    queryClient.setQueryData<InfiniteData<AiUsageExceptionsPage, string | undefined>>(queryKey, (kept) =>
      kept && kept.pages.length > 1
        ? { pages: kept.pages.slice(0, 1), pageParams: kept.pageParams.slice(0, 1) }
        : kept,
    ),
  );
  return useInfiniteQuery({
    ...OPS_CONSOLE_READ_OPTIONS,
    queryKey,
    initialPageParam: undefined as string | undefined,
    // An empty cursor ends the list as null does: sent back, it would read the first page again.
    getNextPageParam: (page: AiUsageExceptionsPage) => page.next_cursor || undefined,
    meta: apiMeta("GET", PATH) as Record<string, unknown>,
    queryFn: async ({ signal, pageParam }): Promise<AiUsageExceptionsPage> => {
      const answer = await client.get(
        withQuery(PATH, { ...params, cursor: pageParam }),
        AiUsageExceptionsPageSchema,
        {
          signal,
          timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS,
        },
      );
      return unwrap(
        strictOpsConsoleResult(answer, AiUsageExceptionsPageSchema, { method: "GET", path: PATH }),
      );
    },
  });
}

export function ExceptionsLoading() {
  return (
    <div role="status" aria-busy="true" className="flex flex-col gap-2">
      <span className="sr-only">{t("opsConsole.usage.loading")}</span>
      <Skeleton className="h-32 w-full" />
    </div>
  );
}

function ExceptionRows({ kind, workspaceId }: { kind: AiUsageExceptionKind; workspaceId: string | null }) {
  const read = useUsageExceptions(kind, workspaceId);
  const rows = read.data?.pages.flatMap((page) => page.items) ?? [];
  if (!read.data) {
    return read.error ? (
      <OpsConsoleLoadFailure
        operation="ops_console.usage.exceptions"
        title={t("opsConsole.usage.exceptions.heading")}
        message={t("opsConsole.usage.workspace.unavailable")}
        error={read.error}
        onRetry={() => void read.refetch()}
      />
    ) : (
      <ExceptionsLoading />
    );
  }
  return (
    <>
      <UsageTable<AiUsageException>
        label={t(`opsConsole.usage.exceptions.${kind}`)}
        rows={rows}
        rowKey={(row) => row.exception_id}
        empty={t("opsConsole.usage.exceptions.empty")}
        columns={[
          {
            id: "when",
            header: t("opsConsole.usage.exceptions.columns.when"),
            cell: (row) => <span title={row.occurred_at}>{formatUsageDate(row.occurred_at)}</span>,
          },
          {
            id: "workspace",
            header: t("opsConsole.usage.exceptions.columns.workspace"),
            cell: (row) => (
              <NameWithCopy id={row.workspace_id} name={row.workspace_name} linkTo="workspace" />
            ),
          },
          {
            id: "feature",
            header: t("opsConsole.usage.exceptions.columns.feature"),
            cell: (row) => row.feature ?? t("opsConsole.usage.workspace.unnamedFeature"),
          },
          {
            id: "detail",
            header: t("opsConsole.usage.exceptions.columns.detail"),
            cell: (row) => row.detail,
          },
        ]}
      />
      <OpsConsoleShowMore
        operation="ops_console.usage.exceptions"
        showing={
          rows.length > 0
            ? t("opsConsole.usage.exceptions.showing", { count: formatQuantity(rows.length) })
            : null
        }
        hasNextPage={read.hasNextPage}
        isFetchingNextPage={read.isFetchingNextPage}
        isFetchNextPageError={read.isFetchNextPageError}
        error={read.error}
        onShowMore={() => void read.fetchNextPage()}
        onRestart={() => void read.refetch()}
      />
    </>
  );
}

/** The usage exceptions by kind and workspace; a new kind or workspace starts from the first page. */
export function UsageExceptions() {
  const [kind, setKind] = useState<AiUsageExceptionKind>("missing");
  const [workspace, setWorkspace] = useState<{ id: string; name: string } | null>(null);
  const kindLabel = useId();
  return (
    <UsageSection title={t("opsConsole.usage.exceptions.heading")}>
      <div className="flex flex-wrap items-end gap-4">
        <div className="flex min-w-0 flex-col gap-1">
          <span id={kindLabel} className="text-caption font-medium">
            {t("opsConsole.usage.exceptions.kind")}
          </span>
          <SegmentedToggle
            label={t("opsConsole.usage.exceptions.kind")}
            labelledBy={kindLabel}
            values={AI_USAGE_EXCEPTION_KINDS}
            value={kind}
            text={(value) => t(`opsConsole.usage.exceptions.${value}`)}
            help={(value) => usageHelpText("exceptions", value)}
            onChange={setKind}
          />
        </div>
        <ActivityWorkspaceFilter
          workspaceId={workspace?.id ?? null}
          workspaceName={workspace?.name}
          onChange={(next) => setWorkspace(next ? { id: next.id, name: next.name } : null)}
        />
      </div>
      <ExceptionRows key={`${kind}:${workspace?.id ?? ""}`} kind={kind} workspaceId={workspace?.id ?? null} />
    </UsageSection>
  );
}
