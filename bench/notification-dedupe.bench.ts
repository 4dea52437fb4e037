import { NativeNotificationService } from "../src/main/meetings/index.js";
import {
  DEDUPE_WINDOW_MS,
  ROUTER_MEMORY_MS,
} from "../src/main/meetings/notifications/notification-service-constants.js";
import { createRecordedNotifications } from "../src/main/platform/host-kit/recorded-notifications.js";
import { createCallLog } from "../src/main/platform/index.js";
import { createLogger } from "../src/shared/index.js";
import { atMost, compare, exactly, report } from "./harness.js";

const IDS = 10_000;
const HOUR_MS = 3_600_000;
const STEP_MS = HOUR_MS / IDS;
const TOAST_LIFETIME_MS = 10_000;
const TOAST_LIFETIME_STEPS = Math.round(TOAST_LIFETIME_MS / STEP_MS);
const quiet = createLogger("bench:notifications", { output: () => undefined });

// An hour of fake time: one new pushed notification every 360 ms, each through de-duplication and the router.
function run() {
  let now = 0;
  const notifications = createRecordedNotifications({
    log: createCallLog(),
    supported: true,
    withCentre: false,
  });
  const service = new NativeNotificationService({
    windows: { get: () => undefined, focusMain: () => {} },
    notifications,
    logger: quiet,
    now: () => now,
  });
  for (let i = 0; i < IDS; i++) {
    now += STEP_MS;
    service.show({
      category: "integration",
      id: `n-${i}`,
      title: "New activity",
      body: "Acme",
      push: { notificationId: `n-${i}`, workspaceId: "ws" },
    });
    // The operating system dismisses each toast after its own lifetime.
    notifications.control.toasts[i - TOAST_LIFETIME_STEPS]?.close();
  }
  return service;
}

/** The mechanism beneath ours: a Map of the ids, and the host's toast for each, shown and dismissed alike. */
function bare() {
  const notifications = createRecordedNotifications({
    log: createCallLog(),
    supported: true,
    withCentre: false,
  });
  const seen = new Map<string, number>();
  let now = 0;
  for (let i = 0; i < IDS; i++) {
    now += STEP_MS;
    seen.set(`n-${i}`, now);
    notifications.createToast({ title: "New activity", body: "Acme", silent: false }).show();
    notifications.control.toasts[i - TOAST_LIFETIME_STEPS]?.close();
  }
  return seen;
}

await compare({
  name: "10,000 distinct pushed ids over an hour through de-duplication and the router vs a Map and bare host toasts",
  baseline: bare,
  subject: run,
  iterations: 1,
  samples: 7,
  target: 3,
});
// What each memory may hold at one id every STEP_MS: the ids of its own time span, and nothing else.
const span = (ms: number) => Math.ceil(ms / STEP_MS) + 1;
const bounds: Record<string, number> = {
  recentlyShown: span(DEDUPE_WINDOW_MS),
  surfaces: span(TOAST_LIFETIME_MS),
  presented: span(ROUTER_MEMORY_MS),
};
for (const [table, size] of Object.entries(run().sizes())) {
  const bound = bounds[table];
  report({
    name: `after ${IDS} ids over one hour: entries kept in ${table}`,
    unit: "",
    ours: size,
    target: bound === undefined ? exactly(0) : atMost(bound),
  });
}
