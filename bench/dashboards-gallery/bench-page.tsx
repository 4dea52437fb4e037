/*
 * Puts init, mount, scroll and unmount on `window.__dashboardsBench`, for a driver outside the
 * page to call. The current React root and its host element are module state that these operations
 * share, so a call has to finish before the next one starts. A mount first removes what the
 * previous one left, and a scroll then measures whatever is mounted. Both wait a fixed number of
 * frames before they count the iframes.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { dashboardKeys } from "../../src/renderer/artifacts/dashboard-keys.js";
import { PageHost } from "../../src/renderer/fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { DashboardsGallery } from "../../src/renderer/management/dashboards/dashboards-gallery.js";
import { GALLERY_GRID } from "../../src/renderer/management/dashboards/gallery-skeleton.js";

// Runs inside the stage page: 60 pinned dashboards whose thumbnails all fail, so each tile near the
// viewport falls back to its live page; against the same grid of plain tiles.
const PINS = 60;
/**
 * At 60 Hz this is half a second, the time tiles get to swap a failed thumbnail for a live page
 * before the count.
 */
const SETTLE_FRAMES = 30;

/**
 * Only the heading depends on `n`; the 20 by 6 table is the same for each pin, so the live pages
 * cost about the same.
 */
const html = (n: number) => `<!doctype html><html><body style="margin:0;font-family:system-ui">
<h1 style="margin:24px">Region ${n}</h1><table style="margin:24px;border-collapse:collapse">
${Array.from({ length: 20 }, (_, row) => `<tr>${Array.from({ length: 6 }, (_, col) => `<td style="border:1px solid #ccc;padding:6px">${row * col}</td>`).join("")}</tr>`).join("")}
</table></body></html>`;

const pins = Array.from({ length: PINS }, (_, index) => ({
  artifact_id: `bench_dash_${index + 1}`,
  title: `Region ${index + 1} dashboard`,
  updated_at: "2026-12-29T09:00:00.000Z",
}));
/**
 * Pairs of query key and cached answer. The ids must be those of `pins`, so that a tile's detail
 * lookup finds its page here: `bench_dash_1` gets the HTML of Region 1.
 */
const seed = pins.map(
  (pin, index) =>
    [
      dashboardKeys.detail(pin.artifact_id),
      {
        artifact_id: pin.artifact_id,
        title: pin.title,
        html_content: html(index + 1),
        data_as_of: null,
        last_refresh_failed_at: null,
        refresh_agent_id: null,
        current_version_number: 1,
      },
    ] as const,
);

/**
 * Shares the grid classes and titles with the gallery but renders no iframe, which leaves plain
 * layout and scrolling as the baseline.
 */
function PlainTiles() {
  return (
    <ul className={GALLERY_GRID}>
      {pins.map((pin) => (
        <li
          key={pin.artifact_id}
          className="flex flex-col overflow-hidden rounded-xl border border-border bg-card"
        >
          <div className="aspect-[16/10] bg-muted" />
          <div className="p-3 text-label font-semibold">{pin.title}</div>
          <div className="px-3 pb-3 text-caption text-muted-foreground">Static</div>
        </li>
      ))}
    </ul>
  );
}

let root: Root | undefined;
let host: HTMLElement | undefined;
const noop = () => {};

/**
 * Resolves with the timestamp of the frame itself, so the gaps in `scroll` are distances between
 * frames.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const frames = () => document.querySelectorAll("iframe").length;

async function settle(): Promise<void> {
  for (let frame = 0; frame < SETTLE_FRAMES; frame++) await nextFrame();
}

/**
 * Also works before the first mount, when there is no root or host. Returning to the top matters
 * because `scroll` starts from wherever the page stands.
 */
function unmount(): void {
  root?.unmount();
  host?.remove();
  root = undefined;
  host = undefined;
  window.scrollTo(0, 0);
}

/** Mounts ours or the plain grid at the top of the page; answers the live frames once it settled. */
async function mount(kind: "ours" | "bare"): Promise<number> {
  unmount();
  host = document.createElement("div");
  // The main window's content column at 1280 px, beside the rail.
  host.style.cssText =
    "position:absolute;left:0;top:0;width:1140px;padding:24px 32px;background:var(--background)";
  document.body.append(host);
  const made = createRoot(host);
  root = made;
  // flushSync commits the tree before the settle frames start counting.
  flushSync(() =>
    made.render(
      kind === "ours" ? (
        <PageHost neverStale offline seed={seed}>
          <DashboardsGallery pins={pins} unpinningId={undefined} onUnpin={noop} onCreate={noop} />
        </PageHost>
      ) : (
        <PlainTiles />
      ),
    ),
  );
  await settle();
  return frames();
}

/** Scrolls the page to its end and back, a step a frame; answers the p95 frame and the live frames after. */
async function scroll(step: number): Promise<{ p95FrameMs: number; framesAfter: number }> {
  const gaps: number[] = [];
  // Computed anew at each step, since the page height can change while tiles swap their content.
  const end = () => document.documentElement.scrollHeight - window.innerHeight;
  let last = await nextFrame();
  for (const direction of [1, -1]) {
    for (;;) {
      const at = window.scrollY;
      // The 1 px tolerance ends the way down even when a fractional scroll position stops just
      // short of the computed end.
      if ((direction > 0 && at >= end() - 1) || (direction < 0 && at <= 0)) break;
      // Clamped to the page: with the end at 1000, a step of 120 from 960 lands on 1000, and a
      // step back from 100 lands on 0.
      window.scrollTo(0, Math.max(0, Math.min(end(), at + direction * step)));
      const now = await nextFrame();
      gaps.push(now - last);
      last = now;
    }
  }
  await settle();
  const sorted = [...gaps].sort((a, b) => a - b);
  // With 40 gaps this picks index 38 of the sorted list. A page too short to scroll yields no gaps
  // and answers 0.
  return { p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0, framesAfter: frames() };
}

(
  window as unknown as { __dashboardsBench: Record<string, (argument?: unknown) => unknown> }
).__dashboardsBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: (kind) => mount(kind as "ours" | "bare"),
  scroll: (step) => scroll(step as number),
  unmount,
};
