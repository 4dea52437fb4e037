/*
 * Exercises the desktop sign-in pieces through fake runtimes: the logo shortcut's click counting
 * and its read, save and restart sequence, the support id's copy note, and the reporting of a
 * failed sign-in. Each group builds only the part of the runtime its subject touches. Promise
 * answers are flushed inside act, so state changes have landed before the assertions run.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Err, Ok } from "../../../shared/index.js";
import { consoleLogOutput, type LogEntry, setDefaultOutput } from "../../../shared/logger/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { MonitoringProvider } from "../../foundation/monitoring/index.js";
import { type PlatformRuntime, RuntimeProvider } from "../../foundation/runtime/index.js";
import type { UserVisibleErrorInput } from "../../foundation/user-visible-errors/index.js";
import {
  ALPHA_SHORTCUT_CLICK_COUNT,
  DESKTOP_LOGIN_TEXT,
  SupportId,
  useAlphaLogoShortcut,
} from "./desktop-login-pieces.js";
import { DesktopBrandedAuthLoginScreenView } from "./desktop-login-screen.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  // Undoes the fake timers and the log capture that single tests install, so neither leaks into
  // the next test.
  vi.useRealTimers();
  setDefaultOutput(consoleLogOutput);
});

/**
 * The cast lets a test pass a partial runtime holding just the capabilities it needs.
 */
const wrapperOf =
  (runtime: unknown) =>
  ({ children }: { children: ReactNode }) => (
    <RuntimeProvider runtime={runtime as PlatformRuntime}>{children}</RuntimeProvider>
  );

/**
 * Revision 4 is what the save must send back as its expected revision.
 */
const CONFIG = { config: { env: "prod", channel: "stable" }, selection: { revision: 4 } };

/**
 * Builds a runtime whose saves answer in the given order, with captured logs and a restart that
 * waits for release. Once the list is used up, further saves succeed.
 */
function shortcutRig(saves: readonly ("ok" | "stale")[]) {
  let pending: (() => void) | undefined;
  const answers = [...saves];
  const envConfig = {
    getConfig: vi.fn(async () => Ok(CONFIG)),
    setConfig: vi.fn(async () =>
      answers.shift() === "stale" ? Err("CONFLICT", "stale revision") : Ok({ requiresRestart: true }),
    ),
    // The restart holds until the test lets it go, so clicks meanwhile land on a running switch.
    restartApp: vi.fn(() => new Promise((resolve) => (pending = () => resolve(Ok()))) as Promise<unknown>),
  };
  const logs: LogEntry[] = [];
  setDefaultOutput((entry) => logs.push(entry));
  const { result } = renderHook(() => useAlphaLogoShortcut(), { wrapper: wrapperOf({ envConfig }) });
  const click = async (times: number) => {
    // Each click gets its own act, so the promise steps it starts can settle before the next one.
    // The current handler is looked up every time, as a rerender would replace it.
    for (let i = 0; i < times; i += 1) await act(async () => result.current());
  };
  return { envConfig, logs, click, release: () => pending?.() };
}

describe("the logo's alpha shortcut", () => {
  it("six clicks do nothing; the seventh saves development's alpha channel and restarts; an eighth meanwhile does nothing", async () => {
    const rig = shortcutRig(["ok"]);
    // One short of the threshold: with a count of 7 this makes six clicks, and not even the
    // configuration is read.
    await rig.click(ALPHA_SHORTCUT_CLICK_COUNT - 1);
    expect(rig.envConfig.getConfig).not.toHaveBeenCalled();
    await rig.click(1);
    expect(rig.envConfig.setConfig).toHaveBeenCalledWith({
      env: "dev",
      channel: "alpha",
      expectedRevision: 4,
    });
    expect(rig.envConfig.restartApp).toHaveBeenCalledTimes(1);
    // A full second round while the restart is still pending; if these clicks were counted, they
    // would start another read.
    await rig.click(ALPHA_SHORTCUT_CLICK_COUNT);
    expect(rig.envConfig.getConfig).toHaveBeenCalledTimes(1);
    rig.release();
  });

  // The failed save has to reopen the shortcut with its count back at zero.
  it("a stale revision warns without a restart, and seven further clicks try again", async () => {
    const rig = shortcutRig(["stale", "ok"]);
    await rig.click(ALPHA_SHORTCUT_CLICK_COUNT);
    expect(rig.envConfig.restartApp).not.toHaveBeenCalled();
    // Matching the whole array also proves that the failure logs a single entry.
    expect(rig.logs).toMatchObject([
      { level: "warn", message: DESKTOP_LOGIN_TEXT.saveFailed, meta: { code: "CONFLICT" } },
    ]);
    // The second save takes the "ok" answer, so this round gets as far as the restart that the
    // first one did not reach.
    await rig.click(ALPHA_SHORTCUT_CLICK_COUNT);
    expect(rig.envConfig.setConfig).toHaveBeenCalledTimes(2);
    expect(rig.envConfig.restartApp).toHaveBeenCalledTimes(1);
    rig.release();
  });
});

