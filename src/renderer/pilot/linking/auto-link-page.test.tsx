import { useIsMutating } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { AutoLinkPrompt } from "../../../shared/contract/index.js";
import { Err, Ok } from "../../../shared/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import type { AutoLinkBridge } from "../pilot-bridges.js";
import { buildV3OverlayTheme } from "../theme/meeting-pilot-theme.js";
import { AutoLinkPage, titleForMode, useLinkedHandler } from "./auto-link-page.js";
import { useDeadlineCountdown } from "./use-deadline-countdown.js";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
});

const theme = { ...buildV3OverlayTheme(false, false), innerClass: "", variant: "v3", isDark: false };
const LINK = { meetingId: "m1", accountId: "acc_harbor", accountName: "Harbor Partners" };

function fakeBridge(prompt: AutoLinkPrompt | null) {
  const bridge: AutoLinkBridge = {
    getPrompt: async () => Ok(prompt),
    onPrompt: () => () => {},
    resolve: vi.fn(async () => Ok(undefined)),
    notifyAccountLinked: vi.fn(async () => Ok(undefined)),
    window: { close: vi.fn() },
  };
  return bridge;
}

const mount = async (bridge: AutoLinkBridge) => {
  render(
    <ComposerTestHost>
      <AutoLinkPage bridge={bridge} theme={theme} />
    </ComposerTestHost>,
  );
  await act(async () => {});
};

