import { type ComponentProps, createElement, Fragment } from "react";
import { compare } from "./harness.js";
import { closeDocument, mountPoint } from "./jsdom-document.js";

// A full prep brief from a warm cache (10 objectives, 12 attendees with citations, 10 to-dos,
// 50 deal timeline rows, 10 news items) against the same texts as bare elements; and the
// objectives' reorder of 1,000 ids against a bare index-map sort.
const { flushSync } = await import("react-dom");
const { createRoot } = await import("react-dom/client");
const { createPageHost, PageHost } = await import("../src/renderer/fixtures/page-host.js");
const { DEFAULT_LOCALE, initI18n, loadLaterMessages } = await import(
  "../src/renderer/foundation/i18n/index.js"
);
const { PrepTabContent } = await import("../src/renderer/meetings/prep/prep-tab-content.js");
const { reorderItems } = await import("../src/renderer/meetings/prep/prep-edits.js");
const { accountsKeys } = await import("../src/renderer/account-data/index.js");
const { accountActiveTodosQuery } = await import("../src/renderer/todos/index.js");
const { integrationKeys } = await import("../src/renderer/integrations/index.js");
const { integrationStatusSeed } = await import("../src/renderer/fixtures/meetings/meeting-fixture-frames.js");

// The pages render here without the lazy load that brings in the later texts.
await Promise.all([initI18n(DEFAULT_LOCALE), loadLaterMessages()]);
const ACCOUNT = "acc_bench";
const at = (days: number) => new Date(Date.UTC(2026, 5, 1) - days * 86_400_000).toISOString();
const brief = {
  meeting_id: "mtg-bench",
  account_id: ACCOUNT,
  schema_version: "prep.v2",
  state: "ready",
  generated_at: at(0),
  version: 1,
  snapshot: {
    the_one_thing: {
      goal: { text: "Show the payback within two quarters." },
      risk: { text: "Security review." },
    },
    objectives: {
      editable: true,
      items: Array.from({ length: 10 }, (_, i) => ({
        id: `o${i}`,
        text: `Objective ${i}: agree on scope`,
        citations: [],
      })),
    },
    last_time: {
      occurred_at: at(14),
      items: [
        {
          id: "l1",
          text: "Budget approved for the pilot.",
          citation: { speaker: "Dana Reyes", quote: "Yes." },
        },
      ],
    },
  },
  attendees: {
    count: 12,
    items: Array.from({ length: 12 }, (_, i) => ({
      name: `Attendee ${i}`,
      title: "VP Operations",
      company: "Northwind",
      sources: ["crm"],
      meeting_count: i,
      citations: [{ quote: `Quote ${i}`, speaker: `Attendee ${i}`, title: "Discovery call" }],
    })),
  },
  deal: {
    connected: true,
    stats: {
      stage: { value: "Evaluation" },
      amount: { value: "48000" },
      close_date: { value: "2026-09-30" },
    },
    history: Array.from({ length: 50 }, (_, i) => ({
      date: at(i),
      label: `Activity ${i}`,
      description: "Call",
    })),
  },
};
const todos = {
  items: Array.from({ length: 10 }, (_, i) => ({
    id: `t${i}`,
    title: `Send the answers ${i}`,
    type: "todo",
    status: "open",
    source: "manual",
    source_label: null,
    priority: "medium",
    description: null,
    due_date: null,
    assignee: null,
    account: null,
  })),
  total: 10,
};
const news = {
  items: Array.from({ length: 10 }, (_, i) => ({
    id: `n${i}`,
    title: `Northwind news ${i}`,
    category: "market",
    published_at: at(i),
  })),
  news_status: "available",
};
const todosKey = accountActiveTodosQuery({} as never, ACCOUNT).queryKey;
const host = createPageHost({
  path: "/meetings/mtg-bench",
  neverStale: true,
  seed: [
    [accountsKeys.news(ACCOUNT), news],
    [todosKey, todos],
    [integrationKeys.status(), integrationStatusSeed(true)],
  ],
});
const sections = ["snapshot", "attendees", "deal"].map((section) =>
  createElement(PrepTabContent, { key: section, brief: brief as never, section, accountId: ACCOUNT }),
);
const full = createElement(PageHost, { host } as ComponentProps<typeof PageHost>, ...sections);
const texts = [
  ...brief.snapshot.objectives.items.map((item) => item.text),
  ...brief.attendees.items.flatMap((item) => [item.name, item.title, item.company]),
  ...todos.items.map((item) => item.title),
  ...brief.deal.history.map((row) => `${row.label}. ${row.description}`),
  ...news.items.map((item) => item.title),
];
const bare = createElement(
  "div",
  null,
  texts.map((text, i) => createElement("p", { key: i }, text)),
);

const mount = mountPoint();
const root = createRoot(mount);
flushSync(() => root.render(full));
for (const text of ["Objective 9: agree on scope", "Attendee 11", "Send the answers 2", "Northwind news 9"]) {
  if (!mount.textContent?.includes(text)) throw new Error(`the brief lacks ${text}`);
}
await compare({
  name: "a full prep brief mounted from a warm cache vs the same texts as bare elements",
  baseline: () => {
    flushSync(() => root.render(null));
    flushSync(() => root.render(createElement(Fragment, null, bare)));
  },
  subject: () => {
    flushSync(() => root.render(null));
    flushSync(() => root.render(full));
  },
  iterations: 5,
  samples: 7,
  target: 20,
});
root.unmount();
// The signed-in host's welcome flag lands a tick after a mount; clear after it.
await new Promise((resolve) => setTimeout(resolve, 0));
host.client.clear();

const items = Array.from({ length: 1000 }, (_, i) => ({ id: `o${i}`, text: `Objective ${i}` }));
const order = items.map((item) => item.id).reverse();
await compare({
  name: "the reorder of 1,000 objective ids vs a bare index-map sort",
  baseline: () => {
    const rank = new Map(order.map((id, index) => [id, index]));
    return [...items].sort((a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0));
  },
  subject: () => reorderItems(items, order),
  iterations: 200,
  samples: 7,
  target: 3,
});
closeDocument();
