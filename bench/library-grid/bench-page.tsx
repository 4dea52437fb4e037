import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import type { ArtifactSummary } from "../../src/renderer/artifacts/data/artifact-records.js";
import {
  DEFAULT_LIBRARY_DOCS_SORT,
  filterAndSortLibraryDocs,
} from "../../src/renderer/artifacts/library/library-docs.js";
import { LibraryDocsGrid } from "../../src/renderer/artifacts/library/library-docs-grid.js";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { setAuthenticatedImageSource } from "../../src/renderer/foundation/api/use-authenticated-image.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { nextFrame, scrollFramesEndToEnd } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const HEIGHT = 800;
const WIDTH = 1000;
const CARD = "article";
// A card's outline stands in for it while the grid is flung: it counts as mounted too.
const MOUNTED = `${CARD}, [data-card-placeholder]`;
const COMPANIES = ["Acme Corporation", "Globex", "Initech", "Umbrella Health", "Stark Logistics"];
// One pixel of PNG: the bare grid shows it as is; our cards read it through the backend's thumbnail
// route, answered here, so every card makes (and should release) an object address.
const PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
const API_ORIGIN = "https://api.bench.invalid";
// Made here, not fetched: the page's content policy refuses a fetch of a data: address.
const pixelBlob = new Blob([Uint8Array.from(atob(PIXEL.split(",")[1] ?? ""), (char) => char.charCodeAt(0))], {
  type: "image/png",
});
setAuthenticatedImageSource({
  apiOrigin: () => API_ORIGIN,
  getToken: () => null,
  recover: async () => null,
  fetch: async () => new Response(pixelBlob, { headers: { "content-type": "image/png" } }),
});

function artifacts(count: number): ArtifactSummary[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, n) => ({
    id: `art_${n}`,
    label: `Doc ${n}`,
    title: `${COMPANIES[n % COMPANIES.length]} follow-up ${n}`,
    type: n % 7 === 0 ? "dashboard" : "document",
    access_state: "ready",
    share_status: "private",
    account: "",
    account_id: n % 3 === 0 ? `acc_${n % 12}` : null,
    account_name: n % 3 === 0 ? (COMPANIES[n % COMPANIES.length] ?? null) : null,
    version_id: `art_${n}_v1`,
    version: "v1",
    versions: [],
    status: "draft",
    created_at: new Date(now - n * 3_600_000).toISOString(),
    updated_at: new Date(now - ((n * 7919) % count) * 60_000).toISOString(),
    visibility: "private",
    thumbnail_url: `${API_ORIGIN}/artifacts/art_${n}/thumbnail`,
  }));
}

let liveAddresses = 0;
let madeAddresses = 0;
const { createObjectURL, revokeObjectURL } = URL;
URL.createObjectURL = (object) => {
  liveAddresses += 1;
  madeAddresses += 1;
  return createObjectURL(object);
};
URL.revokeObjectURL = (url) => {
  liveAddresses -= 1;
  revokeObjectURL(url);
};

/** The mechanism beneath: every card as plain markup in a CSS grid, all in the document. */
function bareMarkup(items: readonly ArtifactSummary[]): string {
  const card = (artifact: ArtifactSummary) =>
    `<article aria-label="${artifact.title}" class="flex flex-col rounded-xl border bg-card"><div class="aspect-[16/10] w-full rounded-t-xl border-b bg-muted"><img alt="" src="${PIXEL}" class="size-full object-cover"></div><div class="flex flex-col gap-1 p-3"><h3 class="truncate text-body font-medium">${artifact.title}</h3><p class="text-caption text-muted-foreground">Last edit 2h ago</p></div></article>`;
  return `<div style="display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:16px">${items.map(card).join("")}</div>`;
}

function Ours({ items }: { items: readonly ArtifactSummary[] }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setScroller}
      data-scroller
      style={{ height: HEIGHT, width: WIDTH, overflowY: "auto", padding: 16 }}
    >
      <LibraryDocsGrid
        artifacts={items}
        isLoading={false}
        isError={false}
        isSearchActive={false}
        scrollContainer={scroller}
        listLabel="Your artifacts"
      />
    </div>
  );
}

let mounted: { root?: Root; host: HTMLElement; kind: "ours" | "bare" } | undefined;
function unmount(): void {
  mounted?.root?.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

function mount(kind: "ours" | "bare", count: number): void {
  unmount();
  const items = artifacts(count);
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100";
  host.className = "bg-background text-foreground";
  document.body.append(host);
  if (kind === "bare") {
    host.innerHTML = `<div data-scroller style="height:${HEIGHT}px;width:${WIDTH}px;overflow-y:auto;padding:16px">${bareMarkup(items)}</div>`;
    mounted = { host, kind };
    return;
  }
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <PageHost neverStale offline path="/library">
        <Ours items={items} />
      </PageHost>,
    ),
  );
  mounted = { root, host, kind };
}

async function scrollEndToEnd(step: number) {
  const page = mounted?.host.querySelector<HTMLElement>("[data-scroller]");
  if (!page) throw new Error("no grid mounted");
  await new Promise((resolve) => setTimeout(resolve, 300));
  // The bare grid has no outlines: it is counted by the plain selector, at no extra cost a frame.
  const run = await scrollFramesEndToEnd(page, step, mounted?.kind === "ours" ? MOUNTED : CARD);
  await new Promise((resolve) => setTimeout(resolve, 300));
  await nextFrame();
  const grid =
    page.querySelector<HTMLElement>("[data-index]") ?? page.querySelector<HTMLElement>("div[style*='grid']");
  const columns = grid ? getComputedStyle(grid).gridTemplateColumns.split(" ").length : 1;
  const cardHeight = page.querySelector(CARD)?.getBoundingClientRect().height ?? 1;
  return {
    ...run,
    columns,
    cardHeight,
    liveAddresses,
    madeAddresses,
    cardsNow: page.querySelectorAll(CARD).length,
  };
}

/** A filter and sort change over the list: ours, then a plain copy-and-sort by one time field. */
function filterSort([kind, count, samples]: ["ours" | "bare", number, number]): number[] {
  const items = artifacts(count);
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const started = performance.now();
    if (kind === "ours") {
      filterAndSortLibraryDocs(items, {
        accountIds: i % 2 ? ["acc_3", "acc_6"] : [],
        sort: i % 2 ? "name_asc" : DEFAULT_LIBRARY_DOCS_SORT,
      });
    } else {
      const kept =
        i % 2
          ? items.filter((item) => item.account_id === "acc_3" || item.account_id === "acc_6")
          : [...items];
      kept.sort((a, b) => (a.updated_at < b.updated_at ? 1 : -1));
    }
    times.push(performance.now() - started);
  }
  return times;
}

(window as unknown as Record<string, unknown>).__libraryGridBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: ([kind, count]: ["ours" | "bare", number]) => mount(kind, count),
  unmount,
  scrollEndToEnd,
  filterSort,
};
