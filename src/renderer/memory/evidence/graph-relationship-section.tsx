/*
 * Lists an entity's relationships page by page, with evidence that opens under a row. The section
 * keeps the cursors of the pages visited and the current position, and reads the page at that
 * position; `CursorPageControls` moves it. A row keeps its own open state and mounts the evidence
 * list while open. Predicate wording and colour come from shared helpers.
 */
import { ChevronDown } from "lucide-react";
import { useId, useState } from "react";
import type { MemoryRelationshipItem } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, cn } from "../../ui/index.js";
import { useMemoryGraphEvidence, useMemoryGraphRelationships } from "../data/memory-graph-queries.js";
import { relationshipStyle } from "../entity/relationship-style.js";
import { CursorPageControls } from "./cursor-page-controls.js";
import { EvidenceList } from "./evidence-list.js";
import { predicateWords, sourceCount } from "./relationship-words.js";

/** The open block's excerpts; mounted only while open, so the read starts then. */
function OpenEvidence({ edgeId }: { edgeId: string }) {
  return <EvidenceList query={useMemoryGraphEvidence(edgeId)} compact />;
}

/** One relationship of the entity, closed at first, that opens to its evidence. */
export function NodeRelationshipEvidence({ item }: { item: MemoryRelationshipItem }) {
  const [open, setOpen] = useState(false);
  // Ties the button to the panel for assistive technology. The panel's div stays mounted while
  // closed, so `aria-controls` still points at an existing element.
  const panelId = useId();
  const { edge } = item;
  const style = relationshipStyle(edge.predicate);
  // The entity's name comes before the literal. `??` skips null and undefined but not an empty
  // string, which would be shown as it is.
  const object = item.object_name ?? edge.object_literal ?? t("memory.evidence.unknownValue");
  const words = predicateWords(edge.predicate);
  return (
    <li className="flex flex-col gap-2 rounded-md border p-2">
      {/* The toggle is the chevron alone: its label names the relationship, the lines beside it show it. */}
      <div className="flex items-start gap-2">
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <span className={`text-caption font-medium ${style.textClass}`}>{`${words} · ${style.label}`}</span>
          <span className="text-label [overflow-wrap:anywhere]">{`${item.subject_name} → ${object}`}</span>
          <span className="text-caption text-muted-foreground">{sourceCount(edge.evidence_count)}</span>
        </div>
        <Button
          type="button"
          size="icon-xs"
          variant="ghost"
          aria-expanded={open}
          aria-controls={panelId}
          aria-label={t("memory.evidence.show", { relation: `${item.subject_name} ${words} ${object}` })}
          onClick={() => setOpen((was) => !was)}
        >
          <ChevronDown aria-hidden="true" className={cn("transition-transform", open && "rotate-180")} />
        </Button>
      </div>
      <div id={panelId}>{open ? <OpenEvidence edgeId={edge.edge_id} /> : null}</div>
    </li>
  );
}

/** The paged relationships of one entity; the host gives each entity a fresh section. */
export function GraphRelationshipSection({ entityId, scopeKey }: { entityId: string; scopeKey: string }) {
  // The entry at index i is the cursor that reads page i, and null reads the first page. After
  // moving on with "25" and then "50" this is [null, "25", "50"] at index 2, so going back needs
  // no cursor from the server.
  const [cursors, setCursors] = useState<(string | null)[]>([null]);
  const [pageIndex, setPageIndex] = useState(0);
  const read = useMemoryGraphRelationships(entityId, cursors[pageIndex] ?? null, scopeKey);
  const failedText = t("memory.evidence.relationshipsFailed");
  // Called outside the branches below to keep the order of hooks fixed; `active` carries the
  // condition instead.
  useReportUserVisibleError({ active: read.isError, shownText: failedText, error: read.error });
  // Missing data becomes an empty list, so the error and pending branches must come before the
  // empty one, or a running read would claim there are no relationships.
  const items = read.data?.items ?? [];
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2">
      <h3 id={headingId} className="text-label font-semibold">
        {t("memory.evidence.heading")}
      </h3>
      {read.isError ? (
        <p role="alert" className="text-caption text-destructive">
          {failedText}
        </p>
      ) : read.isPending ? (
        <p role="status" className="text-caption text-muted-foreground">
          {t("memory.evidence.loadingRelationships")}
        </p>
      ) : items.length === 0 ? (
        <p className="text-caption text-muted-foreground">{t("memory.evidence.noRelationships")}</p>
      ) : (
        <ul className="flex flex-col gap-1.5">
          {items.map((item) => (
            <NodeRelationshipEvidence key={item.edge.edge_id} item={item} />
          ))}
        </ul>
      )}
      <CursorPageControls
        pageIndex={pageIndex}
        nextCursor={read.data?.next_cursor}
        isFetching={read.isFetching}
        onPrevious={() => setPageIndex((index) => Math.max(0, index - 1))}
        onNext={(cursor) => {
          // Cursors beyond the current page are dropped before the new one is added. Back on page
          // 0 with [null, "25", "50"], Next with "25" leaves [null, "25"]; appending without the
          // cut would put the new cursor at the wrong index.
          setCursors((stack) => [...stack.slice(0, pageIndex + 1), cursor]);
          // React applies both updates in one render, so the new index finds its cursor in place.
          // Next is disabled while fetching, which keeps a second click from using the old page's
          // cursor.
          setPageIndex((index) => index + 1);
        }}
      />
    </section>
  );
}
