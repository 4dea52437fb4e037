/*
 * Tests the races between status reads and pushes in `useNativeServicesStatus`. The harness holds
 * each read open until the test answers it, which lets a push be placed at an exact point before
 * the answer. In both tests the late answer says "starting" and the push says "running", so the
 * value that remains shows which one won.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { NativeServiceStatus } from "../../../shared/contract/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { nativeServicesKeys, useNativeServicesStatus } from "./native-services-panel.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * Lists differ only in `state`, so a failed comparison points to the wrong source having won and
 * nothing else.
 */
const listOf = (state: NativeServiceStatus["state"]): NativeServiceStatus[] => [
  { serviceId: "controller", state, pid: 41 },
];

/** A native services area whose reads answer only when the test says so. */
function harness() {
  // Resolvers of the reads still open, oldest first. `answer` takes them from the front, so
  // answers go to reads in the order they were started.
  const answers: ((value: Result<NativeServiceStatus[]>) => void)[] = [];
  const listeners = new Set<(statuses: NativeServiceStatus[]) => void>();
  const area = {
    getStatus: vi.fn(() => new Promise<Result<NativeServiceStatus[]>>((resolve) => answers.push(resolve))),
    // Returns a disposable as the hook expects, so unmounting removes the listener from the set.
    onStatusChanged: (listener: (statuses: NativeServiceStatus[]) => void) => {
      listeners.add(listener);
      return { dispose: () => void listeners.delete(listener) };
    },
  };
  const host = createPageHost({ runtime: { nativeServices: area } });
  const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
  return {
    area,
    wrapper,
    client: host.client,
    // Does nothing when no read is open, which is why the tests first wait for the `getStatus`
    // call they mean to answer.
    answer: (value: Result<NativeServiceStatus[]>) => answers.shift()?.(value),
    push: (statuses: NativeServiceStatus[]) => {
      for (const listener of listeners) listener(statuses);
    },
  };
}

describe("useNativeServicesStatus", () => {
  it("a push during the first read wins over its answer, and a later push replaces the list", async () => {
    const { area, wrapper, answer, push } = harness();
    const { result } = renderHook(() => useNativeServicesStatus(), { wrapper });
    // The read must be open before the push; otherwise this would test a push with no read to
    // compete with.
    await vi.waitFor(() => expect(area.getStatus).toHaveBeenCalledTimes(1));
    act(() => push(listOf("running")));
    // Async `act` lets the promise and the query's update finish before the hook's result is
    // checked.
    await act(async () => answer(Ok(listOf("starting"))));
    await vi.waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.statuses).toEqual(listOf("running"));
    // No read is running now, so this push goes straight to the cache and replaces the list.
    act(() => push(listOf("degraded")));
    await vi.waitFor(() => expect(result.current.statuses).toEqual(listOf("degraded")));
  });

  it("a push right after a re-read starts wins over that read's older answer", async () => {
    const { area, wrapper, client, answer, push } = harness();
    const { result } = renderHook(() => useNativeServicesStatus(), { wrapper });
    await vi.waitFor(() => expect(area.getStatus).toHaveBeenCalledTimes(1));
    // Completes the first read so that the cache holds data; the next push then takes the re-read
    // path and not the first-read one.
    await act(async () => answer(Ok(listOf("starting"))));
    await vi.waitFor(() => expect(result.current.statuses).toEqual(listOf("starting")));

    // The push lands in the same turn as the re-read's start, before the view has rendered it.
    act(() => {
      void client.refetchQueries({ queryKey: nativeServicesKeys.status() });
      push(listOf("running"));
    });
    // Two calls prove that the re-read really began, so there is an older answer left to give.
    await vi.waitFor(() => expect(area.getStatus).toHaveBeenCalledTimes(2));
    await act(async () => answer(Ok(listOf("starting"))));
    await vi.waitFor(() => expect(result.current.statuses).toEqual(listOf("running")));
    // The push alone already put "running" in the cache, so the check above could pass before the
    // read ended. Idle means that the read has settled, and the repeated check then proves its
    // "starting" did not win.
    expect(client.getQueryState(nativeServicesKeys.status())?.fetchStatus).toBe("idle");
    expect(result.current.statuses).toEqual(listOf("running"));
  });
});
