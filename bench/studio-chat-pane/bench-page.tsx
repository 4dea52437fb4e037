/*
 * Mounts the chat preview pane, either with a large artifact or with a spinner, and drags its
 * separator while measuring frame times. The query data is seeded up front and the host is mounted
 * offline, so the drag is measured without a backend. The drag first waits for the pane to settle,
 * then counts iframe loads and document changes beside the frame intervals. Each drag replaces the
 * previous mount, so runs must follow one another and not overlap.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { type ArtifactDetail, artifactKeys, dashboardKeys } from "../../src/renderer/artifacts/index.js";
import { currentUserKeys } from "../../src/renderer/auth/index.js";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import {
  ChatPreviewPane,
  type PreviewPaneControls,
} from "../../src/renderer/studio/chat/chat-preview-pane.js";

// Runs inside the stage page; the pane is dragged by real pointer events, one move a frame.
const ROW = `<tr><td>Northwind Traders</td><td>Negotiation</td><td>Dana Whitfield</td></tr>`;
/**
 * Rounding up keeps the rows at or above a million characters: a 78-character row is repeated
 * 12,821 times, giving 1,000,038.
 */
const HTML = `<!doctype html><html><body><table>${ROW.repeat(Math.ceil(1_000_000 / ROW.length))}</table></body></html>`;
const ARTIFACT: ArtifactDetail = {
  id: "art_bench_report",
  label: "Northwind pipeline report",
  title: "Northwind pipeline report",
  type: "document",
  status: "draft",
  governance_id: "gov_bench",
  owner_user_id: "user-1",
  account_id: null,
  account_name: null,
  version_id: "art_bench_report_v1",
  version: "1",
  updated_at: "2026-12-01T10:00:00Z",
  content: HTML,
};
const SEED = [
  [currentUserKeys.me(), { id: "user-1", displayName: "Avery Quinn", role: "member" }],
  [artifactKeys.detail(ARTIFACT.id), ARTIFACT],
  [artifactKeys.versions(ARTIFACT.id), { items: [], current_version: "1", dropped: 0 }],
  [dashboardKeys.list(), { items: [] }],
] as const;
const noop = () => {};

let mounted: { root: Root; host: HTMLElement } | undefined;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Checks at once and then once per frame. The condition is tested before the deadline, so a check
 * that turns true on a late frame still resolves.
 */
function until(check: () => boolean, limitMs = 30_000): Promise<void> {
  const deadline = performance.now() + limitMs;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (performance.now() > deadline) reject(new Error("timed out"));
      else requestAnimationFrame(tick);
    };
    tick();
  });
}

async function mount(kind: "artifact" | "empty") {
  mounted?.root.unmount();
  mounted?.host.remove();
  const host = document.createElement("div");
  // The width here must agree with the containerWidth of 1400 passed to the pane, or the pane
  // would work from a size its host does not have.
  host.style.cssText = "position:absolute;left:0;top:0;width:1400px;height:800px;display:flex";
  document.body.append(host);
  const controls: PreviewPaneControls = {
    state: kind === "artifact" ? { kind: "preview", artifactId: ARTIFACT.id } : { kind: "spinner" },
    selectedVersionId: null,
    onSelectVersion: noop,
    onClose: noop,
    isIterating: false,
    expanded: false,
    onToggleExpanded: noop,
    threadArtifacts: [],
    onSelectArtifact: noop,
  };
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <PageHost seed={SEED} neverStale offline>
        <div style={{ flex: 1 }} />
        <ChatPreviewPane {...controls} containerWidth={1400} />
      </PageHost>,
    ),
  );
  mounted = { root, host };
  await until(() => host.querySelector('[role="separator"]') !== null);
  if (kind === "artifact") {
    await until(() => host.querySelector("iframe") !== null);
    // The iframe element can exist before its document has loaded. This wait gives the first load
    // time to finish, because a load event after the listener is attached counts as a reload.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
  }
}

/** 120 moves at 60 Hz: the p95 frame, and how often the frame loaded or its document was set again. */
async function drag(kind: "artifact" | "empty") {
  await mount(kind);
  const host = mounted?.host as HTMLElement;
  const handle = host.querySelector<HTMLElement>('[role="separator"]') as HTMLElement;
  const frame = host.querySelector("iframe");
  let loads = 0;
  let rebuilds = 0;
  frame?.addEventListener("load", () => loads++);
  // Setting an attribute queues a record even when the value is unchanged, so rewriting the same
  // document is counted too.
  const observer = new MutationObserver((records) => {
    rebuilds += records.filter((one) => one.attributeName === "srcdoc" || one.attributeName === "src").length;
  });
  if (frame) observer.observe(frame, { attributes: true });
  const box = handle.getBoundingClientRect();
  const x0 = box.left + box.width / 2;
  handle.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: x0, buttons: 1 }));
  const frames: number[] = [];
  // This first timestamp is the starting point for the intervals, so 120 moves give 120 frame
  // times.
  let last = await nextFrame();
  for (let move = 1; move <= 120; move++) {
    // The pointer swings left and back in steps of 3 pixels: move 1 is at x0 - 3, move 30 at x0 -
    // 90, move 31 at x0 - 87 and move 60 at x0 again. After 120 moves it has made two full swings
    // and ends where it began.
    const x = x0 - 3 * (move % 60 < 30 ? move % 30 : 30 - (move % 30));
    window.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, clientX: x, buttons: 1 }));
    const at = await nextFrame();
    frames.push(at - last);
    last = at;
  }
  window.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
  // One more frame lets the last updates happen and their records arrive; disconnect discards
  // records not yet delivered.
  await nextFrame();
  observer.disconnect();
  const sorted = [...frames].sort((a, b) => a - b);
  const width = Number(handle.getAttribute("aria-valuenow"));
  // A 60 Hz frame lasts about 16.7 ms, so 25 ms is one and a half frames.
  const dropped = frames.filter((ms) => ms > 25).length;
  // With 120 samples the index is 114, the 115th smallest, which leaves five samples above it.
  return { p95: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN, loads, rebuilds, width, dropped };
}

(window as unknown as Record<string, unknown>).__studioChatPaneBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  drag,
};
