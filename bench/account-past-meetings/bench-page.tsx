import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { renderToStaticMarkup } from "react-dom/server";
import { MemoryRouter } from "react-router";
import { PastMeetingCard } from "../../src/renderer/accounts/tabs/meetings/account-meeting-cards.js";
import { PastGroupList } from "../../src/renderer/accounts/tabs/meetings/past-group-list.js";
import { groupMeetingsByMonth } from "../../src/renderer/accounts/tabs/meetings/past-meetings-grouping.js";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import type { AccountMeetingRow } from "../../src/shared/backend/index.js";
import { nextFrame, scrollFramesEndToEnd } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const HEIGHT = 800;
const WIDTH = 900;
const CARD = "article";
const DAY = 86_400_000;
const ACCOUNT = { name: "Lumen Dynamics", logo: null, logoBg: null };
const noop = () => {};

/** Past meetings newest first, spread evenly over `months` months back from today; every third has a signal. */
function pastMeetings(count: number, months: number): AccountMeetingRow[] {
  const now = Date.now();
  const spanDays = months * 30.4;
  return Array.from({ length: count }, (_, n) => {
    const start = new Date(now - Math.floor((n * spanDays) / count) * DAY - 3_600_000).toISOString();
    return {
      id: `past-${n}`,
      account_id: "acc_001",
      title: `Pilot review ${n}`,
      source: "calendar",
      meeting_type: "external",
      platform: n % 2 ? "zoom" : "google_meet",
      participant_count: 3 + (n % 4),
      duration_ms: 30 * 60_000,
      scheduled_start_at: start,
      scheduled_end_at: start,
      actual_start_at: start,
      actual_end_at: start,
      status: "completed",
      join_url: null,
      transcript_chunk_count: 12,
      is_recording: false,
      is_internal: false,
      summary: null,
      attendees: ["Elena Marsh", "Avery Quinn", "Jordan Lee", "Sam Ortiz", "Riley Chen"].slice(
        0,
        2 + (n % 4),
      ),
      signals:
        n % 3 === 0
          ? [{ id: `s${n}`, label: "Champion", value: "Elena Marsh", detail: "Asked for pricing" }]
          : [],
    };
  });
}

/** The mechanism beneath: the same month sections and cards as plain markup, every card in the document. */
function bareMarkup(meetings: readonly AccountMeetingRow[]): string {
  const card = (meeting: AccountMeetingRow) =>
    renderToStaticMarkup(
      <MemoryRouter>
        <PastMeetingCard meeting={meeting} account={ACCOUNT} />
      </MemoryRouter>,
    );
  const sections = groupMeetingsByMonth(meetings).map(
    (group) =>
      `<section class="flex flex-col gap-3"><h3 class="font-semibold text-body">${group.monthLabel}</h3>` +
      `<div data-group-box tabindex="0" class="max-h-[600px] overflow-y-auto rounded-lg"><div class="flex flex-col gap-3">` +
      `${group.items.map(card).join("")}</div></div></section>`,
  );
  return `<div class="flex flex-col gap-4">${sections.join("")}</div>`;
}

let mounted: { root?: Root; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.root?.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

function mount(kind: "ours" | "bare", count: number, months: number): void {
  unmount();
  const meetings = pastMeetings(count, months);
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100";
  host.className = "bg-background text-foreground";
  document.body.append(host);
  const areaStyle = `height:${HEIGHT}px;width:${WIDTH}px;overflow-y:auto;padding:16px`;
  if (kind === "bare") {
    host.innerHTML = `<div data-scroller style="${areaStyle}">${bareMarkup(meetings)}</div>`;
    mounted = { host };
    return;
  }
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <PageHost neverStale path="/accounts/acc_001/meetings">
        <div data-scroller style={{ height: HEIGHT, width: WIDTH, overflowY: "auto", padding: 16 }}>
          <PastGroupList
            items={meetings}
            account={ACCOUNT}
            hasNextPage={false}
            isFetchingNextPage={false}
            isFetchNextPageError={false}
            fetchNextPage={noop}
          />
        </div>
      </PageHost>,
    ),
  );
  mounted = { root, host };
}

/** Each month's own scroll box: the virtual group's, or the bare section's. */
function groupBoxes(host: HTMLElement): HTMLElement[] {
  const virtual = [...host.querySelectorAll<HTMLElement>("[data-virtualized]")].flatMap((list) =>
    list.parentElement ? [list.parentElement] : [],
  );
  return virtual.length > 0 ? virtual : [...host.querySelectorAll<HTMLElement>("[data-group-box]")];
}

/**
 * Scrolls the tab end to end, then each month's box end to end in turn, a step a frame; answers the
 * worst p95 frame of all those passes, the most cards any one group held, and whether every pass ended.
 */
async function scrollEndToEnd(step: number) {
  const host = mounted?.host;
  const page = host?.querySelector<HTMLElement>("[data-scroller]");
  if (!host || !page) throw new Error("no list mounted");
  await new Promise((resolve) => setTimeout(resolve, 100));
  const pagePass = await scrollFramesEndToEnd(page, step, CARD);
  page.scrollTop = 0;
  await nextFrame();
  const boxes = groupBoxes(host);
  let worstGroupP95 = 0;
  let maxCardsPerGroup = 0;
  let longTasks = pagePass.longTasks;
  let reachedEnd = pagePass.reachedEnd;
  let frames = pagePass.frames;
  for (const box of boxes) {
    box.scrollIntoView({ block: "start" });
    await nextFrame();
    const run = await scrollFramesEndToEnd(box, step, CARD);
    worstGroupP95 = Math.max(worstGroupP95, run.p95FrameMs);
    maxCardsPerGroup = Math.max(maxCardsPerGroup, run.maxRows);
    longTasks += run.longTasks;
    reachedEnd &&= run.reachedEnd;
    frames += run.frames;
  }
  return {
    groups: boxes.length,
    frames,
    p95FrameMs: Math.max(pagePass.p95FrameMs, worstGroupP95),
    maxCardsInDocument: pagePass.maxRows,
    maxCardsPerGroup,
    longTasks,
    reachedEnd,
  };
}

(window as unknown as { __pastMeetingsBench: unknown }).__pastMeetingsBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: ([kind, count, months]: ["ours" | "bare", number, number]) => mount(kind, count, months),
  unmount,
  scrollEndToEnd,
};
