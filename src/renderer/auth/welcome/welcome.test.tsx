/*
 * Covers the schedule's arithmetic, the gate in front of the sign-in, the boot splash and the flag
 * written on sign-in. The rendering tests use a page host whose storage is faked: reads give a
 * fixed answer and writes are recorded in an array, so a test can check both what is drawn and
 * what was saved. Real timers are used throughout, which is why some tests wait a few milliseconds
 * before asserting that nothing changed.
 */
import { QueryClient } from "@tanstack/react-query";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { consoleLogOutput, type LogEntry, setDefaultOutput } from "../../../shared/logger/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { StorageRuntime } from "../../foundation/runtime/index.js";
import { BOOT_SPLASH_MS, BootSplash } from "./boot-splash.js";
import { PreLoginWelcomeGate } from "./pre-login-welcome-gate.js";
import { persistWelcomeSeenOnAuth, WELCOME_BOOT_SEEN_KEY, WELCOME_INTRO_SEEN_KEY } from "./welcome-flags.js";
import { welcomeKeys } from "./welcome-keys.js";
import {
  AI_CHAR_MS,
  AI_GAP_MS,
  AI_THINKING_MS,
  buildScheduleWithTexts,
  USER_CHAR_MS,
  USER_GAP_MS,
} from "./welcome-schedule.js";

// The gate tests look elements up by their translated names, so the texts must be loaded before
// the first render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

describe("the welcome schedule", () => {
  const user = { isAi: false };
  const ai = { isAi: true };
  it.each([
    [
      "a user line, then the assistant's",
      [user, ai],
      ["x".repeat(10), "y".repeat(20)],
      [
        {
          visibleAt: 0,
          typingStartsAt: 0,
          typingDurationMs: 10 * USER_CHAR_MS,
          typingDoneAt: 10 * USER_CHAR_MS,
        },
        {
          visibleAt: 10 * USER_CHAR_MS + USER_GAP_MS,
          typingStartsAt: 10 * USER_CHAR_MS + USER_GAP_MS + AI_THINKING_MS,
          typingDurationMs: 20 * AI_CHAR_MS,
          typingDoneAt: 10 * USER_CHAR_MS + USER_GAP_MS + AI_THINKING_MS + 20 * AI_CHAR_MS,
        },
      ],
    ],
    [
      "a missing text still takes its gap; a missing message moves nothing",
      [ai, undefined, user],
      [undefined, "z", "ab"],
      [
        { visibleAt: 0, typingStartsAt: AI_THINKING_MS, typingDurationMs: 0, typingDoneAt: AI_THINKING_MS },
        {
          visibleAt: AI_THINKING_MS + AI_GAP_MS,
          typingStartsAt: AI_THINKING_MS + AI_GAP_MS,
          typingDurationMs: 2 * USER_CHAR_MS,
          typingDoneAt: AI_THINKING_MS + AI_GAP_MS + 2 * USER_CHAR_MS,
        },
      ],
    ],
  ])("%s", (_name, messages, texts, expected) => {
    // Expected times are built from the constants, so changing a speed or gap does not break the
    // cases; only a change in how they combine does.
    expect(buildScheduleWithTexts(messages, texts)).toEqual(expected);
  });
});

function renderGate(read: Result<unknown>, write: Result<void> = Ok()) {
  const writes: [string, unknown][] = [];
  const host = createPageHost({
    auth: { status: "unauthenticated" },
    runtime: {
      storage: {
        // The answer stays the same after a write. In the dismissal cases a refetch therefore
        // still says unset, and the sign-in card can stay only through the gate's own state.
        get: async () => read,
        set: async (key: string, value: unknown) => {
          writes.push([key, value]);
          return write;
        },
      },
    },
  });
  render(
    <PageHost host={host}>
      <PreLoginWelcomeGate>
        <p>sign-in card</p>
      </PreLoginWelcomeGate>
    </PageHost>,
  );
  return { writes };
}