describe("the support id", () => {
  // A null id makes the lookup answer with an error result instead of rejecting, which is how a
  // missing capability appears to the component.
  const runtimeWith = (id: unknown, write = vi.fn(async () => Ok())) => ({
    diagnostics: { getInstallId: async () => (id === null ? Err("CAPABILITY_UNAVAILABLE", "none") : Ok(id)) },
    clipboard: { write },
  });

  it("shows nothing without an installation id", async () => {
    render(<SupportId />, { wrapper: wrapperOf(runtimeWith(null)) });
    // Lets the id lookup settle first; without this the missing button would only show that no
    // answer had arrived yet.
    await act(async () => {});
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("copies for support; the copied note clears two seconds after the first of two copies", async () => {
    // Installed before rendering, so the timer that clears the note is under the test's control.
    vi.useFakeTimers();
    const write = vi.fn(async () => Ok());
    render(<SupportId />, { wrapper: wrapperOf(runtimeWith("install-7f3a", write)) });
    await act(async () => {});
    const button = screen.getByRole("button", { name: "Copy support ID install-7f3a" });
    await act(async () => fireEvent.click(button));
    expect(screen.getByRole("status").textContent).toBe("Support ID copied");
    await act(async () => vi.advanceTimersByTime(1_000));
    await act(async () => fireEvent.click(button));
    // Reaches 2,000 ms after the first copy but only 1,000 ms after the second. The note is gone
    // here only if the second copy did not restart the timer.
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole("status").textContent).toBe("");
    expect(write).toHaveBeenCalledWith("install-7f3a", {
      reason: "user_copy",
      surface: "sign-in-support-id",
    });
    // The second click still writes to the clipboard; it just leaves the running timer alone.
    expect(write).toHaveBeenCalledTimes(2);
  });
});

const idleScreen = {
  isAuthenticating: false,
  byHand: null,
  login: vi.fn(),
  cancelLogin: vi.fn(),
  onLogoClick: vi.fn(),
};

describe("the desktop sign-in's failure", () => {
  const GENERIC = "Sign-in didn't finish. Please try again.";
  const TIMED_OUT = "Sign-in timed out. Please try again.";
  // Columns are the case name, whether sign-in failed, the failure's own text, the surfaces
  // expected in reports, and the text expected on the page.
  it.each<[string, boolean, string | null, string[], string | null]>([
    ["a failed sign-in is reported once, in its own words", true, TIMED_OUT, ["prelogin_error"], TIMED_OUT],
    ["a failure without words of its own says it did not finish", true, null, ["prelogin_error"], GENERIC],
    ["a screen without a failure reports nothing", false, null, [], null],
  ])("%s", (_name, failed, failureText, surfaces, shown) => {
    const inputs: UserVisibleErrorInput[] = [];
    // Created once outside the view, so both renders pass the same object and the report can be
    // checked by identity.
    const failure = new Error("Sign-in timed out");
    const view = () => (
      <MonitoringProvider reportUserVisibleError={(input) => void inputs.push(input)}>
        <DesktopBrandedAuthLoginScreenView
          {...idleScreen}
          failed={failed}
          failureText={failureText}
          error={failure}
        />
      </MonitoringProvider>
    );
    const { rerender } = render(view());
    // Renders again with the same failure but a new reporter function; a report repeated per
    // render would add a second surface to the list.
    rerender(view());
    expect(inputs.map((input) => input.surface)).toEqual(surfaces);
    expect(inputs[0]?.shownText ?? null).toBe(shown);
    if (failed) expect(inputs[0]?.error).toBe(failure);
    // The row without a failure passes on null alone; the others must find their text on the page.
    expect(shown === null || screen.queryByText(shown) !== null).toBe(true);
  });
});
