/*
 * Lists the memory records of one kind that match a search text, a page at a time. The kind, the
 * text and the current page's cursor feed a single query; the search box and the kind buttons
 * change the first two, and the pager moves along a stack of cursors. A cursor belongs to the kind
 * and text it was read with, so a change of either goes through restart, back to the first page.
 */
import { Search, X } from "lucide-react";
import { useState } from "react";
import { MEMORY_RECORD_KINDS, type MemoryRecordKind } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, Input } from "../../ui/index.js";
import { useMemoryRecords } from "../data/memory-graph-queries.js";
import { formatProfileDate } from "../entity/profile-values.js";
import { CursorPageControls } from "../evidence/cursor-page-controls.js";

/**
 * The parent holds the text. The clear button depends on the trimmed value, so a box of spaces
 * shows none, yet onChange passes the text on untrimmed.
 */
export function MemorySearchInput({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <div className="relative w-full max-w-md">
      <Search
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground"
      />
      <Input
        type="search"
        aria-label={t("memory.records.searchLabel")}
        placeholder={t("memory.records.searchPlaceholder")}
        className="pr-9 pl-8"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value.trim() !== "" ? (
        <Button
          type="button"
          size="icon-xs"
          variant="ghost"
          aria-label={t("memory.records.clear")}
          className="absolute top-1/2 right-1.5 -translate-y-1/2"
          onClick={() => onChange("")}
        >
          <X aria-hidden="true" />
        </Button>
      ) : null}
    </div>
  );
}

export function MemoryRecordsLoadError() {
  return (
    <div role="alert" className="flex flex-col gap-1 rounded-lg border border-destructive/40 p-4">
      <p className="text-body font-medium">{t("memory.records.failed")}</p>
      <p className="text-label text-muted-foreground">{t("memory.records.failedHint")}</p>
    </div>
  );
}

/** The Memories view: the remembered facts, episodes and preferences, by kind and search, a page at a time. */
export function MemoriesView() {
  const [kind, setKind] = useState<MemoryRecordKind>("fact");
  const [text, setText] = useState("");
  // cursors[i] is the cursor that reads page i, and null reads the first page. A response is used
  // only for its next cursor, so the earlier ones are kept here for going back.
  const [cursors, setCursors] = useState<(string | null)[]>([null]);
  const [pageIndex, setPageIndex] = useState(0);
  // The two must be reset together. With the stack cut to one entry and the index left at 2, the
  // lookup below would find nothing and fall back to null, which shows the first page's records
  // under a later page's index.
  const restart = () => {
    setCursors([null]);
    setPageIndex(0);
  };
  const records = useMemoryRecords(kind, text, cursors[pageIndex] ?? null);
  // Reports the same string that MemoryRecordsLoadError displays, so the report matches what the
  // user saw.
  useReportUserVisibleError({
    active: records.isError,
    shownText: t("memory.records.failed"),
    error: records.error,
  });
  // Also empty while there is no data yet, so the pending check below has to come before the empty
  // one; otherwise a page still loading would read as having no records.
  const items = records.data?.items ?? [];
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-3">
        <MemorySearchInput
          value={text}
          onChange={(next) => {
            // React batches the updates made in one event into one render, so the query never runs
            // with the new text and a cursor of the old one.
            setText(next);
            restart();
          }}
        />
        {/* biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own border and legend layout to a row of buttons. */}
        <div role="group" aria-label={t("memory.records.kinds")} className="flex gap-1">
          {MEMORY_RECORD_KINDS.map((each) => (
            <Button
              key={each}
              type="button"
              size="xs"
              variant={each === kind ? "secondary" : "ghost"}
              aria-pressed={each === kind}
              onClick={() => {
                setKind(each);
                restart();
              }}
            >
              {t(`memory.records.kind.${each}`)}
            </Button>
          ))}
        </div>
      </div>
      {records.isError ? (
        <MemoryRecordsLoadError />
      ) : records.isPending ? (
        <p role="status" className="text-body text-muted-foreground">
          {t("memory.records.loading")}
        </p>
      ) : items.length === 0 ? (
        <p className="text-body text-muted-foreground">{t("memory.records.empty")}</p>
      ) : (
        <ul aria-label={t("memory.explorer.memories")} className="flex flex-col divide-y rounded-lg border">
          {items.map((record) => (
            <li key={record.record_id} className="flex flex-col gap-1 px-4 py-3">
              <p className="text-body">{record.text}</p>
              <p className="text-caption text-muted-foreground">
                {[record.source_system || "memory", formatProfileDate(record.created_at, false)]
                  .filter(Boolean)
                  .join(" · ")}
              </p>
            </li>
          ))}
        </ul>
      )}
      <CursorPageControls
        pageIndex={pageIndex}
        nextCursor={records.data?.next_cursor}
        isFetching={records.isFetching}
        onPrevious={() => setPageIndex((index) => Math.max(0, index - 1))}
        onNext={(cursor) => {
          // Cuts the stack after the current page before adding to it, so going back and then
          // forward replaces the old tail. With [null, a, b] at index 1, slice(0, 2) keeps [null,
          // a] and the new cursor takes index 2, where the next line moves.
          setCursors((stack) => [...stack.slice(0, pageIndex + 1), cursor]);
          setPageIndex((index) => index + 1);
        }}
      />
    </div>
  );
}
