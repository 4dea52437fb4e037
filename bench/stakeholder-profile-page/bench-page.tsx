import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { StakeholderProfileBody } from "../../src/renderer/accounts/tabs/buying-team/profile/profile-body.js";
import { StakeholderProfilePanels } from "../../src/renderer/accounts/tabs/buying-team/profile/profile-panels.js";
import { ScoreRing } from "../../src/renderer/accounts/tabs/buying-team/profile/score-ring.js";
import type {
  StakeholderProfile,
  StakeholderSectionStatuses,
} from "../../src/renderer/accounts/tabs/buying-team/stakeholder-profile-model.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { TooltipProvider } from "../../src/renderer/ui/index.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const POSTS = 100;
const THREADS = 50;
const RINGS = 500;
const RING_IDS = Array.from({ length: RINGS }, (_, i) => `ring_${i}`);

const profile: StakeholderProfile = {
  stakeholderId: "stk_1",
  accountId: "acc_001",
  personId: "per_1",
  identity: {
    name: "Elena Marsh",
    title: "VP Operations",
    persona: "decision_maker",
    about: "Leads the evaluation.",
  },
  contact: { email: "elena.marsh@lumendynamics.example", location: "Portland, OR" },
  meetingCount: 4,
  relationship: {
    score: 8.2,
    category: "strong",
    status: "ready",
    components: { meeting_frequency: 9, meeting_recency: 8.5, mutual_connections: 7.25 },
  },
  linkedInPosts: Array.from({ length: POSTS }, (_, i) => ({
    id: `post_${i}`,
    content: `Post ${i} about closed-loop control on the plant floor.`,
    authorName: "Elena Marsh",
    postedAt: "2026-05-01",
    sourceUrl: null,
  })),
  commonThreads: Array.from({ length: THREADS }, (_, i) => ({
    id: `thread_${i}`,
    title: `Thread ${i}`,
    category: "work",
    summary: "Both care about automation.",
    source: "meeting" as const,
    evidence: { quote: "We want the line to tune itself.", speaker: "Elena", timestamp_label: "12:04" },
  })),
  enrichmentLoadingStatus: "idle",
  enrichmentStatus: "enriched",
  isDetailLoading: false,
};
const READY: StakeholderSectionStatuses = {
  about: "ready",
  linkedInPosts: "ready",
  relationshipScore: "ready",
  thingsInCommon: "ready",
};

const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

let current: { root?: Root; host: HTMLElement } | undefined;
function freshHost(): HTMLElement {
  current?.root?.unmount();
  current?.host.remove();
  const host = document.createElement("div");
  host.style.cssText = "position:absolute;left:0;top:0;width:1100px";
  document.body.append(host);
  current = { host };
  return host;
}

function ProfileView({ version }: { version: number }) {
  return (
    <TooltipProvider>
      <div data-version={version} className="grid grid-cols-[3fr_2fr] gap-6">
        <StakeholderProfileBody
          profile={profile}
          isEnrichmentLoading={false}
          aboutStatus="ready"
          canManage={false}
        />
        <StakeholderProfilePanels profile={profile} sections={READY} />
      </div>
    </TooltipProvider>
  );
}

/** The same posts and threads as static markup, without any component. */
function staticProfile(host: HTMLElement) {
  const posts = document.createElement("ul");
  for (const post of profile.linkedInPosts) {
    const item = document.createElement("li");
    item.textContent = `${post.content} ${post.postedAt}`;
    posts.append(item);
  }
  const threads = document.createElement("ul");
  for (const thread of profile.commonThreads) {
    const item = document.createElement("li");
    item.textContent = `${thread.title} ${thread.summary} “${thread.evidence?.quote ?? ""}”`;
    threads.append(item);
  }
  host.append(posts, threads);
}

let mounted: Root | undefined;

(window as unknown as { __profileBench: unknown }).__profileBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  async profileOurs() {
    const host = freshHost();
    const started = performance.now();
    const root = createRoot(host);
    flushSync(() => root.render(<ProfileView version={0} />));
    if (current) current.root = root;
    await painted();
    if (host.querySelectorAll("li").length < POSTS + THREADS) throw new Error("the profile is short");
    return performance.now() - started;
  },
  async profileBare() {
    const host = freshHost();
    const started = performance.now();
    staticProfile(host);
    await painted();
    return performance.now() - started;
  },
  /** 100 renders of the same content into a mounted profile. */
  async rerenderOurs() {
    const host = freshHost();
    mounted = createRoot(host);
    const root = mounted;
    flushSync(() => root.render(<ProfileView version={0} />));
    if (current) current.root = root;
    await painted();
    const started = performance.now();
    for (let i = 1; i <= 100; i++) flushSync(() => root.render(<ProfileView version={i} />));
    await painted();
    return performance.now() - started;
  },
  /** 100 rewrites of the same static markup. */
  async rerenderBare() {
    const host = freshHost();
    staticProfile(host);
    await painted();
    const started = performance.now();
    for (let i = 0; i < 100; i++) {
      host.replaceChildren();
      staticProfile(host);
    }
    await painted();
    return performance.now() - started;
  },
  async ringsOurs() {
    const host = freshHost();
    const started = performance.now();
    const root = createRoot(host);
    flushSync(() =>
      root.render(
        <div className="flex flex-wrap">
          {RING_IDS.map((id, i) => (
            <ScoreRing key={id} value={(i % 11) - 0.5} />
          ))}
        </div>,
      ),
    );
    if (current) current.root = root;
    await painted();
    if (host.querySelectorAll("svg").length !== RINGS) throw new Error("rings are missing");
    return performance.now() - started;
  },
  /** Bare SVG circles of the same geometry: a track and a dashed arc each. */
  async ringsBare() {
    const host = freshHost();
    const started = performance.now();
    const ns = "http://www.w3.org/2000/svg";
    const box = document.createElement("div");
    box.style.cssText = "display:flex;flex-wrap:wrap";
    for (let i = 0; i < RINGS; i++) {
      const svg = document.createElementNS(ns, "svg");
      svg.setAttribute("width", "20");
      svg.setAttribute("height", "20");
      svg.setAttribute("viewBox", "0 0 20 20");
      for (const dash of ["", "27.5 55"]) {
        const circle = document.createElementNS(ns, "circle");
        circle.setAttribute("cx", "10");
        circle.setAttribute("cy", "10");
        circle.setAttribute("r", "8.75");
        circle.setAttribute("fill", "none");
        circle.setAttribute("stroke", "currentColor");
        circle.setAttribute("stroke-width", "2.5");
        if (dash) circle.setAttribute("stroke-dasharray", dash);
        svg.append(circle);
      }
      box.append(svg);
    }
    host.append(box);
    await painted();
    return performance.now() - started;
  },
};
