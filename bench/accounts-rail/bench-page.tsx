import { QueryClient } from "@tanstack/react-query";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Route, Routes } from "react-router";
import { ACCOUNTS_CONFIG, listRowOf } from "../../sim/backend/accounts/account-records.js";
import { seedAccounts } from "../../sim/backend/accounts/account-seeds.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { accountsKeys } from "../../src/renderer/account-data/accounts-keys.js";
import { ROW_ESTIMATE_PX, VIRTUAL_OVERSCAN } from "../../src/renderer/accounts/list/accounts-sidebar-body.js";
import { AccountsSidebarContent } from "../../src/renderer/accounts/list/accounts-sidebar-content.js";
import { applyFavoriteOptimistically } from "../../src/renderer/accounts/list/use-toggle-favorite-account.js";
import { createPageHost, PageHost, type PageHostState } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import type { AccountListRow } from "../../src/shared/backend/index.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const RAIL_HEIGHT = 640;
const RAIL_WIDTH = 288;
const BENCH_ORIGIN = "http://bench.invalid";
const BENCH_API = `${BENCH_ORIGIN}/api/v1`;
const PAGE = 50;

// The sim's demo seed, as the caller sees it, in the sim's default order (latest activity first).
const ROWS: AccountListRow[] = seedAccounts("demo", Date.UTC(2026, 4, 8))
  .accounts.filter((a) => a.workspaceId === SIM_WORKSPACE_IDS.first && a.members.includes(SIM_PRIMARY_USER))
  .sort((a, b) => b.lastActivityAt.localeCompare(a.lastActivityAt) || a.name.localeCompare(b.name, "en-US"))
  .map((a) => listRowOf(a, false, null, a.name.length % 7) as AccountListRow);

// The list reads are answered here, counted and optionally delayed, as the sim pages them.
/** Frames to wait after a scroll for a page in flight to be drawn (the reads answer at once). */
const SETTLE_FRAMES = 10;
let pageRequests = 0;
let delayMs = 0;
const json = (data: unknown) =>
  new Response(JSON.stringify({ success: true, data, meta: {} }), {
    status: 200,
    headers: { "content-type": "application/json" },
  });
const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = async (input, init) => {
  const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
  if (url.origin !== BENCH_ORIGIN) return realFetch(input, init);
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  if (url.pathname.endsWith("/accounts/config")) return json(ACCOUNTS_CONFIG);
  if (url.searchParams.get("favourite") === "true") return json({ items: [], total: 0, next_cursor: null });
  if (url.pathname.endsWith("/accounts")) {
    pageRequests += 1;
    const offset = Number(url.searchParams.get("cursor") ?? 0);
    const limit = Number(url.searchParams.get("limit") ?? PAGE);
    const end = offset + limit;
    return json({
      items: ROWS.slice(offset, end),
      total: ROWS.length,
      next_cursor: end < ROWS.length ? String(end) : null,
      counts: { all: ROWS.length, favorites: 0 },
    });
  }
  return new Response("{}", { status: 404 });
};

function OursRail() {
  return (
    <div style={{ height: RAIL_HEIGHT, width: RAIL_WIDTH, display: "flex", flexDirection: "column" }}>
      <AccountsSidebarContent />
    </div>
  );
}

/** The mechanism beneath: the same pages fetched into a bare virtual list, as plain DOM rows. */
function BareRail() {
  const [rows, setRows] = useState<AccountListRow[]>([]);
  const [cursor, setCursor] = useState<string | null>("0");
  const loading = useRef(false);
  const scroller = useRef<HTMLElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: VIRTUAL_OVERSCAN,
  });
  const last = virtualizer.getVirtualItems().at(-1)?.index ?? -1;
  useEffect(() => {
    if (cursor === null || loading.current || last < rows.length - 10) return;
    loading.current = true;
    void fetch(`${BENCH_API}/accounts?limit=${PAGE}&cursor=${cursor}`)
      .then((answer) => answer.json())
      .then((body: { data: { items: AccountListRow[]; next_cursor: string | null } }) => {
        setRows((previous) => [...previous, ...body.data.items]);
        setCursor(body.data.next_cursor);
        loading.current = false;
      });
  }, [cursor, last, rows.length]);
  return (
    <section
      ref={scroller}
      aria-label="Bare accounts"
      style={{ height: RAIL_HEIGHT, width: RAIL_WIDTH, overflowY: "auto" }}
    >
      <ul style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <li
              key={row.id}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: "absolute", insetInline: 0, transform: `translateY(${item.start}px)` }}
            >
              <button
                type="button"
                style={{ display: "block", padding: "6px 8px", width: "100%", textAlign: "left" }}
              >
                <span>{row.name}</span>
                <span style={{ display: "block" }}>{row.meetings} meetings</span>
              </button>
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

