/*
 * Supplies the browser half of a scrolling benchmark: it mounts one of two virtual lists over the
 * page and flings it from top to bottom. The operations hang on a window global, where the driving
 * script calls them by name. They share one record of the mounted list, so a fling needs a mount
 * before it, and a new mount replaces the last. Both lists mark their scroll area with
 * data-scroller, which lets the same fling drive either.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import {
  AccountNewsVirtualList,
  NEWS_ROW_ESTIMATE_PX,
  NEWS_ROW_OVERSCAN,
  useAccountListScrollMargin,
  useNewsVirtualizer,
} from "../../src/renderer/home/news/account-news-list.js";
import type { AccountNewsGroup } from "../../src/shared/backend/index.js";
import { scrollFramesEndToEnd } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const HEIGHT = 800;
const WIDTH = 1100;
/**
 * The selector handed to the scroll helper to find rows; the bare list sets this attribute on its
 * blocks itself.
 */
const ROW = "[data-index]";
const noop = () => {};

/**
 * Builds the same data for the same count, so runs are comparable. Stories 0, 2 and 4 of a group
 * have a summary and 1 and 3 have none, which gives each group tiles of both kinds.
 */
const groupsOf = (count: number): AccountNewsGroup[] =>
  Array.from({ length: count }, (_, g) => ({
    account: {
      id: `acc_${g}`,
      name: `Account ${g}`,
      logo: null,
      logo_bg: "#2563eb",
      is_favourite: g % 7 === 0,
    },
    items: Array.from({ length: 5 }, (_, i) => ({
      id: `n_${g}_${i}`,
      url: `https://news.example/${g}/${i}`,
      title: `Account ${g} story ${i} about a regional office and a new hire`,
      summary: i % 2 === 0 ? "The new office adds forty sales and support roles by spring." : "",
      published_at: "2026-03-20T08:00:00.000Z",
      tag: "expansion",
    })),
  }));

/** The page's list: its virtualiser, scroll margin and rows, inside its own scroll area. */
function Ours({ groups }: { groups: AccountNewsGroup[] }) {
  const area = useRef<HTMLDivElement | null>(null);
  // The margin object ties three places together: it is given the content node and the list node,
  // and its measured value goes to both the virtualiser and the list, which must agree on where
  // the rows begin.
  const margin = useAccountListScrollMargin(area);
  const virtualizer = useNewsVirtualizer({
    scrollAreaRef: area,
    groups,
    hasNextPage: false,
    scrollMargin: margin.accountListScrollMargin,
  });
  return (
    <div ref={area} data-scroller style={{ height: HEIGHT, width: WIDTH, overflowY: "auto" }}>
      <div ref={margin.setContentNode}>
        <AccountNewsVirtualList
          newsVisitId="bench"
          setAccountListNode={margin.setAccountListNode}
          accountListScrollMargin={margin.accountListScrollMargin}
          groups={groups}
          isFetchNextPageError={false}
          isFetchingNextPage={false}
          onRetryNextPage={noop}
          onDismissArticle={noop}
          virtualizer={virtualizer}
        />
      </div>
    </div>
  );
}

/** The mechanism beneath: a bare virtual list of fixed blocks at the same estimate and overscan. */
function Bare({ count }: { count: number }) {
  const area = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count,
    // Read through a function because the ref is still null during the first render and is filled
    // only when the element is attached.
    getScrollElement: () => area.current,
    estimateSize: () => NEWS_ROW_ESTIMATE_PX,
    overscan: NEWS_ROW_OVERSCAN,
  });
  // The inner block takes the full height of all rows so the scroll range is right, while only the
  // virtual items are drawn, each shifted to its own start. A block is 24 px shorter than its
  // slot, which leaves a gap between neighbours.
  return (
    <div ref={area} data-scroller style={{ height: HEIGHT, width: WIDTH, overflowY: "auto" }}>
      <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            style={{
              position: "absolute",
              insetInline: 0,
              height: NEWS_ROW_ESTIMATE_PX - 24,
              transform: `translateY(${item.start}px)`,
              border: "1px solid #ddd",
            }}
          >
            Block {item.index}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The list now on the page, or undefined when there is none.
 */
let mounted: { root: Root; host: HTMLElement } | undefined;

/**
 * Does nothing when no list is mounted, so mount can call it unconditionally.
 */
function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

/**
 * Clears the previous list first, so two never share the page and the fling's query has one host
 * to look in. The groups are built once per mount, so redraws while scrolling see the same array.
 */
function mount(kind: "ours" | "bare", count: number): void {
  unmount();
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100";
  host.className = "bg-background text-foreground";
  document.body.append(host);
  const root = createRoot(host);
  // Renders synchronously, so the scroll area is in the document by the time mount returns and a
  // fling can follow at once.
  flushSync(() =>
    root.render(
      kind === "ours" ? (
        <PageHost neverStale>
          <Ours groups={groupsOf(count)} />
        </PageHost>
      ) : (
        <Bare count={count} />
      ),
    ),
  );
  mounted = { root, host };
}

/** Flings the list from top to bottom, a step a frame; answers frames and rows. */
async function fling(step: number) {
  const region = mounted?.host.querySelector<HTMLElement>("[data-scroller]");
  if (!region) throw new Error("no list mounted");
  // Let measured rows settle before the fling starts.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // A first pass measures the rows, so the timed one runs over a list of known height.
  await scrollFramesEndToEnd(region, step, ROW);
  // Back to the top, with a pause for the rows there to be drawn again before the timed pass.
  region.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 100));
  const run = await scrollFramesEndToEnd(region, step, ROW);
  return run;
}

// The name must match the one the driving script calls. Arguments arrive as a single value, which
// is why mount takes its kind and count as a pair.
(window as unknown as { __newsPageBench: unknown }).__newsPageBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: ([kind, count]: ["ours" | "bare", number]) => mount(kind, count),
  unmount,
  fling,
};
