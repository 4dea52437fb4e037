import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { signedInEnv, startApp, waitFor } from "../test/e2e/app-harness.js";
import { navigateInApp } from "../test/e2e/page-walk.js";
import { motionEnded } from "../test/e2e/theme-settled.js";
import { atMost, median, report } from "./harness.js";

// The authenticate click in a service's sheet to the address recorded as handed to the system browser,
// against the bare opening beneath it: the same page asking the shell to open an outside address.
// The launcher adds the connect request, the state's fingerprint and the loopback return server.
// Both start inside the page once the sheet has come to rest: a driver's click waits for the
// sheet's entry to end and adds its own round trips, which timed the animation, not the launch.
const ROUNDS = 8;
const OVER_BARE_MS = 100;

const env: Record<string, string | undefined> = {
  ...process.env,
  ...signedInEnv("bench-integration-connect"),
};
const running = await startApp({
  env,
  simTestControl: true,
  simSeed: "demo",
  webApp: true,
});
const opens = () => running.app.host.calls.of("os", "openExternal").length;

/** The linked accounts tab opened afresh, with Salesforce's sheet open at its authenticate button. */
async function freshSheet(main: Page): Promise<void> {
  await navigateInApp(main, "/home");
  await navigateInApp(main, "/settings?tab=linked-accounts");
  await main.getByRole("button", { name: /^Connect Salesforce, / }).click({ timeout: 30_000 });
  await authenticate(main).waitFor({ timeout: 30_000 });
  await motionEnded(main);
}
const authenticate = (main: Page) =>
  main.getByRole("dialog", { name: "Salesforce" }).getByRole("button", { name: "Authenticate Salesforce" });
const pressAuthenticate = (main: Page) =>
  authenticate(main).evaluate((button) => (button as HTMLButtonElement).click());

async function timed(act: () => Promise<unknown>): Promise<number> {
  const before = opens();
  const started = performance.now();
  await act();
  await waitFor(() => (opens() > before ? true : undefined), 30_000);
  return performance.now() - started;
}

try {
  await running.uiReady;
  const main = await running.page("main");
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
  // The launch keeps the addresses it bound to itself: the web app's is read from a first connect,
  // which also warms both paths.
  await freshSheet(main);
  await timed(() => pressAuthenticate(main));
  const handed = running.app.host.calls.of("os", "openExternal").at(-1)?.args[0];
  if (typeof handed !== "string") throw new Error("the first connect handed no address outside");
  const target = new URL("/integration-launch#provider=salesforce", new URL(handed).origin);
  const bare: number[] = [];
  const ours: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await freshSheet(main);
    bare.push(
      await timed(() => main.evaluate((url) => void window.open(url, "_blank", "noopener"), target.href)),
    );
    await freshSheet(main);
    ours.push(await timed(() => pressAuthenticate(main)));
  }
  const baseline = median(bare);
  report({
    name: "integration connect: click to outside open vs a bare outside open",
    unit: "ms",
    baseline,
    ours: median(ours),
    target: atMost(baseline + OVER_BARE_MS),
  });
} finally {
  await running.close();
}
