import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";

type Answer = { ok: boolean; value?: { state?: string } };
interface Transcription {
  start(meetingId: string, options?: { title?: string }): Promise<Answer>;
  getStatus(): Promise<Answer>;
  stop(): Promise<Answer>;
}

let running: RunningApp;
let main: Page;

beforeAll(async () => {
  running = await startApp({
    env: {
      ...process.env,
      ...signedInEnv("e2e-silence-grace-secret"),
      VELMORA_E2E_CONSENT_AUTO_GRANT: "true",
      // The shortest time-out a user can pick is minutes; the walk waits seconds instead.
      VELMORA_E2E_INACTIVITY_SILENCE_MS: "3000",
    },
    simTestControl: true,
  });
  await running.uiReady;
  main = await running.page("main");
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
  await main.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 20_000 });
}, 60_000);

afterAll(async () => {
  await running?.close();
});

const call = (operation: keyof Transcription, meetingId?: string) =>
  main.evaluate(
    ([name, id]) => {
      const api = (window as unknown as { desktopBridge: { transcription: Transcription } }).desktopBridge
        .transcription;
      return name === "start" ? api.start(id ?? "", { title: "Pipeline review" }) : api[name]();
    },
    [operation, meetingId] as const,
  ) as Promise<Answer>;
const state = async () => (await call("getStatus")).value?.state;

it("counts the silence grace down in the recording bar once nothing is said, and Keep recording ends it", async () => {
  // The controller comes up on its own after start-up; a start before it is ready is refused.
  await waitFor(async () => ((await call("start", "e2e-silence-meeting")).ok ? true : undefined), 20_000);
  const registry = running.app.services()?.windowRegistry;
  await waitFor(() => (registry?.get("companion")?.isVisible() ? true : undefined));
  const bar = await running.page("companion");
  await bar.getByRole("status", { name: /Recording active/ }).waitFor({ timeout: 20_000 });
  // The simulated controller sends no speech.
  const grace = bar.getByRole("alertdialog", { name: "Recording about to auto-end due to inactivity" });
  await grace.waitFor({ timeout: 20_000 });
  const countdown = grace.getByText(/^No audio detected — ending in \d+s$/);
  const seconds = async () => Number((await countdown.textContent())?.match(/(\d+)s$/)?.[1]);
  const first = await seconds();
  expect(first).toBeGreaterThan(50);
  expect(first).toBeLessThanOrEqual(60);
  await expect.poll(seconds, { timeout: 5_000 }).toBeLessThan(first);
  await grace.getByRole("button", { name: "Keep recording" }).click();
  await grace.waitFor({ state: "hidden" });
  expect(await state()).toBe("active");
  // Silence is counted afresh from the dismissal: the grace comes back after the time-out again.
  await grace.waitFor({ timeout: 20_000 });
  await call("stop");
  await waitFor(async () => ((await state()) === "idle" ? true : undefined), 20_000);
  // The bar, grace and all, goes with the recording.
  await waitFor(() => (registry?.get("companion") ? undefined : true), 5_000);
}, 120_000);
