import { QueryClient } from "@tanstack/react-query";
import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Err, Ok } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { toClassifiedQueryKey } from "../../foundation/query/index.js";
import { lazyNamed } from "../../foundation/routes/index.js";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { RuntimeProvider } from "../../foundation/runtime/index.js";
import { homeKeys } from "../../home/index.js";
import { HomeContentLoadingSkeleton } from "../../ui/index.js";
import { routeTitle } from "../layout/route-announcer.js";
import { DeferredDialog } from "./deferred-dialog.js";
import { isPromptEligible, type PromptEligibilityInputs } from "./notification-authorization-shell.js";
import { useDeferredUnmount } from "./use-deferred-unmount.js";
import { createWarmSlot, HOME_TLDR_WARM_PATH, warmHomeInto } from "./use-prefetch-home.js";
import { useStorageHealth } from "./use-storage-health.js";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("prompt eligibility", () => {
  const eligible: PromptEligibilityInputs = {
    authSettled: true,
    onboarding: { status: "complete" },
    pathname: "/home",
    meeting: { ready: true, state: "idle", health: "healthy" },
    degraded: false,
    meetingStarting: false,
  };
  it.each<[string, Partial<PromptEligibilityInputs>, boolean]>([
    ["all conditions hold", {}, true],
    ["onboarding at its last step", { onboarding: { status: "in_progress", current_step_id: "done" } }, true],
    ["auth not settled", { authSettled: false }, false],
    ["onboarding not done", { onboarding: { status: "in_progress", current_step_id: "profile" } }, false],
    ["home with a trailing slash", { pathname: "/home/" }, false],
    ["another page", { pathname: "/accounts" }, false],
    ["meeting status not ready", { meeting: { ready: false, state: "idle", health: "healthy" } }, false],
    ["a recording runs", { meeting: { ready: true, state: "active", health: "healthy" } }, false],
    ["unhealthy capture", { meeting: { ready: true, state: "idle", health: "warning" } }, false],
    ["a degraded banner shows", { degraded: true }, false],
    ["a meeting is starting", { meetingStarting: true }, false],
  ])("%s", (_name, over, expected) => {
    expect(isPromptEligible({ ...eligible, ...over })).toBe(expected);
  });
});

describe("useDeferredUnmount", () => {
  it("stays mounted for the exit time, and reopening in time keeps it", () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ open }) => useDeferredUnmount(open), {
      initialProps: { open: true },
    });
    rerender({ open: false });
    expect(result.current).toBe(true);
    act(() => vi.advanceTimersByTime(259));
    expect(result.current).toBe(true);
    rerender({ open: true });
    act(() => vi.advanceTimersByTime(500));
    expect(result.current).toBe(true);
    rerender({ open: false });
    act(() => vi.advanceTimersByTime(260));
    expect(result.current).toBe(false);
  });
});

function SaveDialog() {
  return <p>Save this prompt</p>;
}

describe("a deferred dialog", () => {
  it("whose code failed to load shows the load error, and a later open loads it", async () => {
    // The failed load is logged and React reports the caught error; both stay out of the run's output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    let attempts = 0;
    const Content = lazyNamed(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("The network went away");
      return { SaveDialog };
    }, "SaveDialog");
    const host = (open: boolean) => (
      <DeferredDialog open={open} title="Save prompt" onClose={() => {}}>
        <Content />
      </DeferredDialog>
    );
    const view = render(host(true));
    const alert = await screen.findByRole("alertdialog", { name: "Save prompt" });
    expect(alert.textContent).toContain(t("common.dialogLoadFailed"));
    vi.useFakeTimers();
    view.rerender(host(false));
    act(() => vi.advanceTimersByTime(260));
    vi.useRealTimers();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    view.rerender(host(true));
    await screen.findByText("Save this prompt");
    expect([attempts, screen.queryByRole("alertdialog")]).toEqual([2, null]);
  });
});

describe("storage health", () => {
  function runtimeWith(read: Promise<unknown>) {
    let push: ((payload: unknown) => void) | undefined;
    const storage = {
      getHealthState: () => read,
      onStateChanged: (listener: (payload: unknown) => void) => {
        push = listener;
        return { dispose() {} };
      },
    };
    return {
      runtime: { storage } as unknown as PlatformRuntime,
      push: (payload: unknown) => push?.(payload),
    };
  }

  it.each<[string, unknown, unknown[], string | null]>([
    ["an unavailable read", Ok({ status: "unavailable" }), [], "local-storage-unavailable"],
    ["a healthy read", Ok({ status: "healthy" }), [], null],
    ["a failed read changes nothing", Err("TIMEOUT", "slow"), [], null],
    [
      "a push before the read wins",
      Ok({ status: "healthy" }),
      [{ status: "unavailable" }],
      "local-storage-unavailable",
    ],
    ["a later push clears it", Ok({ status: "unavailable" }), ["settle", { status: "healthy" }], null],
  ])("%s", async (_name, answer, pushes, expected) => {
    let resolve: (value: unknown) => void = () => {};
    const read = new Promise((r) => {
      resolve = r;
    });
    const { runtime, push } = runtimeWith(read);
    const { result } = renderHook(() => useStorageHealth(), {
      wrapper: ({ children }) => <RuntimeProvider runtime={runtime}>{children}</RuntimeProvider>,
    });
    for (const payload of pushes.filter((p) => p !== "settle")) {
      if (pushes[0] === "settle") {
        await act(async () => resolve(answer));
      }
      act(() => push(payload));
    }
    await act(async () => resolve(answer));
    expect(result.current?.type ?? null).toBe(expected);
  });
});

describe("home prefetch", () => {
  it("fetches once for two warms in quick succession and caches no failed read", async () => {
    const client = new QueryClient();
    const api = {
      getClassified: vi.fn((path: string) =>
        Promise.resolve({
          result: path === "/home/greeting" ? Err("SERVICE_UNAVAILABLE", "down") : Ok({ ok: true }),
        }),
      ),
      post: vi.fn(() => Promise.resolve(Ok({ queued: true }))),
    };
    const slot = createWarmSlot();
    expect(warmHomeInto(client, api as never, slot, 1_000)).toBe(true);
    expect(warmHomeInto(client, api as never, slot, 2_000)).toBe(false);
    await vi.waitFor(() => expect(api.getClassified).toHaveBeenCalledTimes(3));
    expect(api.post).toHaveBeenCalledWith(HOME_TLDR_WARM_PATH, {}, expect.anything());
    await vi.waitFor(() =>
      expect(client.getQueryData(toClassifiedQueryKey(homeKeys.config()))).toBeDefined(),
    );
    expect(client.getQueryData(toClassifiedQueryKey(homeKeys.greeting()))).toBeUndefined();
    expect(warmHomeInto(client, api as never, slot, 31_001)).toBe(true);
  });
});

describe("the home skeleton", () => {
  it("says Still trying only from 15 s", () => {
    vi.useFakeTimers();
    render(<HomeContentLoadingSkeleton />);
    act(() => vi.advanceTimersByTime(14_900));
    expect(screen.queryByText("Still trying…")).toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText("Still trying…")).toBeTruthy();
    expect(screen.getAllByRole("status", { name: "Loading home" }).length).toBeGreaterThan(0);
  });
});

describe("route announcements", () => {
  it.each([
    ["/accounts/42", "Accounts/42"],
    ["/", "Home"],
    ["/home", "Home"],
  ])("%s reads %s", (path, title) => {
    expect(routeTitle(path)).toBe(title);
  });
});