describe("the welcome gate", () => {
  it.each([
    ["true", Ok(true), false],
    ["unset", Ok(undefined), true],
    ["any other value", Ok("yes"), true],
    ["a failed read", Err(APP_ERROR_CODE.UNKNOWN, "down"), true],
  ])("a stored %s: the welcome %s", async (_name, read, shows) => {
    renderGate(read);
    // The find queries wait, because the gate first draws an empty backdrop while the flag is
    // being read.
    if (shows) await screen.findByRole("region", { name: "Velmora introduction" });
    else await screen.findByText("sign-in card");
  });

  it.each([
    ["a good write", Ok()],
    ["a failed write, which keeps this window dismissed", Err(APP_ERROR_CODE.UNKNOWN, "disk full")],
  ])("Get started dismisses at once and marks the flag: %s", async (_name, write) => {
    const { writes } = renderGate(Ok(undefined), write);
    fireEvent.click(await screen.findByRole("button", { name: "Get started" }));
    // Read without waiting, straight after the click: the dismissal must not depend on the write
    // finishing.
    expect(screen.getByText("sign-in card")).toBeTruthy();
    await waitFor(() => expect(writes).toEqual([[WELCOME_INTRO_SEEN_KEY, true]]));
    // Gives the write's outcome and any refetch time to arrive, so the next line proves that
    // neither brings the welcome back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.getByText("sign-in card")).toBeTruthy();
  });
});

describe("the boot splash", () => {
  function renderSplash(stored: unknown) {
    const writes: [string, unknown][] = [];
    const host = createPageHost({
      auth: { status: "unauthenticated" },
      runtime: {
        storage: {
          // Keeps returning the first value even after the mark, like the gate's fake storage.
          get: async () => Ok(stored),
          set: async (key: string, value: unknown) => {
            writes.push([key, value]);
            return Ok();
          },
        },
      },
    });
    const { container } = render(
      <PageHost host={host}>
        <BootSplash />
      </PageHost>,
    );
    // Queries the container on each call, since the element comes and goes during a test.
    const splash = () => container.querySelector("[data-boot-splash]");
    return { writes, splash };
  }

  it("shows at the first start, marks itself seen at once and goes on its own, though the mark refetches", async () => {
    const { writes, splash } = renderSplash(undefined);
    await waitFor(() => expect(splash()).not.toBeNull());
    await waitFor(() => expect(writes).toEqual([[WELCOME_BOOT_SEEN_KEY, true]]));
    // The write is already recorded here, so this shows that marking the flag does not end the
    // splash.
    expect(splash()).not.toBeNull();
    // The splash lasts 900 ms, close to the default one-second limit of waitFor, so the limit is
    // raised to 2700 ms.
    await waitFor(() => expect(splash()).toBeNull(), { timeout: BOOT_SPLASH_MS * 3 });
  });

  it("stays away once seen", async () => {
    const { writes, splash } = renderSplash(true);
    // The splash is also absent while the flag is still being read, so the check means something
    // only after the read has had time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(splash()).toBeNull();
    expect(writes).toEqual([]);
  });
});

describe("the welcome mark of a committed sign-in", () => {
  // The log output is shared by the whole module, so the capturing one set in each case has to be
  // put back.
  afterEach(() => setDefaultOutput(consoleLogOutput));

  // The columns are the case name, the storage write, whether the cached flag ends up true, and
  // the expected warning, if there is one.
  it.each<[string, StorageRuntime["set"], boolean, string | undefined]>([
    ["a good write marks the cached flag seen", async () => Ok(), true, undefined],
    [
      "a failed write warns and leaves the cache",
      async () => Err(APP_ERROR_CODE.UNKNOWN, "disk full"),
      false,
      "Failed to persist welcome-intro-seen flag on auth",
    ],
    [
      "a write that throws warns the same way",
      () => {
        // Throws synchronously instead of returning a rejected promise, which works only because
        // the write is called inside a promise callback.
        throw new Error("bridge gone");
      },
      false,
      "Persisting welcome-intro-seen flag threw",
    ],
  ])("%s", async (_name, set, cached, warning) => {
    const entries: LogEntry[] = [];
    setDefaultOutput((entry) => entries.push(entry));
    const client = new QueryClient();
    persistWelcomeSeenOnAuth({ set } as unknown as StorageRuntime, client);
    // The function returns nothing to await. A zero timeout fires after the pending promise
    // callbacks have run, so the outcome is in place by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An untouched cache gives undefined, which the comparison turns into false.
    expect(client.getQueryData(welcomeKeys.seen()) === true).toBe(cached);
    expect(entries.filter((entry) => entry.level === "warn").map((entry) => entry.message)).toEqual(
      warning ? [warning] : [],
    );
  });
});
