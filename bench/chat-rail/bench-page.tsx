import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { AIChatsSidebarList } from "../../src/renderer/studio/rail/ai-chats-sidebar-list.js";
import {
  CHAT_ROW_ESTIMATE_PX,
  CHAT_VIRTUAL_OVERSCAN,
} from "../../src/renderer/studio/rail/chat-rail-params.js";
import type { ChatConversationListItem } from "../../src/shared/backend/index.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const RAIL_HEIGHT = 600;
const RAIL_WIDTH = 256;
const PAGE_SIZE = 50;
const BASE = Date.parse("2026-12-28T15:00:00.000Z");

const conversation = (index: number): ChatConversationListItem => {
  const at = new Date(BASE - index * 25 * 60_000).toISOString();
  return { id: `conv-${index}`, label: `Account plan ${index + 1}`, created_at: at, updated_at: at };
};

let reads = 0;

/** The rail's list over pages answered a frame later, as a paged read would be. */
function PagedRail({ total }: { total: number }) {
  const [pages, setPages] = useState(1);
  const [fetching, setFetching] = useState(false);
  const pageCount = Math.ceil(total / PAGE_SIZE);
  const items = useRef<ChatConversationListItem[]>([]);
  const loaded = Math.min(total, pages * PAGE_SIZE);
  while (items.current.length < loaded) items.current.push(conversation(items.current.length));
  const fetchNextPage = useCallback(() => {
    reads += 1;
    setFetching(true);
    requestAnimationFrame(() => {
      setPages((current) => current + 1);
      setFetching(false);
    });
  }, []);
  return (
    <div style={{ height: RAIL_HEIGHT, width: RAIL_WIDTH, display: "flex", flexDirection: "column" }}>
      <AIChatsSidebarList
        activeId={undefined}
        onRequestDelete={() => {}}
        list={{
          items: items.current.slice(0, loaded),
          hasNextPage: pages < pageCount,
          isFetchingNextPage: fetching,
          isFetchNextPageError: false,
          fetchNextPage,
        }}
      />
    </div>
  );
}

/** The mechanism beneath: the design system's bare virtual list of every row, at the same estimate and overscan. */
function BareRail({ total }: { total: number }) {
  const scroller = useRef<HTMLElement>(null);
  const rows = useRef(Array.from({ length: total }, (_, index) => conversation(index)));
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => scroller.current,
    estimateSize: () => CHAT_ROW_ESTIMATE_PX,
    overscan: CHAT_VIRTUAL_OVERSCAN,
  });
  return (
    <section
      ref={scroller}
      aria-label="Bare chats"
      style={{ height: RAIL_HEIGHT, width: RAIL_WIDTH, overflowY: "auto" }}
    >
      <ul style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows.current[item.index];
          if (!row) return null;
          return (
            <li
              key={row.id}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: "absolute", insetInline: 0, transform: `translateY(${item.start}px)` }}
            >
              <a href={`#${row.id}`} style={{ display: "block", padding: "6px 8px" }}>
                <span>{row.label}</span>
                <span style={{ display: "block" }}>{row.created_at}</span>
              </a>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

let mounted: { root: Root; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

function mount(kind: "ours" | "bare", total: number): number {
  unmount();
  reads = 0;
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100;background:white";
  document.body.append(host);
  const root = createRoot(host);
  const started = performance.now();
  flushSync(() =>
    root.render(
      kind === "ours" ? (
        <PageHost path="/chat">
          <PagedRail total={total} />
        </PageHost>
      ) : (
        <BareRail total={total} />
      ),
    ),
  );
  host.getBoundingClientRect();
  mounted = { root, host };
  return performance.now() - started;
}

const heapMb = () => {
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? memory.usedJSHeapSize / 1_048_576 : 0;
};

/** Scrolls down `step` pixels a frame until the last row of `total` is in view, reading pages on the way. */
async function scrollToLast(step: number, total: number) {
  const region = mounted?.host.querySelector<HTMLElement>("section");
  if (!region) throw new Error("no list mounted");
  const heapBefore = heapMb();
  const gaps: number[] = [];
  let maxRows = 0;
  let last = await nextFrame();
  let reachedEnd = false;
  for (let frame = 0; frame < 20_000; frame++) {
    region.scrollTop = Math.min(region.scrollTop + step, region.scrollHeight - region.clientHeight);
    const now = await nextFrame();
    gaps.push(now - last);
    last = now;
    maxRows = Math.max(maxRows, region.querySelectorAll("li").length);
    const lastRow = region.querySelector(`li[data-index="${total - 1}"]`);
    if (lastRow && region.scrollTop >= region.scrollHeight - region.clientHeight - 1) {
      reachedEnd = true;
      break;
    }
  }
  await nextFrame();
  const heights = [...region.querySelectorAll<HTMLElement>("li")].map((row) => row.offsetHeight);
  const rowHeight = Math.max(1, Math.min(...heights));
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    maxRows,
    visibleRows: Math.ceil(region.clientHeight / rowHeight) + 1,
    overscan: CHAT_VIRTUAL_OVERSCAN,
    reads,
    reachedEnd,
    heapGrowthMb: heapMb() - heapBefore,
  };
}

(window as unknown as { __chatRailBench: unknown }).__chatRailBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: ([kind, total]: ["ours" | "bare", number]) => mount(kind, total),
  unmount,
  scrollToLast: ([step, total]: [number, number]) => scrollToLast(step, total),
};
