import { useRef, useState } from "react";
import type { TurnSummary } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { TurnDetailPanel } from "./turn-detail.js";
import { TurnFilterBar } from "./turn-filter-bar.js";
import { isFiltered, toListFilters } from "./turn-filters.js";
import { ListState, TurnsTable } from "./turns-table.js";
import { useTurnList } from "./use-turn-list.js";

const NO_TEXTS: readonly string[] = [];

/** The staff review of AskAI turns: filters over one page of turns, or one opened turn in their place. */
export function AskAiTurnsPage() {
  const list = useTurnList();
  const [opened, setOpened] = useState<TurnSummary | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const close = () => {
    const id = opened?.turn_id;
    setOpened(null);
    // Back lands on the row it left from, once the list shows again.
    requestAnimationFrame(() => {
      const row = id
        ? listRef.current?.querySelector<HTMLElement>(`[data-turn-id="${CSS.escape(id)}"] button`)
        : null;
      row?.focus();
    });
  };
  const { page, cursors, setCursors } = list;
  const turns = page.data?.items ?? [];
  // An empty cursor ends the list as null does: followed, it would read the first page again.
  const nextCursor = page.data?.next_cursor || null;
  return (
    <div className="flex flex-col gap-4">
      <h2 className="sr-only">{t("opsConsole.askaiTurns.title")}</h2>
      {/* The list stays mounted under the opened turn, so Back returns to the same page and filters. */}
      <div ref={listRef} hidden={opened !== null} className="flex flex-col gap-4">
        <TurnFilterBar
          value={list.filters}
          onChange={list.setFilters}
          models={list.facets.data?.models ?? NO_TEXTS}
          reviewers={list.facets.data?.reviewers ?? NO_TEXTS}
          myEmail={list.myEmail}
          serverFilters
        />
        <ListState
          pending={page.isPending}
          failed={page.isError}
          empty={turns.length === 0}
          filtered={isFiltered(toListFilters(list.filters, list.myEmail))}
        >
          <TurnsTable
            turns={turns}
            onOpen={setOpened}
            canGoBack={cursors.length > 1}
            canGoForward={nextCursor !== null && !page.isPlaceholderData && list.pageIsCurrent}
            onBack={() => setCursors(cursors.slice(0, -1))}
            onForward={() => {
              if (nextCursor !== null && list.pageIsCurrent) setCursors([...cursors, nextCursor]);
            }}
          />
        </ListState>
      </div>
      {opened ? <TurnDetailPanel turnId={opened.turn_id} onBack={close} /> : null}
    </div>
  );
}
