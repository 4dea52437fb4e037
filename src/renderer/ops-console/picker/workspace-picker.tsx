/*
 * Shows a search field above a list of workspaces and hands the chosen one to the caller. The
 * typed text becomes a search query, the query drives the paged read, and the loaded pages are
 * flattened into options that the results part renders as a failure, a loading placeholder, an
 * empty message or a list. While placeholder data stands in for the current query's answer, the
 * rows stay visible but cannot be chosen.
 */
import { useId, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/index.js";
import { OpsConsoleLoadFailure } from "../lists/load-failure.js";
import { OpsConsoleSearchField, useConsoleSearchText } from "../lists/search-field.js";
import { OpsConsoleShowMore } from "../lists/show-more.js";
import {
  type PickerOption,
  pickerOptions,
  useConsoleWorkspacePicker,
  WORKSPACE_PICKER_QUERY_MAX_LENGTH,
} from "./workspace-picker-query.js";

export function PickerOptionItem({
  option,
  busy,
  onSelect,
}: {
  option: PickerOption;
  busy: boolean;
  onSelect(workspace: { id: string; name: string }): void;
}) {
  // Links the button to the visible reason below the name; the link is set only when that reason
  // is rendered, so it does not point at a missing element.
  const reasonId = useId();
  // The button uses `aria-disabled` rather than `disabled`, so it keeps keyboard focus and its
  // reason can be read out. The browser therefore still fires clicks, and the handler has to turn
  // them away itself.
  const unavailable = !option.eligible || busy;
  return (
    <li>
      <button
        type="button"
        aria-disabled={unavailable || undefined}
        {...(option.eligible ? {} : { "aria-describedby": reasonId })}
        onClick={() => {
          if (!unavailable) onSelect({ id: option.id, name: option.name });
        }}
        className={cn(
          "flex w-full items-center justify-between gap-3 rounded-md px-3 py-2 text-start outline-none focus-visible:ring-3 focus-visible:ring-outline",
          unavailable ? "cursor-not-allowed" : "hover:bg-muted",
        )}
      >
        <span className="flex min-w-0 flex-col">
          <span
            className={cn("truncate text-label font-medium", !option.eligible && "text-muted-foreground")}
          >
            {option.name}
          </span>
          {option.eligible ? null : (
            <span id={reasonId} className="text-caption text-muted-foreground">
              {t("opsConsole.workspacePicker.needsOwner")}
            </span>
          )}
        </span>
        <span className="shrink-0 text-caption text-muted-foreground tabular-nums">
          {t("opsConsole.workspacePicker.members", { count: option.members })}
        </span>
      </button>
    </li>
  );
}

type PickerRead = ReturnType<typeof useConsoleWorkspacePicker>;

/**
 * The order of the checks matters: failure and loading are settled while there is no data, so
 * everything below them can rely on `read.data` being there.
 */
export function PickerResults({
  read,
  options,
  query,
  label,
  listId,
  onSelect,
}: {
  read: PickerRead;
  options: readonly PickerOption[];
  query: string;
  label: string;
  listId: string;
  onSelect(workspace: { id: string; name: string }): void;
}) {
  // Covers only a first load that failed. When a later fetch fails the loaded rows stay, and the
  // error goes to the show-more part under the list.
  if (read.isLoadingError && read.data === undefined) {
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
  if (read.data === undefined) {
    return (
      <div aria-busy="true" className="flex flex-col gap-2 p-2">
        <span role="status" className="sr-only">
          {t("opsConsole.workspacePicker.loading")}
        </span>
        {[0, 1, 2].map((row) => (
          <div key={row} aria-hidden="true" className="h-10 animate-pulse rounded-md bg-muted" />
        ))}
      </div>
    );
  }
  // Placeholder data does not answer the current query, so its rows are dimmed and blocked until
  // the real answer arrives.
  const busy = read.isPlaceholderData;
  // Waits for the real answer: an empty placeholder list says nothing about the current query, and
  // a no-match message would be premature.
  if (options.length === 0 && !busy) {
    return (
      <p className="p-3 text-label text-muted-foreground">
        {query === ""
          ? t("opsConsole.workspacePicker.empty")
          : t("opsConsole.workspacePicker.noMatch", { query })}
      </p>
    );
  }
  return (
    <>
      <ul
        id={listId}
        aria-label={label}
        aria-busy={busy || undefined}
        className={cn("flex flex-col gap-0.5 p-1", busy && "opacity-60")}
      >
        {options.map((option) => (
          <PickerOptionItem key={option.id} option={option} busy={busy} onSelect={onSelect} />
        ))}
      </ul>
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
    </>
  );
}

/**
 * `onSelect` receives just the id and name, and `excludeWorkspaceId` hides one workspace from the
 * list without changing the request.
 */
export interface OpsConsoleWorkspacePickerProps {
  label: string;
  onSelect(workspace: { id: string; name: string }): void;
  excludeWorkspaceId?: string;
}

/** A searchable list of the team workspaces; one that cannot take a domain yet is shown but not choosable. */
export function OpsConsoleWorkspacePicker({
  label,
  onSelect,
  excludeWorkspaceId,
}: OpsConsoleWorkspacePickerProps) {
  // Shared by the search field's `ariaControls` and the list's id, so the field names the list it
  // filters.
  const listId = useId();
  const [typed, setTyped] = useState("");
  // The field shows `typed` while the read follows `query`, the text the search hook derives from
  // it within the length limit.
  const query = useConsoleSearchText(typed, WORKSPACE_PICKER_QUERY_MAX_LENGTH);
  const read = useConsoleWorkspacePicker(query);
  // Before the first page arrives this is an empty array; afterwards it grows with each page
  // loaded.
  const options = pickerOptions(read.data?.pages.flatMap((page) => page.items) ?? [], excludeWorkspaceId);
  // The count is announced only for an answer to the current query. The status paragraph stays
  // mounted with empty text until then, because screen readers announce changes inside a live
  // region more reliably than a newly added one. It counts the options loaded so far, after the
  // exclusion.
  const current = read.data !== undefined && !read.isPlaceholderData;
  return (
    <div className="flex flex-col gap-2">
      <OpsConsoleSearchField
        label={label}
        placeholder={t("opsConsole.workspacePicker.placeholder")}
        value={typed}
        onChange={setTyped}
        maxLength={WORKSPACE_PICKER_QUERY_MAX_LENGTH}
        ariaControls={listId}
        className="sm:w-full"
      />
      <p role="status" className="sr-only">
        {current ? t("opsConsole.workspacePicker.resultCount", { count: options.length }) : ""}
      </p>
      <PickerResults
        read={read}
        options={options}
        query={query}
        label={label}
        listId={listId}
        onSelect={onSelect}
      />
    </div>
  );
}
