/*
 * Draws the command palette as a controlled dialog: the parent supplies the query, the rows and
 * the status flags and gets changes back through callbacks. Without a query the list holds quick
 * actions and recent items, with one it holds the grouped results. Loading, error and no-result
 * states share one status line above the list. Closing and the start of a search are reported to
 * analytics before the change is passed on to the parent.
 */
import type { ReactNode } from "react";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { CommandDialog, CommandGroup, CommandInput, CommandList, Kbd } from "../../ui/index.js";
import { PALETTE_EVENTS } from "./palette-constants.js";
import type { QuickAction } from "./quick-actions.js";
import type { RecentItem } from "./recent-items.js";
import { ResultRow, SearchResults } from "./result-rows.js";
import type { PaletteResult, ResultGroup } from "./search-mapping.js";
import { getSectionIcon } from "./search-sections.js";
import { useReturnFocus } from "./use-return-focus.js";

/**
 * hasQuery comes separately from query because a text of spaces alone is not empty but still
 * counts as no query.
 */
export interface CommandPaletteDialogViewProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  query: string;
  onQueryChange(text: string): void;
  hasQuery: boolean;
  groupedResults: readonly ResultGroup[];
  quickActions: readonly QuickAction[];
  recentItems: readonly RecentItem[];
  showLoading: boolean;
  showError: boolean;
  showNoResults: boolean;
  onSelectResult(result: PaletteResult): void;
  onSelectRecent(item: RecentItem): void;
}

/**
 * Row values are prefixed so that an action and a recent item can't collide in the list's
 * selection: a meeting at /meetings/m1 becomes recent:meetings:/meetings/m1. Kind and URL also
 * form the React key, so the recent items must not contain the same pair twice.
 */
export function DefaultState({
  quickActions,
  recentItems,
  onSelectRecent,
}: Pick<CommandPaletteDialogViewProps, "quickActions" | "recentItems" | "onSelectRecent">) {
  return (
    <>
      <CommandGroup heading={t("commandPalette.quickActions")}>
        {quickActions.map((action) => (
          <ResultRow
            key={action.id}
            value={`action:${action.id}`}
            title={t(action.labelKey)}
            icon={action.icon}
            shortcut={action.shortcut}
            onSelect={action.action}
          />
        ))}
      </CommandGroup>
      <CommandGroup heading={t("commandPalette.recents")}>
        {recentItems.length > 0 ? (
          recentItems.map((item) => (
            <ResultRow
              key={`${item.kind}:${item.url}`}
              value={`recent:${item.kind}:${item.url}`}
              title={item.title}
              subtitle={item.subtitle}
              icon={getSectionIcon(item.kind)}
              onSelect={() => onSelectRecent(item)}
            />
          ))
        ) : (
          <p className="px-2 py-1.5 text-body text-muted-foreground">{t("commandPalette.noRecents")}</p>
        )}
      </CommandGroup>
    </>
  );
}

/**
 * Loading wins over an error, and with neither flag set the text is the no-results one, so the
 * caller must render this only when one of the three states holds. The live region is assertive
 * just when the error text is the one shown.
 */
function StatusLine({ showLoading, showError }: { showLoading: boolean; showError: boolean }) {
  const text = showLoading
    ? t("commandPalette.loading")
    : showError
      ? t("commandPalette.error")
      : t("commandPalette.noResults");
  return (
    <div
      role="status"
      aria-live={!showLoading && showError ? "assertive" : "polite"}
      data-slot="command-palette-status"
      className="py-16 text-center text-caption text-muted-foreground"
    >
      {text}
    </div>
  );
}

export function CommandPaletteDialogView(props: CommandPaletteDialogViewProps) {
  const { open, onOpenChange, query, onQueryChange, hasQuery, showLoading, showError, showNoResults } = props;
  useReturnFocus(open);
  // The raw query goes along untrimmed, so the same error under "acme" and under "acme " counts as
  // two reports.
  useReportUserVisibleError({
    active: showError,
    surface: "inline_error",
    shownText: t("commandPalette.error"),
    userInput: query,
  });

  const requestOpenChange = (next: boolean) => {
    // Counts a close requested through the dialog, such as Escape, while it is open. Choosing a
    // row calls the parent's handler without passing through here and so sends no closed event.
    // The length is that of the trimmed text: "acme " gives 4.
    if (!next && open) {
      trackProductAnalyticsEvent(PALETTE_EVENTS.closed, { queryLength: query.trim().length });
    }
    onOpenChange(next);
  };
  const changeQuery = (text: string) => {
    // Fires on the step from blank to non-blank: "" to "a" reports, "a" to "ab" does not. Clearing
    // the field and typing again reports a second time.
    if (query.trim() === "" && text.trim() !== "") trackProductAnalyticsEvent(PALETTE_EVENTS.searchStarted);
    onQueryChange(text);
  };

  let list: ReactNode = null;
  // The query decides before the results do, so rows left from an earlier search don't show once
  // the field is blank. A query without groups leaves the list empty.
  if (!hasQuery) list = <DefaultState {...props} />;
  else if (props.groupedResults.length > 0)
    list = <SearchResults groups={props.groupedResults} onSelect={props.onSelectResult} />;

  // The command list's own filter is switched off because the search has already picked the rows;
  // filtering again could hide a match whose text lacks the typed words.
  return (
    <CommandDialog
      open={open}
      onOpenChange={requestOpenChange}
      title={t("commandPalette.title")}
      description={t("commandPalette.description")}
      shouldFilter={false}
      label={t("commandPalette.placeholder")}
    >
      <CommandInput
        value={query}
        onValueChange={changeQuery}
        placeholder={t("commandPalette.placeholder")}
        endAdornment={<Kbd aria-hidden="true">{t("commandPalette.escapeKey")}</Kbd>}
      />
      {showLoading || showError || showNoResults ? (
        <StatusLine showLoading={showLoading} showError={showError} />
      ) : null}
      {/* Six groups of results need more room than the kit's default list height. */}
      <CommandList aria-label={t("commandPalette.title")} className="max-h-[min(28rem,calc(100vh-14rem))]">
        {list}
      </CommandList>
    </CommandDialog>
  );
}
