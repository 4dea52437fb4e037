import { useId, useRef, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import {
  Button,
  gridColumnCount,
  InlineErrorText,
  useCardGridVirtualizer,
  useElementWidth,
  useRovingRows,
  useScrollMargin,
} from "../../../ui/index.js";
import { CATALOG_CARD_PX, ConnectorCatalogCard } from "./connector-catalog-card.js";
import type { ConnectorCatalogItem } from "./connector-catalog-data.js";

export type CatalogSectionState = "loading" | "error" | "ready";
export type CatalogContinuation = "none" | "more" | "loading" | "error";

const CARD_MIN_PX = 200;
const GAP_PX = 12;
const ROW_OVERSCAN = 2;

export interface ConnectorCatalogSectionProps {
  items: readonly ConnectorCatalogItem[];
  total: number | null;
  state: CatalogSectionState;
  continuation: CatalogContinuation;
  onRequest(id: string): void;
  onLoadMore(): void;
  onRetry(): void;
}

/** The nearest ancestor that scrolls the grid: one that may scroll and is shorter than its content. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) return node;
  }
  const document = globalThis.document;
  return ((document?.scrollingElement ?? document?.documentElement) as HTMLElement | undefined) ?? null;
}

function CatalogGrid({ items, onRequest }: Pick<ConnectorCatalogSectionProps, "items" | "onRequest">) {
  const list = useRef<HTMLDivElement | null>(null);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const scrollElement = element ? scrollParentOf(element) : null;
  const width = useElementWidth(element);
  const columns = gridColumnCount(width, CARD_MIN_PX, GAP_PX);
  const rows = Math.ceil(items.length / columns);
  const scrollMargin = useScrollMargin(list, scrollElement);
  const { virtualizer, measureElement } = useCardGridVirtualizer({
    count: rows,
    scrollElement,
    scrollMargin,
    estimateRowPx: CATALOG_CARD_PX + GAP_PX,
    overscan: ROW_OVERSCAN,
    getItemKey: (index) => items[index * columns]?.id ?? index,
  });
  // The cards are one stop of the Tab order, so the keyboard reaches "Show more" after them.
  const cards = useRovingRows({
    count: items.length,
    columns,
    shown: virtualizer
      .getVirtualItems()
      .flatMap((row) =>
        items
          .slice(row.index * columns, row.index * columns + columns)
          .map((_, at) => row.index * columns + at),
      ),
    scrollToIndex: (index) => virtualizer.scrollToIndex(Math.floor(index / columns), { align: "auto" }),
  });
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the grid role comes with the roving rows' props.
    <div
      {...cards.gridProps}
      aria-label={t("connectorPresentation.available")}
      ref={(node) => {
        list.current = node;
        setElement(node);
        cards.gridProps.ref(node);
      }}
      data-slot="connector-catalog-grid"
      className="relative w-full"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          {...cards.rowProps(row.index)}
          ref={measureElement}
          data-index={row.index}
          className="absolute top-0 left-0 grid w-full"
          style={{
            gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))`,
            gap: GAP_PX,
            paddingBottom: GAP_PX,
            transform: `translateY(${String(row.start - scrollMargin)}px)`,
          }}
        >
          {items.slice(row.index * columns, row.index * columns + columns).map((item, at) => (
            // biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: a cell of the roving grid; its card's control takes focus.
            <div key={item.id} role="gridcell" className="min-w-0">
              <ConnectorCatalogCard
                item={item}
                onRequest={onRequest}
                roving={cards.controlProps(row.index * columns + at)}
              />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The requestable connectors: heading and total, the card grid, and its paging and failure states. */
export function ConnectorCatalogSection(props: ConnectorCatalogSectionProps) {
  const { items, total, state, continuation } = props;
  const headingId = useId();
  const failed = state === "error" || continuation === "error";
  const statusText =
    state === "loading"
      ? t("connectorPresentation.loading")
      : state === "ready" && items.length === 0
        ? t("connectorPresentation.empty")
        : "";
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      <div className="flex items-baseline justify-between gap-3">
        <h2 id={headingId} className="text-label font-semibold">
          {t("connectorPresentation.available")}
        </h2>
        {total !== null ? (
          <span className="text-caption text-muted-foreground">
            {t("connectorPresentation.catalogTotal", { count: total })}
          </span>
        ) : null}
      </div>
      <p role="status" aria-live="polite" className="text-body text-muted-foreground empty:hidden">
        {statusText}
      </p>
      {items.length > 0 ? <CatalogGrid items={items} onRequest={props.onRequest} /> : null}
      {failed ? (
        <div className="flex items-center justify-between gap-3 rounded-md border border-destructive/40 bg-destructive/5 px-3 py-2">
          <InlineErrorText reportInlineError={false} className="text-body">
            {t(state === "error" ? "connectorPresentation.loadFailed" : "connectorPresentation.moreFailed")}
          </InlineErrorText>
          <Button size="sm" variant="outline" onClick={props.onRetry}>
            {t("connectorPresentation.retry")}
          </Button>
        </div>
      ) : continuation !== "none" ? (
        <div>
          <Button
            size="sm"
            variant="outline"
            disabled={state !== "ready" || continuation === "loading"}
            aria-busy={continuation === "loading" ? true : undefined}
            onClick={props.onLoadMore}
          >
            {t(continuation === "loading" ? "connectorPresentation.loading" : "connectorPresentation.more")}
          </Button>
        </div>
      ) : null}
    </section>
  );
}
