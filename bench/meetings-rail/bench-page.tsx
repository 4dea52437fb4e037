import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { fixturePrep } from "../../src/renderer/fixtures/meetings/meeting-detail-data.js";
import { sampleRailMeeting } from "../../src/renderer/fixtures/meetings/meetings-rail-samples.js";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import type { MeetingSectionPagination } from "../../src/renderer/meetings/rail/meeting-rail-queries.js";
import { ROW_ESTIMATE_PX, VIRTUAL_OVERSCAN } from "../../src/renderer/meetings/rail/meeting-sidebar-rows.js";
import {
  MeetingSidebarTabbedBody,
  type MeetingSidebarTabbedBodyProps,
} from "../../src/renderer/meetings/rail/meeting-sidebar-tabbed-body.js";
import { usePrefetchMeeting } from "../../src/renderer/meetings/rail/use-prefetch-meeting.js";
import type { MeetingListItem } from "../../src/shared/backend/index.js";
import { nextFrame, scrollFramesEndToEnd } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const RAIL_HEIGHT = 600;
const RAIL_WIDTH = 256;
const BENCH_ORIGIN = "http://bench.invalid";
const BENCH_API = `${BENCH_ORIGIN}/api/v1`;

const upcomingRows = (count: number): MeetingListItem[] =>
  Array.from({ length: count }, (_, i) => sampleRailMeeting(i, 2 + i));

// The prefetches' answers come from here, counted, so a sweep's requests are known without a backend.
let requests = 0;
const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = async (input, init) => {
  const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
  if (!url.startsWith(BENCH_ORIGIN)) return realFetch(input, init);
  requests += 1;
  const id = /meetings\/([^/?]+)/.exec(url)?.[1] ?? "";
  const body = url.includes("/prep")
    ? { success: true, data: fixturePrep(decodeURIComponent(id)).brief, meta: {} }
    : { success: true, data: { meeting_id: id, sections: [] } };
  return new Response(JSON.stringify(body), { status: 200, headers: { "content-type": "application/json" } });
};

const idle: MeetingSectionPagination = {
  hasNextPage: false,
  isFetchingNextPage: false,
  isFetchNextPageError: false,
  fetchNextPage: () => {},
  isFirstPageError: false,
  firstPageError: null,
  retryFirstPage: () => {},
};

function railProps(upcoming: MeetingListItem[]): MeetingSidebarTabbedBodyProps {
  return {
    activeList: "next",
    onListChange: () => {},
    showShared: false,
    upcoming,
    past: [],
    upcomingTotal: upcoming.length,
    pastTotal: 0,
    upcomingIsLoading: false,
    pastIsLoading: false,
    upcomingIsError: false,
    pastIsError: false,
    upcomingPagination: idle,
    pastPagination: idle,
    shared: { rows: [], isLoading: false, isError: false },
    sharedSuppressed: false,
    hasActiveFilters: false,
    selectedMeetingId: undefined,
    onResetFilters: () => {},
  };
}

/** The rail's body as the content component wires it, prefetch included. */
function Rail({ upcoming, height }: { upcoming: MeetingListItem[]; height: number }) {
  const prefetch = usePrefetchMeeting();
  return (
    <div style={{ height, width: RAIL_WIDTH, display: "flex", flexDirection: "column" }}>
      <MeetingSidebarTabbedBody {...railProps(upcoming)} onPrefetch={prefetch} />
    </div>
  );
}

