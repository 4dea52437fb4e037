import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ok } from "../../../shared/index.js";
import type { PageWorkspaceLifecycleSnapshot, PlatformRuntime } from "../../foundation/runtime/index.js";
import {
  useWorkspaceLifecycleGate,
  WORKSPACE_LIFECYCLE_RESYNC_TIMEOUT_MS,
} from "./workspace-lifecycle-gate.js";

const snapshot = (phase: string): PageWorkspaceLifecycleSnapshot => ({
  phase,
  epoch: 1,
  workspaceId: "w1",
  switchId: null,
  capabilities: {},
});

function lifecycle(first: string) {
  let current = snapshot(first);
  let push: (next: PageWorkspaceLifecycleSnapshot) => void = () => {};
  const getState = vi.fn(async () => Ok(current));
  const runtime = {
    workspaceLifecycle: {
      getState,
      onStateChanged: (listener: typeof push) => {
        push = listener;
        return { dispose: () => {} };
      },
    },
  } as unknown as PlatformRuntime;
  return {
    runtime,
    getState,
    set: (phase: string) => {
      current = snapshot(phase);
    },
    push: (phase: string) => act(() => push(snapshot(phase))),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const flush = () => act(async () => {});

describe("the workspace lifecycle gate", () => {
  it("opens after one backstop period and reads a fresh snapshot, which may close it again", async () => {
    const life = lifecycle("switching");
    const { result } = renderHook(() => useWorkspaceLifecycleGate(life.runtime));
    await flush();
    expect(result.current).toBe(false);
    expect(life.getState).toHaveBeenCalledOnce();
    await act(async () => {
      vi.advanceTimersByTime(WORKSPACE_LIFECYCLE_RESYNC_TIMEOUT_MS);
    });
    await flush();
    expect(life.getState).toHaveBeenCalledTimes(2);
    // Still switching: the fresh snapshot closes the gate again, for one more period.
    expect(result.current).toBe(false);
    life.set("ready");
    await act(async () => {
      vi.advanceTimersByTime(WORKSPACE_LIFECYCLE_RESYNC_TIMEOUT_MS);
    });
    await flush();
    expect(result.current).toBe(true);
  });

  it.each([
    ["the window gains focus", () => window.dispatchEvent(new Event("focus"))],
    ["the window becomes visible", () => document.dispatchEvent(new Event("visibilitychange"))],
  ])("reads the snapshot again when %s", async (_name, fire) => {
    const life = lifecycle("ready");
    const { result } = renderHook(() => useWorkspaceLifecycleGate(life.runtime));
    await flush();
    life.set("switching");
    act(fire);
    await flush();
    expect(life.getState).toHaveBeenCalledTimes(2);
    expect(result.current).toBe(false);
  });

  it("follows pushes and ignores everything after unmount", async () => {
    const life = lifecycle("ready");
    const { result, unmount } = renderHook(() => useWorkspaceLifecycleGate(life.runtime));
    await flush();
    life.push("switching");
    expect(result.current).toBe(false);
    life.push("ready");
    expect(result.current).toBe(true);
    unmount();
    window.dispatchEvent(new Event("focus"));
    expect(life.getState).toHaveBeenCalledOnce();
  });
});
