/*
 * Mounts either the real connector catalogue or a bare virtual grid in a fixed-size scroller, and
 * measures its layout at rest or while it is flung end to end. The operations are put on window
 * for a driver outside the page, and mount has to come first: layout and scrollEndToEnd look for
 * the scroller under the host kept in `mounted` and throw without it. Logo loads are gathered in
 * one shared set by a listener on the document. Each mount empties that set, so the counts belong
 * to the grid now on screen.
 */
import { useRef, useState } from "react";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import type { ConnectorCatalogItem } from "../../src/renderer/integrations/connections/catalog/connector-catalog-data.js";
import { ConnectorCatalogSection } from "../../src/renderer/integrations/connections/catalog/connector-catalog-section.js";
import { gridColumnCount, useCardGridVirtualizer, useElementWidth } from "../../src/renderer/ui/index.js";
import { mountBenchHost } from "../stage-mount.js";
import { nextFrame, scrollFramesEndToEnd } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const HEIGHT = 800;
const WIDTH = 1000;
/**
 * The bare grid's cards carry this slot value too, so one selector counts the cards of either
 * kind.
 */
const CARD = "[data-slot='connector-catalog-card']";
const CARD_MIN_PX = 200;
const GAP_PX = 12;
/**
 * Only a first guess for the bare grid, whose rows are measured once drawn. With the gap it makes
 * 188 px, which layout() also answers when no row is mounted.
 */
const ROW_PX = 176;
/**
 * The driver keeps its own copy of this number for its bound on mounted cards, so the two have to
 * change together.
 */
const OVERSCAN_ROWS = 2;
const VENDORS = ["Salesforce", "Pipedrive", "Zendesk", "Intercom", "Gong", "Outreach", "Notion", "Asana"];

// Each connector gets its own logo address (one PNG pixel, told apart by the fragment), so a loaded
// logo names the card that asked for it.
const PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
const logoOf = (n: number) => `${PIXEL}#${String(n)}`;

/**
 * The number in each name keeps names distinct although the vendors repeat: n = 9 gives "Pipedrive
 * 9". Every eleventh connector from 0 is marked as requested, 91 of 1,000.
 */
function connectors(count: number): ConnectorCatalogItem[] {
  return Array.from({ length: count }, (_, n) => ({
    id: `con_${String(n)}`,
    name: `${VENDORS[n % VENDORS.length] ?? "Vendor"} ${String(n)}`,
    description: "Syncs contacts, deals and activity so meeting notes land on the right account.",
    logoUrl: logoOf(n),
    requested: n % 11 === 0,
  }));
}

/**
 * Keyed by address, so a logo that loads again when its card scrolls back into view still counts
 * once.
 */
const loadedLogos = new Set<string>();
// Load events on images do not bubble, so a listener on the document hears them only in the
// capture phase, which the last argument asks for.
document.addEventListener(
  "load",
  (event) => {
    if (event.target instanceof HTMLImageElement) loadedLogos.add(event.target.src);
  },
  true,
);