describe("the auto-link window", () => {
  it.each([
    ["switch", "Link before switching meetings"],
    ["manual", "Link account"],
    ["auto", "Link this meeting to an account"],
    ["sideways", "Link this meeting to an account"],
  ])("titles the mode %s", (mode, title) => {
    expect(titleForMode(mode)).toBe(title);
  });

  it.each<[string, AutoLinkPrompt | null, { picker: boolean; skip: boolean }]>([
    ["no prompt", null, { picker: false, skip: false }],
    ["an auto prompt", { meetingId: "m1", mode: "auto" }, { picker: true, skip: false }],
    ["a switch prompt without a deadline", { meetingId: "m1", mode: "switch" }, { picker: true, skip: true }],
  ])("with %s shows the picker %j", async (_name, prompt, shown) => {
    await mount(fakeBridge(prompt));
    expect(screen.getByText("Choose the account this meeting belongs to.")).toBeTruthy();
    expect(screen.queryByRole("combobox") !== null).toBe(shown.picker);
    expect(screen.queryByRole("button", { name: "Skip" }) !== null).toBe(shown.skip);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("closes itself after a skip, unless the main process showed another prompt meanwhile", async () => {
    const bridge = fakeBridge({ meetingId: "m1", mode: "manual" });
    let push!: (prompt: AutoLinkPrompt) => void;
    bridge.onPrompt = (listener) => {
      push = listener;
      return () => {};
    };
    let answer!: () => void;
    bridge.resolve = vi.fn(
      () =>
        new Promise<ReturnType<typeof Ok<undefined>>>((resolve) => {
          answer = () => resolve(Ok(undefined));
        }),
    );
    await mount(bridge);
    await act(async () => screen.getByRole("button", { name: "Close" }).click());
    act(() => push({ meetingId: "m2", mode: "auto" }));
    await act(async () => answer());
    expect(bridge.window.close).not.toHaveBeenCalled();
    await act(async () => screen.getByRole("button", { name: "Close" }).click());
    await act(async () => answer());
    expect(bridge.resolve).toHaveBeenLastCalledWith("m2", "skipped");
    expect(bridge.window.close).toHaveBeenCalledTimes(1);
  });

  it("counts a switch prompt down and skips it on Skip without closing the window itself", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const bridge = fakeBridge({ meetingId: "m1", mode: "switch", deadlineMs: Date.now() + 5_000 });
    await mount(bridge);
    expect(screen.getByRole("status").textContent).toBe("Skipping in 5s");
    act(() => vi.advanceTimersByTime(2_000));
    expect(screen.getByRole("status").textContent).toBe("Skipping in 3s");
    await act(async () => screen.getByRole("button", { name: "Skip" }).click());
    expect(bridge.resolve).toHaveBeenCalledWith("m1", "skipped");
    expect(bridge.window.close).not.toHaveBeenCalled();
  });

  it("closes a manual prompt after skipping it", async () => {
    const bridge = fakeBridge({ meetingId: "m1", mode: "manual" });
    await mount(bridge);
    await act(async () => screen.getByRole("button", { name: "Close" }).click());
    expect(bridge.resolve).toHaveBeenCalledWith("m1", "skipped");
    expect(bridge.window.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["accepted", async () => Ok(undefined), "Linked to Harbor Partners"],
    [
      "refused",
      async () => Err("NOT_FOUND", "Meeting ID does not match active meeting"),
      "Couldn't link this meeting to the account. Try again.",
    ],
    [
      "thrown",
      () => Promise.reject(new Error("gone")),
      "Couldn't link this meeting to the account. Try again.",
    ],
  ])("reports a link the main process %s", async (_name, notify, message) => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const bridge = { notifyAccountLinked: notify };
    const { result } = renderHook(() => useLinkedHandler({ bridge, onSuccess, onError }));
    await act(async () => result.current(LINK));
    if (message.startsWith("Linked")) expect(onSuccess).toHaveBeenCalledWith(LINK);
    else expect(onError).toHaveBeenCalledWith(message);
  });
});

const fixture = withSimBackend();
const SETTLED = { timeout: 5_000 };

function Writes() {
  return <p>writes {useIsMutating()}</p>;
}

describe("the auto-link window against the simulated backend", { timeout: 20_000 }, () => {
  it("a join answered after the window moved to the next meeting links neither meeting", async () => {
    await fixture.control.seed("demo");
    const meetings = fixture.sim.state.meetings;
    const at = new Date().toISOString();
    const first = meetings.create(
      { title: "First call", meetingType: "instant", type: "adhoc", accountId: null },
      at,
    );
    const next = meetings.create(
      { title: "Next call", meetingType: "instant", type: "adhoc", accountId: null },
      at,
    );
    const bridge = fakeBridge({ meetingId: first.id, mode: "auto" });
    let push!: (prompt: AutoLinkPrompt) => void;
    bridge.onPrompt = (listener) => {
      push = listener;
      return () => {};
    };
    const token = await fixture.control.issueToken({ sub: SIM_PRIMARY_USER });
    render(
      <ComposerTestHost apiBaseUrl={fixture.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <AutoLinkPage bridge={bridge} theme={theme} />
        <Writes />
      </ComposerTestHost>,
    );
    await act(async () => {});
    act(() => fireEvent.change(screen.getByRole("combobox"), { target: { value: "Globex Research" } }));
    const group = await screen.findByRole("group", { name: "Join and link" }, SETTLED);
    const joinable = within(group).getByRole("option", { name: /Globex Research/ });
    // The join goes out for the first meeting; the next prompt comes before its answer.
    act(() => {
      fireEvent.click(joinable);
      push({ meetingId: next.id, mode: "auto" });
    });
    await waitFor(async () => {
      expect(await fixture.control.requestsTo("/accounts/acc_globex_joinable/join")).toHaveLength(1);
      expect(screen.getByText("writes 0")).toBeTruthy();
    }, SETTLED);
    expect(await fixture.control.requestsTo(`/meetings/${next.id}/account`)).toEqual([]);
    expect(fixture.sim.state.meetings.meetings.get(next.id)?.accountId ?? null).toBeNull();
    expect(bridge.notifyAccountLinked).not.toHaveBeenCalled();
  });
});

describe("useDeadlineCountdown", () => {
  it.each([
    ["null", null, null, 0],
    ["a passed deadline", -1_000, 0, 0],
  ])("with %s answers %s and sets no timer", (_name, offset, seconds, timers) => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useDeadlineCountdown(offset === null ? null : Date.now() + offset));
    expect(result.current).toBe(seconds);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it("re-renders four times a second until the deadline, then stops", () => {
    vi.useFakeTimers();
    let renders = 0;
    const deadline = Date.now() + 5_000;
    const { result, unmount } = renderHook(() => {
      renders += 1;
      return useDeadlineCountdown(deadline);
    });
    for (let step = 0; step < 4; step += 1) act(() => vi.advanceTimersByTime(250));
    expect(result.current).toBe(4);
    expect(renders).toBe(5);
    act(() => vi.advanceTimersByTime(4_500));
    expect(result.current).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    unmount();
  });
});
