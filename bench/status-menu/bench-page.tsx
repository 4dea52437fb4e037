import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { AuthContextProvider } from "../../src/renderer/auth/index.js";
import { createFakeRuntime } from "../../src/renderer/fixtures/fake-runtime/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import {
  type AuthRuntime,
  type PageAuthState,
  RuntimeProvider,
} from "../../src/renderer/foundation/runtime/index.js";
import type { FeedNotification } from "../../src/renderer/home/index.js";
import type { UpcomingMeeting } from "../../src/renderer/meetings/index.js";
import { groupStatusMenuNotifications } from "../../src/renderer/shell/status-menu/notification-groups.js";
import type { StatusMenuBridge } from "../../src/renderer/shell/status-menu/status-menu-bridge.js";
import { StatusMenuPage } from "../../src/renderer/shell/status-menu/status-menu-page.js";
import { StatusMenuSourcesProvider } from "../../src/renderer/shell/status-menu/status-menu-sources.js";
import { TooltipProvider } from "../../src/renderer/ui/index.js";
import { Ok } from "../../src/shared/index.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const MINUTE = 60_000;
const SOURCES = ["account_research", "meeting-pilot", "crm_sync", "agents"];
const TITLES = ["Research ready", "Summary ready", "Deal moved to Negotiation", "Follow-up due"];
const BODIES = [
  "Northwind Traders: three new buying signals since last week",
  "Quarterly review with Harbor Partners — 4 next steps",
  "Acme Corp opportunity changed stage",
  "Send the pricing deck to Dana Whitfield",
];

function notifications(count: number, spreadMinutes: number): FeedNotification[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, index) => ({
    id: `n-${index}`,
    title: TITLES[index % TITLES.length] ?? "",
    body: BODIES[index % BODIES.length] ?? "",
    createdAt: new Date(now - ((index * 7919) % (spreadMinutes * 100)) * (MINUTE / 100)).toISOString(),
    readAt: index % 3 === 0 ? null : new Date(now).toISOString(),
    payload: { sourceModule: SOURCES[index % SOURCES.length] },
  }));
}

const MEETINGS: UpcomingMeeting[] = [
  {
    id: "m-1",
    title: "Quarterly review",
    start_at: new Date(Date.now() + 12 * MINUTE).toISOString(),
    join_url: "https://meet.example.com/q-review",
    account: "Harbor Partners",
    signals: [
      { tag: "Champion", text: "Dana Whitfield", detail: "Signed off the pilot budget" },
      { tag: "Risk", text: "Legal review" },
    ],
    attendees: ["Dana Whitfield", "Sam Ortiz", "Priya Nair", "Lee Chen"].map((name) => ({ name })),
  },
  {
    id: "m-2",
    title: "Discovery call",
    start_at: new Date(Date.now() + 95 * MINUTE).toISOString(),
    join_url: null,
    account: "Northwind Traders",
    signals: [{ type: "Attendee change", signal: "Two new attendees joined" }],
    attendees: [{ name: "Maya Brooks" }],
  },
];

const GROUPING_INPUT = notifications(5_000, 7 * 24 * 60);

function timed(work: () => unknown, rounds = 20): number {
  const started = performance.now();
  for (let round = 0; round < rounds; round++) work();
  return (performance.now() - started) / rounds;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
async function frames(count: number): Promise<void> {
  for (let index = 0; index < count; index++) await nextFrame();
}

let mounted: { root: Root; host: HTMLElement } | undefined;

/** The page in a frame as tall as the last reported height, the way the popover window is sized. */
function mount(signedIn: boolean, feed: FeedNotification[], meetings: UpcomingMeeting[]) {
  mounted?.root.unmount();
  mounted?.host.remove();
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:400px;height:560px;overflow:hidden;z-index:100";
  document.body.append(host);
  const heights: number[] = [];
  const bridge: StatusMenuBridge = {
    setContentHeight: async (height) => {
      heights.push(height);
      host.style.height = `${Math.min(Math.max(height, 160), 560)}px`;
      return Ok();
    },
    openMain: async () => Ok(),
  };
  const state: PageAuthState = signedIn
    ? { status: "authenticated", session: { userId: "u1", workspaceId: "w1" } }
    : { status: "unauthenticated" };
  const auth: Partial<AuthRuntime> = {
    getSession: async () => Ok(state),
    onAuthStateChange: () => ({ dispose: () => {} }),
  };
  const runtime = { ...createFakeRuntime(), auth: auth as AuthRuntime };
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <QueryClientProvider client={client}>
        <RuntimeProvider runtime={runtime}>
          <AuthContextProvider runtime={runtime}>
            <TooltipProvider>
              <StatusMenuSourcesProvider
                sources={{
                  readNotifications: async () => Ok({ notifications: feed, unreadCount: 9 }),
                  readUpcomingMeetings: async () => Ok(meetings),
                  routeOf: () => undefined,
                }}
              >
                <StatusMenuPage bridge={bridge} />
              </StatusMenuSourcesProvider>
            </TooltipProvider>
          </AuthContextProvider>
        </RuntimeProvider>
      </QueryClientProvider>,
    ),
  );
  mounted = { root, host };
  return { host, heights };
}

function showNotifications(host: HTMLElement): void {
  const tab = [...host.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (t) => t.textContent === "Notifications",
  );
  tab?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0 }));
}

(window as unknown as { __statusMenuBench: unknown }).__statusMenuBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  groupOurs: () => timed(() => groupStatusMenuNotifications(GROUPING_INPUT, new Date())),
  groupBare: () =>
    timed(() =>
      GROUPING_INPUT.map((item) => ({ item, time: Date.parse(item.createdAt) }))
        .sort((a, b) => b.time - a.time)
        .map((entry) => entry.item),
    ),
  /** Height reports while the page settles, over a switch to 20 notifications, and while it idles. */
  async heightRun() {
    const { host, heights } = mount(true, notifications(20, 3 * 24 * 60), MEETINGS);
    await frames(20);
    const settled = heights.length;
    showNotifications(host);
    await frames(20);
    const switched = heights.length - settled;
    await frames(60);
    return { settled, switched, idle: heights.length - settled - switched, heights };
  },
  /** A state for a picture: "signed-out", "tldr" or "notifications". */
  async show(state: string) {
    const { host } = mount(state !== "signed-out", notifications(20, 3 * 24 * 60), MEETINGS);
    await frames(10);
    if (state === "notifications") showNotifications(host);
    await frames(10);
  },
};
