import { type ComponentProps, createElement, Fragment } from "react";
import { compare } from "./harness.js";
import { closeDocument, mountPoint } from "./jsdom-document.js";

// A summary with 40 items in each list and 20 quotes, mounted from a warm cache, against the same shown
// texts as bare elements; and the gist's bullets of 50 KB of Markdown against a bare line split.
const { flushSync } = await import("react-dom");
const { createRoot } = await import("react-dom/client");
const { createPageHost, PageHost } = await import("../src/renderer/fixtures/page-host.js");
const { DEFAULT_LOCALE, initI18n, loadLaterMessages } = await import(
  "../src/renderer/foundation/i18n/index.js"
);
const { myWorkspaceKeys } = await import("../src/renderer/foundation/workspace/index.js");
const { integrationKeys } = await import("../src/renderer/integrations/index.js");
const { connectedCalendarStatus } = await import("../src/renderer/fixtures/meetings/integration-seeds.js");
const { meetingServerKeys } = await import("../src/renderer/meetings/data/meeting-keys.js");
const { SummaryV2Body } = await import("../src/renderer/meetings/summary/summary-body.js");
const { extractGistBullets } = await import("../src/renderer/meetings/summary/summary-rules.js");

// The pages render here without the lazy load that brings in the later texts.
await Promise.all([initI18n(DEFAULT_LOCALE), loadLaterMessages()]);
const ID = "mtg-summary-bench";
const items = (prefix: string) =>
  Array.from({ length: 40 }, (_, i) => ({
    id: `${prefix}${i}`,
    text: `${prefix} item ${i}: agree on the pilot scope`,
    speaker: "Dana Reyes",
    timestamp_offset_ms: i * 61_000,
    source_quote: { text: `Quote ${i}`, speaker: "Dana Reyes", offset_ms: i * 61_000 },
  }));
const record = {
  meeting_id: ID,
  ready: true,
  pipeline_status: "COMPLETED",
  summary_markdown: Array.from({ length: 10 }, (_, i) => `- Gist point ${i}`).join("\n"),
  sentiment: { headline: "Warm and engaged", overall: "positive" },
  sections: {
    decisions: items("dec"),
    commitments: items("com").map((item) => ({ ...item, assignee: "You", due_date: "2026-06-19" })),
    objections: items("obj").map((item) => ({ ...item, status: "resolved", resolution_text: "Handled" })),
    knowledge_gaps: items("kg"),
    notable_quotes: Array.from({ length: 20 }, (_, i) => ({
      id: `nq${i}`,
      quote: `Notable quote ${i}`,
      speaker: "Sam Ortiz",
      timestamp_offset_ms: i * 30_000,
      relevance_reason: "A buying signal",
    })),
  },
};
const host = createPageHost({
  path: `/meetings/${ID}`,
  neverStale: true,
  seed: [
    [integrationKeys.status(), connectedCalendarStatus],
    [myWorkspaceKeys.all, { workspace_id: "ws", role: "admin" }],
    [meetingServerKeys.competitorMentions(ID), { competitor_mentions: [] }],
  ],
});
const full = createElement(
  PageHost,
  { host } as ComponentProps<typeof PageHost>,
  createElement(SummaryV2Body, { brief: record as never, onRegenerate: () => {} }),
);
const shown = [
  ...Array.from({ length: 3 }, (_, i) => `Gist point ${i}`),
  ...["dec", "com", "obj", "kg"].flatMap((prefix) =>
    Array.from({ length: 3 }, (_, i) => `${prefix} item ${i}: agree on the pilot scope`),
  ),
  ...Array.from({ length: 3 }, (_, i) => `Notable quote ${i}`),
];
const bare = createElement(
  "div",
  null,
  shown.map((text, i) => createElement("p", { key: i }, text)),
);

const mount = mountPoint();
const root = createRoot(mount);
flushSync(() => root.render(full));
for (const text of shown)
  if (!mount.textContent?.includes(text)) throw new Error(`the summary lacks ${text}`);
await compare({
  name: "a summary of 40 items a list and 20 quotes from a warm cache vs the shown texts as bare elements",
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
  target: 40,
});
root.unmount();
await new Promise((resolve) => setTimeout(resolve, 0));
host.client.clear();

const lines: string[] = [];
for (let i = 0; lines.join("\n").length < 50_000; i += 1)
  lines.push(i % 5 === 0 ? `Prose line ${i} that runs on` : `- Bullet ${i} about the rollout plan`);
const markdown = lines.join("\n");
await compare({
  name: "the gist's bullets of 50 KB of Markdown vs a bare line split",
  baseline: () => markdown.split(/\r?\n/).filter((line) => line.trim() !== ""),
  subject: () => extractGistBullets(markdown),
  iterations: 50,
  samples: 7,
  target: 3.5,
});
closeDocument();