/** The mechanism beneath: a bare virtual list of the same rows, at the same estimate and overscan. */
function BareRail({ upcoming }: { upcoming: MeetingListItem[] }) {
  const scroller = useRef<HTMLElement>(null);
  const virtualizer = useVirtualizer({
    count: upcoming.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: VIRTUAL_OVERSCAN,
  });
  return (
    <section
      ref={scroller}
      aria-label="Bare meetings"
      style={{ height: RAIL_HEIGHT, width: RAIL_WIDTH, overflowY: "auto" }}
    >
      <ul style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const meeting = upcoming[item.index];
          if (!meeting) return null;
          return (
            <li
              key={meeting.id}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: "absolute", insetInline: 0, transform: `translateY(${item.start}px)` }}
            >
              <a href={`#${meeting.id}`} style={{ display: "block", padding: "6px 8px" }}>
                <span>{meeting.title}</span>
                <span style={{ display: "block" }}>{meeting.scheduled_start}</span>
              </a>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

interface Host {
  root: Root;
  host: HTMLElement;
}
const hosts: Partial<Record<"ours" | "bare", Host>> = {};
/** The host whose list was mounted last: the one scrolled and swept. */
let mounted: Host | undefined;
/** Sets the rows the standing page host shows: the app's providers stand before a rail mounts its rows. */
let showRail: ((rail: { rows: MeetingListItem[]; height: number } | null) => void) | undefined;

function RailSlot() {
  const [rail, setRail] = useState<{ rows: MeetingListItem[]; height: number } | null>(null);
  showRail = setRail;
  return rail ? <Rail upcoming={rail.rows} height={rail.height} /> : null;
}

/** Empties both hosts' lists; the hosts themselves stand. */
function unmount(): void {
  flushSync(() => {
    showRail?.(null);
    hosts.bare?.root.render(null);
  });
  mounted = undefined;
}

function hostFor(kind: "ours" | "bare"): Host {
  const standing = hosts[kind];
  if (standing) return standing;
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100;background:white";
  document.body.append(host);
  const root = createRoot(host);
  if (kind === "ours")
    flushSync(() =>
      root.render(
        <PageHost apiBaseUrl={BENCH_API} path="/meetings">
          <RailSlot />
        </PageHost>,
      ),
    );
  hosts[kind] = { root, host };
  return { root, host };
}

/**
 * Mounts one list and answers the time until its rows are laid out; ours mounts inside the page host
 * already standing, as the rail mounts inside the app's. `height` defaults to the rail's, a sweep asks
 * for one that holds all its rows.
 */
function mount(kind: "ours" | "bare", count: number, height = RAIL_HEIGHT): number {
  unmount();
  const { root, host } = hostFor(kind);
  const rows = upcomingRows(count);
  host.getBoundingClientRect();
  const started = performance.now();
  flushSync(() => {
    if (kind === "ours") showRail?.({ rows, height });
    else root.render(<BareRail upcoming={rows} />);
  });
  host.getBoundingClientRect();
  const elapsed = performance.now() - started;
  mounted = hostFor(kind);
  return elapsed;
}

/** The scrolling list: the rail's section or the bare list's region, whichever holds the rows. */
function scroller(): HTMLElement | null {
  return mounted?.host.querySelector<HTMLElement>("li")?.closest<HTMLElement>("section") ?? null;
}

/** Scrolls the mounted list from top to bottom by `step` pixels a frame, timing the frames. */
async function scrollEndToEnd(step: number) {
  const region = scroller();
  if (!region) throw new Error("no list region mounted");
  const heights = [...region.querySelectorAll<HTMLElement>("li")].map((row) => row.offsetHeight);
  const rowHeight = Math.max(1, Math.min(...heights));
  const run = await scrollFramesEndToEnd(region, step, "li");
  return {
    ...run,
    // A window cut through two rows shows one more than fit whole.
    visibleRows: Math.ceil(region.clientHeight / rowHeight) + 1,
    overscan: VIRTUAL_OVERSCAN,
  };
}

/** The rows' links, top to bottom, for the pointer sweep. */
function rowLinks(): HTMLElement[] {
  return [...(scroller()?.querySelectorAll<HTMLElement>("li a[href]") ?? [])];
}

function pointer(type: string, target: Element, related: Element | null): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, composed: true, relatedTarget: related, pointerType: "mouse" }),
  );
}

/**
 * Moves a mouse pointer over `count` rows, one row per frame, as a quick sweep does, and rests on the
 * last one; answers the requests the sweep caused once any hover delay has run out.
 */
async function sweep(count: number): Promise<number> {
  const before = requests;
  const links = rowLinks().slice(0, count);
  let previous: Element | null = null;
  for (const link of links) {
    if (previous) pointer("pointerout", previous, link);
    pointer("pointerover", link, previous);
    previous = link;
    await nextFrame();
  }
  await new Promise((resolve) => setTimeout(resolve, 400));
  if (previous) pointer("pointerout", previous, null);
  return requests - before;
}

(window as unknown as { __meetingsRailBench: unknown }).__meetingsRailBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: ([kind, count, height]: ["ours" | "bare", number, number?]) => mount(kind, count, height),
  unmount,
  scrollEndToEnd,
  rowCount: () => rowLinks().length,
  sweep,
};
