import type { Page } from "playwright-core";
import {
  EXTERNAL_QUERY_INVALIDATION_CHANNEL,
  RENDERER_AUTOMATION_SWITCH,
} from "../src/shared/contract/index.js";
import { waitFor } from "../test/e2e/app-harness.js";
import { openAskAiWindow, startSignedInApp } from "../test/e2e/page-walk.js";
import { bareRelayMs } from "./cross-window-relay.js";
import { atMost, median, report } from "./harness.js";

// A turn sent in the Ask AI window until the main window's open chat history shows its new
// conversation, against a bare relay publish from the same window to the main window's listener;
// times read on the pages' clocks. Each run reloads the Ask AI window, so each turn starts afresh.
const RUNS = 5;
const RELAY_LIMIT_MS = 5_000;
const ROW_LIMIT_MS = 20_000;
type Relay = {
  publish(channel: string, data: unknown): void;
  subscribe(channel: string, listener: (data: unknown) => void): unknown;
};
type BenchWindow = {
  desktopBridge: {
    crossWindow: Relay;
    transcription: {
      start(id: string, o: { title: string }): Promise<{ ok: boolean }>;
      stop(): Promise<unknown>;
    };
  };
  benchArrival: Promise<number>;
  benchShown: Promise<{ shown: number; signal: number }>;
};

const { running, main } = await startSignedInApp("bench-chat-history-secret", {
  [RENDERER_AUTOMATION_SWITCH]: "true",
  // The Ask AI window records a meeting; its consent is granted up front.
  VELMORA_E2E_CONSENT_AUTO_GRANT: "true",
});

try {
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  // The Ask AI window chats about a live meeting.
  await waitFor(async () => {
    const answer = await main.evaluate(() =>
      (window as unknown as BenchWindow).desktopBridge.transcription.start("bench-ask-ai-meeting", {
        title: "Pipeline review",
      }),
    );
    return answer.ok ? true : undefined;
  }, 20_000);
  const box = main.locator('[data-slot="chat-shell"]');
  await box.getByRole("button", { name: "Open chat" }).click();
  await main.locator('[data-slot="chat-shell"][data-mode="docked"]').waitFor();
  await box.getByRole("button", { name: "History" }).click();
  const history = box.getByRole("region", { name: "Chat history" });
  await history.waitFor({ timeout: 20_000 });
  const ask: Page = await openAskAiWindow(running);
  running.app.services()?.windowRegistry.get("askAi")?.show();

  const relay: number[] = [];
  const ours: number[] = [];
  const afterSignal: number[] = [];

  const bare = async () => {
    relay.push(await bareRelayMs(ask, main, RELAY_LIMIT_MS));
  };

  const turn = async (run: number) => {
    await ask.reload();
    const composer = ask.getByRole("textbox", { name: "Ask Velmora anything…" });
    await composer.waitFor({ timeout: 20_000 });
    const question = `Pipeline bench question ${run} ${Date.now()}`;
    await composer.fill(question);
    // The row is looked for on every change of the page; the history's refetch signal is stamped too.
    // No named functions inside: the bench's compiler would wrap them in a helper the page lacks.
    await main.evaluate(
      ([text, channel, limit]) => {
        const w = window as unknown as BenchWindow;
        let signal = Number.NaN;
        const unsubscribe = w.desktopBridge.crossWindow.subscribe(channel, (data) => {
          const event = (data as { event?: { type?: string } }).event;
          if (event?.type === "CHAT_CONVERSATIONS_CHANGED" && Number.isNaN(signal))
            signal = performance.timeOrigin + performance.now();
        });
        w.benchShown = new Promise((resolve, reject) => {
          const observer = new MutationObserver(() => {
            const rows = document.querySelectorAll('[data-slot="chat-shell"] button');
            if (![...rows].some((row) => row.textContent?.includes(text))) return;
            observer.disconnect();
            if (typeof unsubscribe === "function") unsubscribe();
            resolve({ shown: performance.timeOrigin + performance.now(), signal });
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          setTimeout(() => reject(new Error(`no history row within ${limit} ms`)), limit);
        });
      },
      [question, EXTERNAL_QUERY_INVALIDATION_CHANNEL, ROW_LIMIT_MS] as const,
    );
    const sent = await ask.evaluate(() => performance.timeOrigin + performance.now());
    await composer.press("Enter");
    const { shown, signal } = await main.evaluate(() => (window as unknown as BenchWindow).benchShown);
    ours.push(shown - sent);
    if (Number.isFinite(signal)) afterSignal.push(shown - signal);
  };

  await bare();
  for (let run = 0; run < RUNS; run += 1) {
    await bare();
    await turn(run);
  }
  relay.shift();
  const baseline = median(relay);
  report({
    name: "a turn in the Ask AI window until the main window's history shows it (vs a bare relay publish)",
    unit: "ms",
    baseline,
    ours: median(ours),
    target: atMost(baseline + 70),
  });
  // Only when the main window heard the signal on the relay itself.
  if (afterSignal.length > 0)
    report({
      name: "the conversations signal's arrival in the main window until its history row shows",
      unit: "ms",
      ours: median(afterSignal),
      target: atMost(150),
    });
} finally {
  await main
    .evaluate(() => (window as unknown as BenchWindow).desktopBridge.transcription.stop())
    .catch(() => {});
  await running.close();
}
