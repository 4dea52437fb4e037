import { SIM_NEW_HIRE_USER } from "../sim/backend/index.js";
import { PROFILE_SETUP_PATHS } from "../src/shared/backend/index.js";
import { signInThroughBrowser } from "../test/e2e/app-harness.js";
import { startSignedInApp } from "../test/e2e/page-walk.js";
import { atMost, median, report, step } from "./harness.js";

// One answer of Riley's profile conversation, from the Done press to the next question's row, with the
// backend answering 50 ms late; against the sum of the fixed holds the hand-off waits out.
// Needs a built renderer (`npm run build`).
const { running, main } = await startSignedInApp("bench-profile-answer");
await main.setViewportSize({ width: 1280, height: 800 });
await main.evaluate(() =>
  (
    window as unknown as { desktopBridge: { auth: { logout(): Promise<unknown> } } }
  ).desktopBridge.auth.logout(),
);
await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
await signInThroughBrowser(running.app, main, { email: "riley.park@example.com" });
await main.getByRole("heading", { name: "Set up your profile", level: 1 }).waitFor({ timeout: 30_000 });

const LATENCY_MS = 50;
/**
 * Widget exit 280 ms (the answer's round trip runs inside it), the answer shown 400 ms, the next
 * question's 250 ms wait; under reduced motion the 600 ms from the press, then the wait.
 */
const HOLDS_MS = { motion: 280 + 400 + 250, reduced: 600 + 250 } as const;

async function oneAnswer(): Promise<number> {
  await running.sim().scriptProfileSetup({
    user_id: SIM_NEW_HIRE_USER,
    lookup: { pending_reads: 0 },
    saved_answers: { confirm_profile: { confirmed: true } },
  });
  await main.reload();
  const thread = main.getByRole("region", { name: "Profile setup chat" });
  const answers = thread.getByRole("group", { name: "Your answer" });
  // What the user sells takes several choices: one is picked, and the answer goes with Done.
  const option = answers.getByRole("button", { name: "Revenue forecasting" });
  await option.waitFor({ timeout: 30_000 });
  await option.click();
  const done = answers.getByRole("button", { name: "Done" });
  await main.waitForFunction((button) => !(button as HTMLButtonElement).disabled, await done.elementHandle());
  await running
    .sim()
    .arm({ method: "POST", path: PROFILE_SETUP_PATHS.answers, fault: `delay_${LATENCY_MS}` });
  const handle = await done.elementHandle();
  return main.evaluate(
    (button) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        // No named closures here: the bench's loader would name them with a helper the page lacks.
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-turn-id="audience"] > *') === null) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        (button as HTMLButtonElement).click();
      }),
    handle,
  );
}

const samples = async () => {
  const times: number[] = [];
  for (let run = 0; run < 5; run++) times.push(await oneAnswer());
  process.stderr.write(`${JSON.stringify(times)}\n`);
  return median(times);
};

step("answers with motion");
const withMotion = await samples();
await main.emulateMedia({ reducedMotion: "reduce" });
step("answers under reduced motion");
const reduced = await samples();

report({
  name: "profile answer to the next question's row, 50 ms backend (vs the fixed holds)",
  unit: "ms",
  baseline: HOLDS_MS.motion,
  ours: withMotion,
  target: atMost(1_600),
});
report({
  name: "profile answer to the next question's row under reduced motion, 50 ms backend (vs the fixed holds)",
  unit: "ms",
  baseline: HOLDS_MS.reduced,
  ours: reduced,
  target: atMost(1_350),
});
await running.close();
