import { largeOnboarding } from "../../sim/backend/fixtures/large-onboarding.js";
import { queueItemOf } from "../../sim/backend/ops/ops-queue.js";
import { ConsoleFrame } from "../../src/renderer/fixtures/ops-console/ops-console-frames.js";
import { queueView } from "../../src/renderer/fixtures/ops-console/ops-console-queue-samples.js";
import { OPS_ADMIN } from "../../src/renderer/fixtures/ops-console/ops-console-samples.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { requestEntryLabel } from "../../src/renderer/ops-console/requests/request-entries.js";
import { groupRequestEntries } from "../../src/renderer/ops-console/requests/request-grouping.js";
import { ENTRY_ESTIMATE_PX, RequestsQueue } from "../../src/renderer/ops-console/requests/requests-queue.js";
import { OpsAccessRequestItemSchema } from "../../src/shared/backend/index.js";
import { mountBenchHost } from "../stage-mount.js";
import { nextFrame, scrollFramesEndToEnd } from "../stage-scroll.js";
import { COMMIT_COUNTER } from "./commit-counter.js";

// Runs inside the stage page: the requests queue over the large seed's 5,000 waiting people, against a
// bare list of the same rows. React commits are read from the counter the bundle's banner installed.
const NOW = Date.parse("2026-03-02T09:00:00.000Z");
const WIDTH = 1_100;
const world = largeOnboarding(NOW);
const ITEMS = world.waiting.map((person) => OpsAccessRequestItemSchema.parse(queueItemOf(world, person)));
const QUEUE = queueView({ state: "success", items: ITEMS });
const ENTRIES = groupRequestEntries(ITEMS);
const ROW = "li[data-entry]";
const BARE_ROW = "li[data-bare-row]";

const commits = () => (window as unknown as Record<string, number | undefined>)[COMMIT_COUNTER] ?? 0;

function Queue() {
  return (
    <ConsoleFrame label="Requests queue bench" permissions={OPS_ADMIN}>
      <RequestsQueue queue={QUEUE} now={NOW} searchText="" />
    </ConsoleFrame>
  );
}

let host: HTMLElement | undefined;

function scroller(): HTMLElement {
  const found = host?.querySelector<HTMLElement>(
    host.dataset.bare === undefined ? "section[data-row-count] > [tabindex]" : "[data-scroller]",
  );
  if (!found) throw new Error("no list mounted");
  return found;
}

async function mountQueue(): Promise<number> {
  host = mountBenchHost(<Queue />, WIDTH);
  // The rows come once the list has measured its box.
  await settle(scroller(), 0);
  return scroller().clientHeight;
}

/** The mechanism beneath: the same rows, each its label and wait as plain markup, every one in the document. */
function mountBare(heightPx: number): void {
  const rows = ENTRIES.map(
    (entry) =>
      `<li data-bare-row class="flex items-center gap-3 border-b px-3" style="height:${ENTRY_ESTIMATE_PX}px">` +
      `<span class="flex-1 truncate text-body">${requestEntryLabel(entry)}</span></li>`,
  ).join("");
  host = mountBenchHost(null, WIDTH);
  host.dataset.bare = "";
  const list = document.createElement("div");
  list.className = "bg-background text-foreground";
  list.innerHTML = `<div data-scroller style="height:${heightPx}px;overflow-y:auto"><ul>${rows}</ul></div>`;
  host.append(list);
}

async function settle(region: HTMLElement, top: number): Promise<void> {
  region.scrollTop = top;
  await nextFrame();
  await nextFrame();
  await nextFrame();
}

/** At a share of the way down: the rows in the document and those the box shows, wholly or in part. */
async function rowsAt(share: number) {
  const region = scroller();
  await settle(region, (region.scrollHeight - region.clientHeight) * share);
  const box = region.getBoundingClientRect();
  const rows = [...region.querySelectorAll<HTMLElement>(ROW)];
  const inView = rows.filter((row) => {
    const rect = row.getBoundingClientRect();
    return rect.bottom > box.top && rect.top < box.bottom;
  });
  return { drawn: rows.length, visible: inView.length };
}

async function scrollEndToEnd(step: number) {
  const region = scroller();
  await settle(region, 0);
  const before = commits();
  const run = await scrollFramesEndToEnd(region, step, host?.dataset.bare === undefined ? ROW : BARE_ROW);
  return { ...run, commits: commits() - before };
}

/** A smooth stretch of small steps: how many commits its scroll events cost. */
async function smoothScroll([step, distance]: [number, number]) {
  const region = scroller();
  await settle(region, 0);
  let events = 0;
  const count = () => void events++;
  region.addEventListener("scroll", count, { passive: true });
  const before = commits();
  for (let top = step; top <= distance; top += step) {
    region.scrollTop = top;
    await nextFrame();
  }
  await nextFrame();
  region.removeEventListener("scroll", count);
  return { events, commits: commits() - before };
}

(window as unknown as { __opsRequestsQueueBench: unknown }).__opsRequestsQueueBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  sizes: () => ({ people: ITEMS.length, entries: ENTRIES.length }),
  mountQueue,
  mountBare: (height: unknown) => mountBare(typeof height === "number" ? height : 600),
  rowsAt: (share: unknown) => rowsAt(typeof share === "number" ? share : 0),
  scrollEndToEnd: (step: unknown) => scrollEndToEnd(typeof step === "number" ? step : 400),
  smoothScroll: (input: unknown) => smoothScroll(input as [number, number]),
};