async function until<T>(read: () => T | undefined | null | false, timeoutMs = 20_000): Promise<T> {
  const start = performance.now();
  for (;;) {
    const value = read();
    if (value) return value;
    if (performance.now() - start > timeoutMs) throw new Error("bench wait timed out");
    await nextFrame();
  }
}

const region = () =>
  mounted?.host.querySelector<HTMLElement>(
    "section[aria-label='All accounts'], section[aria-label='Bare accounts']",
  ) ?? null;
const rowCount = () => region()?.querySelectorAll("li[data-index]").length ?? 0;

/**
 * The page's runtime and query client, one per address, made before a rail mounts as the app's are;
 * each mount starts from an empty cache, so the rail asks for its pages as on a first visit.
 */
const pageHosts = new Map<string, PageHostState>();
function pageHostAt(path: string): PageHostState {
  const standing = pageHosts.get(path) ?? createPageHost({ apiBaseUrl: BENCH_API, path });
  pageHosts.set(path, standing);
  standing.client.clear();
  return standing;
}

/** Mounts one rail at an address; answers the time until its first rows are drawn. */
async function mount(kind: "ours" | "bare", path = "/accounts"): Promise<number> {
  unmount();
  const pageHost = kind === "ours" ? pageHostAt(path) : undefined;
  pageRequests = 0;
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100";
  host.className = "bg-sidebar";
  document.body.append(host);
  const root = createRoot(host);
  mounted = { root, host };
  const started = performance.now();
  root.render(
    kind === "ours" ? (
      <PageHost host={pageHost}>
        <Routes>
          <Route path="/accounts/:id?" element={<OursRail />} />
        </Routes>
      </PageHost>
    ) : (
      <BareRail />
    ),
  );
  await until(() => rowCount() > 0);
  return performance.now() - started;
}

export interface ScrollRun {
  p95FrameMs: number;
  maxRows: number;
  pageRequests: number;
  pagesCrossed: number;
  heapMb: number;
  reachedEnd: boolean;
}

