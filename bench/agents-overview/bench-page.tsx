import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { agentKeys } from "../../src/renderer/agent-data/agent-keys.js";
import { agentListFilters } from "../../src/renderer/agent-data/agent-paths.js";
import type { AgentListItem } from "../../src/renderer/agent-data/agent-records.js";
import { creditsKeys } from "../../src/renderer/credits/index.js";
import { memberCredits } from "../../src/renderer/fixtures/credits/credit-fixtures.js";
import { createPageHost, PageHost, type PageHostState } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { FlowsListState } from "../../src/renderer/studio/agents/overview/agents-overview.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const TOPICS = ["Renewal", "Pipeline", "Follow-up", "Forecast", "Territory", "Churn", "Onboarding"];
const STATUSES = ["active", "paused", "proposed"] as const;

function agents(count: number): AgentListItem[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, n) => ({
    agent_id: `agt_${n}`,
    name: `${TOPICS[n % TOPICS.length]} watch ${n}`,
    description: "Reads the week's account activity and drafts a note for the owner.",
    status: STATUSES[n % STATUSES.length] ?? "active",
    trigger_summary: n % 4 === 0 ? "" : "Every weekday at 5:00 PM (America/New_York)",
    latest_run_status: n % 5 === 0 ? null : "completed",
    latest_run_at: n % 5 === 0 ? null : new Date(now - n * 3_600_000).toISOString(),
    schedule_pause: null,
    authoring_recovery: null,
  }));
}

let mounted: { root: Root; host: HTMLElement; page: PageHostState; items: AgentListItem[] } | undefined;
function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

function mount(count: number): void {
  unmount();
  const items = agents(count);
  const page = createPageHost({
    offline: true,
    neverStale: true,
    path: "/agents",
    seed: [
      [agentKeys.list(agentListFilters({})), items],
      [agentKeys.pendingReview(), []],
      [creditsKeys.me(), memberCredits()],
    ],
  });
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100;width:1200px;height:900px;overflow:auto";
  host.className = "bg-background text-foreground";
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <PageHost host={page}>
        <FlowsListState />
      </PageHost>,
    ),
  );
  mounted = { root, host, page, items };
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Types the word a key at a time, `gapMs` apart, then pauses; answers each keystroke's time and the reads made. */
async function type([word, gapMs, pauseMs]: [string, number, number]) {
  const field = mounted?.host.querySelector<HTMLInputElement>('input[type="search"], input');
  if (!mounted || !field || !setValue) throw new Error("no overview mounted");
  const times: number[] = [];
  for (let index = 1; index <= word.length; index++) {
    const started = performance.now();
    // React handles an input event as a discrete one: its render finishes before dispatch returns.
    setValue.call(field, word.slice(0, index));
    field.dispatchEvent(new Event("input", { bubbles: true }));
    times.push(performance.now() - started);
    await wait(gapMs);
  }
  // Before the pause's read answers: the offline host fails it, and the failure replaces the cards.
  const cards = mounted.host.querySelectorAll("li:not([hidden]) > article").length;
  await wait(pauseMs);
  const reads = mounted.page.client
    .getQueryCache()
    .findAll({ queryKey: agentKeys.lists() })
    .filter((query) => (query.queryKey[2] as { query?: string } | undefined)?.query !== "").length;
  return { times, reads, cards };
}

/** The mechanism beneath: the same array narrowed by the same growing text, nothing drawn. */
function bare([count, word]: [number, string]) {
  const items = agents(count);
  const times: number[] = [];
  for (let index = 1; index <= word.length; index++) {
    const started = performance.now();
    const needle = word.slice(0, index).toLowerCase();
    items.filter((agent) => agent.name.toLowerCase().includes(needle));
    times.push(performance.now() - started);
  }
  return times;
}

(window as unknown as Record<string, unknown>).__agentsOverviewBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: (count: number) => mount(count),
  unmount,
  type,
  bare,
};
