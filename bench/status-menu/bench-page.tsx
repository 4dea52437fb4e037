/*
 * Mounts the status menu on fixture data and puts on window the operations that the bench calls by
 * name. Grouping is timed as plain computation, while the height run renders the menu with a
 * bridge that records the reported heights and resizes the host to match. That feedback means a
 * report can change the layout and lead to a further report, which the counts would show. One
 * mounted root is kept at module level and replaced by the next mount.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import {
  StatusMenuState,
  statusMenuMeetings,
  statusMenuNotifications,
} from "../../src/renderer/fixtures/shell/status-menu.fixture.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { type AppNotification, emptyNotificationsFeed } from "../../src/renderer/home/index.js";
import type { UpcomingMeeting } from "../../src/renderer/meetings/index.js";
import {
  groupStatusMenuNotifications,
  type StatusMenuBridge,
} from "../../src/renderer/shell/status-menu/index.js";
import { Ok } from "../../src/shared/index.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const GROUPING_INPUT = statusMenuNotifications(5_000, 7 * 24 * 60);

/**
 * Gives the mean milliseconds of one round: 20 rounds taking 60 ms in total give 3. The work must
 * be synchronous, since a returned promise is not awaited.
 */
function timed(work: () => unknown, rounds = 20): number {
  const started = performance.now();
  for (let round = 0; round < rounds; round++) work();
  return (performance.now() - started) / rounds;
}

async function frames(count: number): Promise<void> {
  for (let index = 0; index < count; index++) await nextFrame();
}

let mounted: { root: Root; host: HTMLElement } | undefined;

/** The page in a frame as tall as the last reported height, the way the popover window is sized. */
function mount(signedIn: boolean, feed: AppNotification[], meetings: UpcomingMeeting[]) {
  mounted?.root.unmount();
  mounted?.host.remove();
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:400px;height:560px;overflow:hidden;z-index:100";
  document.body.append(host);
  const heights: number[] = [];
  const bridge: StatusMenuBridge = {
    setContentHeight: async (height) => {
      // The raw height is recorded before clamping, so a report outside the range still counts.
      // The host itself stays between 160 and 560 pixels: 900 gives 560, and 100 gives 160.
      heights.push(height);
      host.style.height = `${Math.min(Math.max(height, 160), 560)}px`;
      return Ok();
    },
    openMain: async () => Ok(),
  };
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <StatusMenuState
        {...(signedIn ? {} : { auth: { status: "unauthenticated" } })}
        sources={{
          readNotifications: async () =>
            Ok({ ...emptyNotificationsFeed(), notifications: feed, unreadCount: 9 }),
          readUpcomingMeetings: async () => Ok(meetings),
        }}
        bridge={bridge}
      />,
    ),
  );
  mounted = { root, host };
  return { host, heights };
}

function showNotifications(host: HTMLElement): void {
  const tab = [...host.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (t) => t.textContent === "Notifications",
  );
  // React listens at the root container, so the event has to bubble to reach a handler on the tab.
  // If no tab has exactly this text, nothing is dispatched.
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
    const { host, heights } = mount(true, statusMenuNotifications(20, 3 * 24 * 60), statusMenuMeetings());
    await frames(20);
    const settled = heights.length;
    showNotifications(host);
    await frames(20);
    // The three counts are cut from one growing array: lengths of 2, then 3, then 3 give settled
    // 2, switched 1 and idle 0.
    const switched = heights.length - settled;
    await frames(60);
    return { settled, switched, idle: heights.length - settled - switched, heights };
  },
  /** A state for a picture: "signed-out", "tldr" or "notifications". */
  async show(state: string) {
    const { host } = mount(
      state !== "signed-out",
      statusMenuNotifications(20, 3 * 24 * 60),
      statusMenuMeetings(),
    );
    await frames(10);
    if (state === "notifications") showNotifications(host);
    await frames(10);
  },
};