/** The mechanism beneath: the design system's card-grid virtualizer over plain card markup. */
function BareGrid({
  items,
  scroller,
}: {
  items: readonly ConnectorCatalogItem[];
  scroller: HTMLElement | null;
}) {
  // Kept in state, not a plain ref, so that the grid renders again once its element exists and its
  // width can be read.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const columns = gridColumnCount(useElementWidth(element), CARD_MIN_PX, GAP_PX);
  // The virtualizer counts rows, not cards: 1,000 items in 4 columns are 250 rows, and rounding up
  // keeps a last row that is only partly filled.
  const { virtualizer, measureElement } = useCardGridVirtualizer({
    count: Math.ceil(items.length / columns),
    scrollElement: scroller,
    scrollMargin: 0,
    estimateRowPx: ROW_PX + GAP_PX,
    overscan: OVERSCAN_ROWS,
    // A row is known by its first card: with 4 columns, row 3 takes the id of item 12. A change of
    // column count therefore gives later rows new keys.
    getItemKey: (index) => items[index * columns]?.id ?? index,
  });
  return (
    <div ref={setElement} className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={measureElement}
          data-index={row.index}
          className="absolute top-0 left-0 grid w-full"
          style={{
            gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))`,
            gap: GAP_PX,
            paddingBottom: GAP_PX,
            transform: `translateY(${String(row.start)}px)`,
          }}
        >
          {items.slice(row.index * columns, row.index * columns + columns).map((item) => (
            <div key={item.id} data-slot="connector-catalog-card" className="min-h-32 rounded-lg border p-4">
              <img alt="" src={item.logoUrl ?? ""} className="size-8" />
              <span className="block truncate">{item.name}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function Scroller({ kind, items }: { kind: "ours" | "bare"; items: readonly ConnectorCatalogItem[] }) {
  // Null on the first render. Setting it from the ref callback renders again and hands the bare
  // grid its real scroll element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div
      ref={(node) => {
        ref.current = node;
        setScroller(node);
      }}
      data-scroller
      style={{ height: HEIGHT, width: WIDTH, overflowY: "auto", padding: 16 }}
    >
      {kind === "bare" ? (
        <BareGrid items={items} scroller={scroller} />
      ) : (
        <ConnectorCatalogSection
          items={items}
          total={items.length}
          state="ready"
          continuation="none"
          onRequest={() => undefined}
          onLoadMore={() => undefined}
          onRetry={() => undefined}
        />
      )}
    </div>
  );
}

let mounted: HTMLElement | undefined;
function unmount(): void {
  mountBenchHost(null, WIDTH);
  mounted = undefined;
}

/**
 * The logo set is emptied before the new grid renders, so none of its own loads are lost. The two
 * arguments arrive as one tuple because the driver passes a single value for each call.
 */
async function mount([kind, count]: ["ours" | "bare", number]) {
  loadedLogos.clear();
  mounted = mountBenchHost(
    <div className="bg-background text-foreground" style={{ position: "relative", zIndex: 100 }}>
      <PageHost neverStale offline path="/settings">
        <Scroller kind={kind} items={connectors(count)} />
      </PageHost>
    </div>,
    WIDTH,
  );
  // The grid measures its width and scroll parent after the first paint.
  for (let i = 0; i < 10; i++) await nextFrame();
  // Images load on their own time; the pause lets their events reach the set before layout()
  // counts them.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

/**
 * Throws when nothing is mounted, so a wrong order of calls fails instead of answering zeros.
 */
function region(): HTMLElement {
  const page = mounted?.querySelector<HTMLElement>("[data-scroller]");
  if (!page) throw new Error("no catalogue mounted");
  return page;
}

/**
 * The computed column template lists one width per track, so "230px 230px 230px 230px" splits into
 * 4 columns. With no row in the document it answers 1 column and the estimated row height.
 */
function layout() {
  const page = region();
  const row = page.querySelector<HTMLElement>("[data-index]");
  return {
    columns: row ? getComputedStyle(row).gridTemplateColumns.split(" ").length : 1,
    rowPx: row?.getBoundingClientRect().height ?? ROW_PX + GAP_PX,
    cardsNow: page.querySelectorAll(CARD).length,
    logosLoaded: loadedLogos.size,
  };
}

/**
 * The layout is read after the scroll has settled, so the card and logo counts added to the run
 * describe the end of the list, with the logos of the whole pass included.
 */
async function scrollEndToEnd(step: number) {
  const run = await scrollFramesEndToEnd(region(), step, CARD);
  await new Promise((resolve) => setTimeout(resolve, 300));
  await nextFrame();
  return { ...run, ...layout() };
}

(window as unknown as Record<string, unknown>).__connectorCatalogueBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount,
  unmount,
  layout,
  scrollEndToEnd,
};
