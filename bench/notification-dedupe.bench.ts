import { NativeNotificationService } from "../src/main/meetings/index.js";
import { createRecordedNotifications } from "../src/main/platform/host-kit/recorded-notifications.js";
import { createCallLog } from "../src/main/platform/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare } from "./harness.js";

const IDS = 10_000;
const HOUR_MS = 3_600_000;
const STEP_MS = HOUR_MS / IDS;
const TOAST_LIFETIME_STEPS = Math.round(10_000 / STEP_MS);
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

function bare() {
  const seen = new Map<string, number>();
  let now = 0;
  for (let i = 0; i < IDS; i++) {
    now += STEP_MS;
    seen.set(`n-${i}`, now);
  }
  return seen;
}

const sizes = run().sizes();
console.log(`after ${IDS} ids over one hour: ours ${JSON.stringify(sizes)}, bare Map ${bare().size}`);

await compare({
  name: "10,000 distinct pushed ids over an hour through de-duplication and the router vs a bare Map",
  baseline: bare,
  subject: run,
  iterations: 1,
  samples: 7,
  target: 400,
});
