import { Building2, Check } from "lucide-react";
import { useId, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn, Popover, PopoverContent, PopoverTrigger } from "../../ui/index.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { OpsConsoleSearchField, useConsoleSearchText } from "../lists/search-field.js";
import { OpsConsoleShowMore } from "../lists/show-more.js";
import { TEAM_WORKSPACES_QUERY_MAX_LENGTH } from "../workspaces/workspace-values.js";
import { useTeamWorkspaces } from "../workspaces/workspaces-queries.js";
import { ActivityFilterTrigger } from "./filter-trigger.js";

export interface ChosenWorkspace {
  id: string;
  name: string;
}

type TeamWorkspacesRead = ReturnType<typeof useTeamWorkspaces>;

const ITEM = cn(
  "flex w-full items-center justify-between gap-3 rounded-md px-3 py-2 text-start",
  "outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
);

/** The line under the list: its failure, loading, empty or no-match text, or the way to more. */
export function WorkspaceListStatus({ read, sent }: { read: TeamWorkspacesRead; sent: string }) {
  const pages = read.data?.pages ?? [];
  const items = pages.flatMap((page) => page.items);
  if (read.isLoadingError && pages.length === 0) {
    return (
      <OpsConsoleLoadFailure
        operation="ops_console.workspace_picker"
        title={t("opsConsole.workspacePicker.failure.title")}
        message={t("opsConsole.workspacePicker.failure.message")}
        error={read.error}
        onRetry={() => void read.refetch()}
      />
    );
  }
  if (pages.length === 0) {
    return (
      <p role="status" className="px-3 py-2 text-label text-muted-foreground">
        {t("opsConsole.workspacePicker.loading")}
      </p>
    );
  }
  if (items.length === 0 && !read.isPlaceholderData) {
    return (
      <p className="px-3 py-2 text-label text-muted-foreground">
        {sent === ""
          ? t("opsConsole.workspacePicker.empty")
          : t("opsConsole.workspacePicker.noMatch", { query: sent })}
      </p>
    );
  }
  if (!read.hasNextPage && !read.isFetchNextPageError) return null;
  return (
    <OpsConsoleShowMore
      operation="ops_console.workspace_picker"
      showing={null}
      hasNextPage={read.hasNextPage}
      isFetchingNextPage={read.isFetchingNextPage}
      isFetchNextPageError={read.isFetchNextPageError}
      error={read.error}
      onShowMore={() => void read.fetchNextPage()}
      onRestart={() => void read.refetch()}
    />
  );
}

/** The searchable team workspaces; the backend searches, the list only shows. */
export function WorkspaceList({
  chosenId,
  onChoose,
}: {
  chosenId: string | null;
  onChoose(next: ChosenWorkspace | null): void;
}) {
  const listId = useId();
  const [typed, setTyped] = useState("");
  const sent = useConsoleSearchText(typed, TEAM_WORKSPACES_QUERY_MAX_LENGTH);
  const read = useTeamWorkspaces(sent);
  const items = read.data?.pages.flatMap((page) => page.items) ?? [];
  const busy = read.isPlaceholderData;
  const settled = read.data !== undefined && !busy;
  return (
    <div className="flex flex-col gap-2 p-2">
      <OpsConsoleSearchField
        label={t("opsConsole.activity.filters.searchWorkspaces")}
        placeholder={t("opsConsole.activity.filters.searchWorkspaces")}
        value={typed}
        onChange={setTyped}
        maxLength={TEAM_WORKSPACES_QUERY_MAX_LENGTH}
        ariaControls={listId}
        className="sm:w-full"
      />
      <p role="status" className="sr-only">
        {settled ? t("opsConsole.workspacePicker.resultCount", { count: items.length }) : ""}
      </p>
      <ul
        id={listId}
        aria-label={t("opsConsole.activity.filters.searchWorkspaces")}
        aria-busy={busy || undefined}
        className={cn("flex max-h-72 flex-col gap-0.5 overflow-y-auto", busy && "opacity-60")}
      >
        <li>
          <button
            type="button"
            aria-pressed={chosenId === null}
            onClick={() => onChoose(null)}
            className={cn(ITEM, "hover:bg-muted")}
          >
            <span className="text-label font-medium">{t("opsConsole.activity.filters.anyWorkspace")}</span>
            {chosenId === null ? <Check aria-hidden="true" className="size-4 text-primary" /> : null}
          </button>
        </li>
        {items.map((item) => (
          <li key={item.id}>
            <button
              type="button"
              aria-pressed={chosenId === item.id}
              aria-disabled={busy || undefined}
              onClick={() => {
                if (!busy) onChoose({ id: item.id, name: item.name });
              }}
              className={cn(ITEM, busy ? "cursor-wait" : "hover:bg-muted")}
            >
              <span className="flex min-w-0 flex-col">
                <span dir="auto" title={item.name} className="truncate text-label font-medium">
                  {item.name}
                </span>
                <span className="text-caption text-muted-foreground tabular-nums">
                  {t("opsConsole.workspacePicker.members", { count: item.active_member_count })}
                </span>
              </span>
              {chosenId === item.id ? (
                <Check aria-hidden="true" className="size-4 shrink-0 text-primary" />
              ) : null}
            </button>
          </li>
        ))}
      </ul>
      <WorkspaceListStatus read={read} sent={sent} />
    </div>
  );
}

/** The workspace filter: its trigger, and the list in a popover that forgets its search when it closes. */
export function ActivityWorkspaceFilter({
  workspaceId,
  workspaceName,
  onChange,
}: {
  workspaceId: string | null;
  workspaceName?: string | undefined;
  onChange(next: ChosenWorkspace | null): void;
}) {
  const [open, setOpen] = useState(false);
  const value =
    workspaceId === null
      ? t("opsConsole.activity.filters.any")
      : (workspaceName ?? t("opsConsole.activity.filters.workspaceChosen"));
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <ActivityFilterTrigger
          icon={Building2}
          name={t("opsConsole.activity.filters.workspace")}
          label={t("opsConsole.activity.filters.workspaceLabel")}
          value={value}
          clear={
            workspaceId === null
              ? undefined
              : { label: t("opsConsole.activity.filters.clearWorkspace"), onClear: () => onChange(null) }
          }
        />
      </PopoverTrigger>
      <PopoverContent
        align="start"
        aria-label={t("opsConsole.activity.filters.workspace")}
        className="w-80 p-0"
      >
        {open ? (
          <WorkspaceList
            chosenId={workspaceId}
            onChoose={(next) => {
              setOpen(false);
              if ((next?.id ?? null) !== workspaceId) onChange(next);
            }}
          />
        ) : null}
      </PopoverContent>
    </Popover>
  );
}
