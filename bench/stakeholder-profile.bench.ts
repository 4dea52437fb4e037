import { createElement, useState } from "react";
import { atMost, compare, median, report } from "./harness.js";
import { closeDocument, mountPoint } from "./jsdom-document.js";

const { flushSync } = await import("react-dom");
const { createRoot } = await import("react-dom/client");
const { buildStakeholderProfile } = await import(
  "../src/renderer/accounts/tabs/buying-team/stakeholder-profile-model.js"
);
const { useStakeholderProfile } = await import(
  "../src/renderer/accounts/tabs/buying-team/stakeholder-profile.js"
);
const { stakeholderKeys } = await import("../src/renderer/accounts/tabs/buying-team/stakeholder-keys.js");
const { personKeys } = await import("../src/renderer/foundation/persons/index.js");
const { createPageHost, PageHost } = await import("../src/renderer/fixtures/page-host.js");

// A well-researched contact: 100 LinkedIn posts and 50 things in common, as the detail sends them.
const row = {
  id: "sh_1",
  name: "Elena Marsh",
  stakeholder_id: "stk_1",
  account_person_id: "ap_1",
  detail_url: "/stakeholders/stk_1",
  person_id: "per_1",
  title: "VP Operations",
  last_met_at: "2026-06-01T10:00:00Z",
  meeting_count: 4,
  relationship_score: 7.5,
};
const detail = {
  name: "Elena Marsh",
  title: "VP Operations",
  detail_summary: "Leads the evaluation.",
  email: "elena.marsh@lumendynamics.example",
  relationship_score: 7.5,
  enrichment_status: "enriched",
  influence_level: "high",
  enrichment: {
    about_status: "generated",
    posts_status: "fetched",
    common_threads_status: "generated",
    linkedin_insights: {
      linkedin_posts: Array.from({ length: 100 }, (_, i) => ({
        text: `  Post ${i} about closed-loop control on the plant floor.  `,
        url: `https://www.linkedin.com/posts/elena-marsh-${i}`,
        posted_at: "2026-05-01T09:00:00Z",
      })),
      recent_posts: [],
    },
  },
  common_threads: Array.from({ length: 50 }, (_, i) => ({
    id: `thread_${i}`,
    title: `Thread ${i}`,
    category: "work",
    summary: "Both care about automation.",
    source: "meeting",
    date: null,
    evidence: { quote: "We want the line to tune itself.", speaker: "Elena", timestamp_label: "12:04" },
  })),
};
const person = { display_name: "Elena Marsh", location: "Portland, OR", enrichment_status: "enriched" };

const build = () => buildStakeholderProfile({ row, accountId: "acc_001", detail, person, interactions: [] });
const spread = () => ({
  ...row,
  ...detail,
  ...person,
  posts: detail.enrichment.linkedin_insights.linkedin_posts.map((post) => ({ ...post })),
  threads: detail.common_threads.map((thread) => ({ ...thread })),
});

await compare({
  name: "stakeholder profile of 100 posts and 50 threads (vs a bare spread of the same records)",
  baseline: spread,
  subject: build,
  iterations: 100,
  // Each post's link is parsed as a URL and each record checked field by field; the spread only copies.
  target: 15,
});

const builds: number[] = [];
for (let i = 0; i < 200; i++) {
  const start = performance.now();
  build();
  builds.push(performance.now() - start);
}
report({
  name: "stakeholder profile build, median of 200",
  unit: "ms",
  ours: median(builds),
  target: atMost(0.13),
});

// The hook over a warm cache, re-rendered 100 times by its parent, against 100 bare spreads in render.
let rerender: (() => void) | undefined;
let posts = 0;
function Rerendering({ profile }: { profile: boolean }) {
  const [tick, setTick] = useState(0);
  rerender = () => setTick((n) => n + 1);
  return createElement(profile ? ProfileProbe : SpreadProbe, { tick });
}
function ProfileProbe(_props: { tick: number }) {
  posts = useStakeholderProfile(row, "acc_001")?.linkedInPosts.length ?? 0;
  return null;
}
function SpreadProbe(_props: { tick: number }) {
  posts = spread().posts.length;
  return null;
}
const seed = [
  [stakeholderKeys.detail("stk_1"), detail],
  [stakeholderKeys.interactions("stk_1"), []],
  [personKeys.detail("per_1"), person],
] as const;
const mounted = (profile: boolean) => {
  const root = createRoot(mountPoint());
  // Made here so its cache can be cleared at the end: its collection timers would keep the bench alive.
  const host = createPageHost({ seed, neverStale: true });
  // The host takes its page as children; built apart, as JSX would.
  const hostProps = { host, children: createElement(Rerendering, { profile }) };
  flushSync(() => root.render(createElement(PageHost, hostProps)));
  const again = rerender;
  if (!again) throw new Error("nothing rendered");
  return { again, root, host };
};
const spreadRoot = mounted(false);
const profileRoot = mounted(true);
if (posts !== 100) throw new Error(`the profile holds ${posts} posts`);
await compare({
  name: "100 re-renders of the memoised stakeholder profile (vs 100 bare spreads in render)",
  baseline: () => {
    for (let i = 0; i < 100; i++) flushSync(spreadRoot.again);
  },
  subject: () => {
    for (let i = 0; i < 100; i++) flushSync(profileRoot.again);
  },
  iterations: 3,
  samples: 7,
  // The profile is built once and kept; what each re-render adds is the three cached reads.
  target: 4,
});
spreadRoot.root.unmount();
profileRoot.root.unmount();
spreadRoot.host.client.clear();
profileRoot.host.client.clear();
closeDocument();
