/*
 * Types into the data sources tab's search field at a set pace, then answers how long it stayed
 * quiet before a search and how many searches were made. Searches are counted in the query cache
 * of the page host held in `mounted`, not on a network. Each mount builds a new host, so the count
 * starts again, and type throws if none is mounted. The bare operation runs a plain debounce timer
 * at the same pace without touching the page.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { createPageHost, PageHost, type PageHostState } from "../../src/renderer/fixtures/page-host.js";
import { SHARED_SOURCES } from "../../src/renderer/fixtures/workspace-console/console-data-sources.fixture.js";
import {
  ConsoleFixtureScope,
  SAMPLE_CONSOLE_WORKSPACE,
} from "../../src/renderer/fixtures/workspace-console/console-fixture-scope.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { companySourcesKeys } from "../../src/renderer/integrations/knowledge/index.js";
import { SHARED_FILTERS } from "../../src/renderer/workspace-console/company/data-sources/shared-source-list.js";
import { WorkspaceConsoleDataSources } from "../../src/renderer/workspace-console/company/data-sources/workspace-console-data-sources.js";

// Runs inside the stage page; each operation answers what it measured.
const COMPANY = SAMPLE_CONSOLE_WORKSPACE.company_id ?? "";
let mounted: { root: Root; host: HTMLElement; page: PageHostState } | undefined;

function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

function mount(): void {
  unmount();
  // The seed puts the shared list in the cache before the first render, under the key made from
  // the company and the shared filters.
  const page = createPageHost({
    offline: true,
    neverStale: true,
    seed: [[companySourcesKeys.list(COMPANY, SHARED_FILTERS), SHARED_SOURCES]],
  });
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100;width:1200px;height:900px;overflow:auto";
  document.body.append(host);
  const root = createRoot(host);
  // Commits at once, so the search field is there for type() as soon as mount returns.
  flushSync(() =>
    root.render(
      <PageHost host={page}>
        <ConsoleFixtureScope section="company">
          <WorkspaceConsoleDataSources />
        </ConsoleFixtureScope>
      </PageHost>,
    ),
  );
  mounted = { root, host, page };
}

/**
 * React remembers the value last set through the element's own property and drops an input event
 * that shows no change. The prototype's setter goes round that record, so the event reaches the
 * field's change handler.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The searches asked for so far: each distinct typed text is one GET. */
const searches = () =>
  mounted?.page.client
    .getQueryCache()
    .findAll({ queryKey: companySourcesKeys.all(COMPANY) })
    // The blank field's search is made disabled at mount and never sent.
    .filter((query) => query.queryKey[2] === "search" && query.queryKey[4] !== "").length ?? 0;

/** Types the text fast, `gapMs` a key; answers the quiet from the last key to the search, and the searches made. */
async function type([text, gapMs, settleMs]: [string, number, number]) {
  const field = mounted?.host.querySelector<HTMLInputElement>('input[type="search"]');
  if (!mounted || !field || !setValue) throw new Error("no data sources tab mounted");
  let last = 0;
  for (let index = 1; index <= text.length; index++) {
    setValue.call(field, text.slice(0, index));
    field.dispatchEvent(new Event("input", { bubbles: true }));
    last = performance.now();
    // No wait follows the last key, so the quiet is counted from that key itself.
    if (index < text.length) await wait(gapMs);
  }
  // Looks about every millisecond and gives up after settleMs, when the quiet comes out near
  // settleMs with no search. A search sent before the last key ends the loop at once, with a quiet
  // near 0.
  while (searches() === 0 && performance.now() - last < settleMs) await new Promise((r) => setTimeout(r, 1));
  const quietMs = performance.now() - last;
  // Waits once more so that a late second search is still counted in reads.
  await wait(settleMs);
  return { quietMs, reads: searches() };
}

/** The mechanism beneath: a bare timer reset on every key, fired once after the same quiet. */
async function bare([text, gapMs, delayMs]: [string, number, number]) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last = 0;
  const fired = new Promise<number>((resolve) => {
    // Each key cancels the timer before it. With 10 keys 30 ms apart and a 300 ms delay, nine
    // timers are cancelled and the last fires about 570 ms after the first key, answering about
    // 300. The gap has to stay below the delay, or an earlier key's timer settles the promise.
    const key = () => {
      clearTimeout(timer);
      last = performance.now();
      timer = setTimeout(() => resolve(performance.now() - last), delayMs);
    };
    // The typing runs unawaited beside the promise, which the surviving timer resolves.
    void (async () => {
      for (let index = 1; index <= text.length; index++) {
        key();
        if (index < text.length) await wait(gapMs);
      }
    })();
  });
  return fired;
}

(window as unknown as Record<string, unknown>).__consoleSourceSearchBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount,
  unmount,
  type,
  bare,
};