const heapMb = () =>
  ((performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 2 ** 20;

/**
 * Scrolls by `step` pixels a frame for `distance` pixels (to the end when null), waiting where the
 * loaded rows end; frames spent waiting for a page are not timed.
 */
async function scroll([step, distance]: [number, number | null]): Promise<ScrollRun> {
  const list = await until(region);
  const gaps: number[] = [];
  let maxRows = 0;
  let last = await nextFrame();
  for (;;) {
    const end = list.scrollHeight - list.clientHeight;
    const goal = distance === null ? Number.POSITIVE_INFINITY : distance;
    if (list.scrollTop >= goal) break;
    if (list.scrollTop >= end - 1) {
      if (listDone()) break;
      await until(() => list.scrollHeight - list.clientHeight > end + 1);
      last = await nextFrame();
      continue;
    }
    list.scrollTop = Math.min(list.scrollTop + step, end, goal);
    const now = await nextFrame();
    gaps.push(now - last);
    last = now;
    maxRows = Math.max(maxRows, rowCount());
  }
  // A page asked for in the scroll's last frames is drawn before the rows are counted.
  for (let frame = 0; frame < SETTLE_FRAMES; frame++) await nextFrame();
  const sorted = [...gaps].sort((a, b) => a - b);
  // The overscan rows below the viewport are laid out too and need their page, so the pages
  // crossed are those of every mounted row, not only the visible ones.
  const lastIndex = Math.max(
    0,
    ...[...list.querySelectorAll<HTMLElement>("li[data-index]")].map((li) => Number(li.dataset.index)),
  );
  return {
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    maxRows,
    pageRequests,
    pagesCrossed: Math.min(Math.ceil(ROWS.length / PAGE), Math.floor(lastIndex / PAGE) + 1),
    heapMb: heapMb(),
    reachedEnd: listDone(),
  };
}

/** Every row is loaded. */
const listDone = () => {
  const list = region();
  if (!list) return false;
  const indexes = [...list.querySelectorAll<HTMLElement>("li[data-index]")].map((li) =>
    Number(li.dataset.index),
  );
  return Math.max(-1, ...indexes) === ROWS.length - 1;
};

/** Opens the account at `position` with `delay` ms per request; answers when its row sat centred. */
async function openAt([position, delay]: [number, number]): Promise<{
  ms: number;
  requests: number;
  offsetPx: number;
}> {
  delayMs = delay;
  const id = ROWS[position - 1]?.id ?? "";
  const started = performance.now();
  await mount("ours", `/accounts/${encodeURIComponent(id)}`);
  const row = await until(() => region()?.querySelector<HTMLElement>("button[aria-current=page]"), 30_000);
  // The reads it took to reach the row; centring a page's last row reads the next page for the rows below it.
  const requests = pageRequests;
  const list = region();
  let offset = Number.POSITIVE_INFINITY;
  await until(() => {
    const box = row.getBoundingClientRect();
    const frame = list?.getBoundingClientRect();
    if (!frame) return false;
    offset = Math.abs(box.top + box.height / 2 - (frame.top + frame.height / 2));
    return offset <= ROW_ESTIMATE_PX;
  }, 5000).catch(() => undefined);
  const ms = performance.now() - started;
  delayMs = 0;
  return { ms, requests, offsetPx: offset };
}

/** The baseline of `openAt`: `count` bare serial page fetches at the same delay. */
async function serialFetches([count, delay]: [number, number]): Promise<number> {
  delayMs = delay;
  const started = performance.now();
  for (let page = 0; page < count; page += 1) {
    await (await fetch(`${BENCH_API}/accounts?limit=${PAGE}&cursor=${page * PAGE}`)).json();
  }
  delayMs = 0;
  return performance.now() - started;
}

/** `lists` cached lists of `rows` rows, half flat and half paged, each holding the starred account. */
function cachedLists(lists: number, rows: number): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Number.POSITIVE_INFINITY } } });
  for (let list = 0; list < lists; list += 1) {
    const items = ROWS.slice(list * 10, list * 10 + rows);
    const key = accountsKeys.list({ limit: String(PAGE), variant: String(list) });
    if (list % 2 === 0) client.setQueryData(key, { items, total: items.length });
    else {
      const pages = Array.from({ length: Math.ceil(items.length / PAGE) }, (_, p) => ({
        items: items.slice(p * PAGE, (p + 1) * PAGE),
        total: items.length,
        next_cursor: null,
      }));
      client.setQueryData(key, { pages, pageParams: pages.map((_, p) => p) });
    }
  }
  return client;
}

const STARRED = () => ROWS[150]?.id ?? "";

/** One star's cache pass over the lists; answers its time. */
async function star([lists, rows]: [number, number]): Promise<number> {
  const client = cachedLists(lists, rows);
  const started = performance.now();
  await applyFavoriteOptimistically(client, { id: STARRED(), next: true });
  return performance.now() - started;
}

/** The baseline: the same rows mapped with the flag set, in plain arrays. */
function bareStar([lists, rows]: [number, number]): number {
  const data = Array.from({ length: lists }, (_, list) => ROWS.slice(list * 10, list * 10 + rows));
  const started = performance.now();
  const id = STARRED();
  const out = data.map((items) => items.map((row) => (row.id === id ? { ...row, is_favourite: true } : row)));
  const elapsed = performance.now() - started;
  if (out.length !== lists) throw new Error("bare pass lost a list");
  return elapsed;
}

(window as unknown as { __accountsRailBench: unknown }).__accountsRailBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: ([kind, path]: ["ours" | "bare", string?]) => mount(kind, path),
  unmount,
  scroll,
  openAt,
  serialFetches,
  star,
  bareStar,
  heapMb,
  total: () => ROWS.length,
};
