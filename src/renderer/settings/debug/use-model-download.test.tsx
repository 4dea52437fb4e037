import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ModelDownloadStatus } from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { createFakeModelDownload, createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { MAX_TRANSIENT_RETRIES } from "../../foundation/query/index.js";
import { modelDownloadKeys } from "./model-download-keys.js";
import {
  CONTROLLER_NOT_READY_RETRY_DELAY_MS,
  MAX_CONTROLLER_NOT_READY_RETRIES,
} from "./model-download-state.js";
import { useModelDownload } from "./use-model-download.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const missing: ModelDownloadStatus = { artifact: "m", status: "missing", progress: 0 };

function harness(getStatus: (artifact: string) => Promise<Result<ModelDownloadStatus>>) {
  const area = { ...createFakeModelDownload(), getStatus: vi.fn(getStatus) };
  const host = createPageHost({ runtime: { modelDownload: area } });
  const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
  return { area, wrapper, client: host.client };
}

/** A read that answers only when the test says so. */
function deferredRead() {
  const answers: ((value: Result<ModelDownloadStatus>) => void)[] = [];
  const read = () => new Promise<Result<ModelDownloadStatus>>((resolve) => answers.push(resolve));
  return { read, answer: (value: Result<ModelDownloadStatus>) => answers.shift()?.(value) };
}

describe("useModelDownload", () => {
  it.each<[string, Result<ModelDownloadStatus>]>([
    ["succeeds", Ok(missing)],
    ["fails", Err("INTERNAL", "read failed")],
  ])("an event during the first read wins when the read %s", async (_name, readAnswer) => {
    const { read, answer } = deferredRead();
    const { area, wrapper } = harness(read);
    const { result } = renderHook(() => useModelDownload("m"), { wrapper });
    await vi.waitFor(() => expect(area.getStatus).toHaveBeenCalledTimes(1));
    act(() => area.push({ artifact: "m", status: "downloaded" }));
    await vi.waitFor(() => expect(result.current.status?.status).toBe("downloaded"));
    await act(async () => answer(readAnswer));
    await vi.waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.status).toEqual({ artifact: "m", status: "downloaded", progress: 100 });
  });

  it("an event right after a re-read starts wins over that read's older answer", async () => {
    const { read, answer } = deferredRead();
    const { area, wrapper, client } = harness(read);
    const { result } = renderHook(() => useModelDownload("m"), { wrapper });
    await vi.waitFor(() => expect(area.getStatus).toHaveBeenCalledTimes(1));
    await act(async () => answer(Ok(missing)));
    await vi.waitFor(() => expect(result.current.status?.status).toBe("missing"));

    // The event lands in the same turn as the re-read's start, before the view has rendered it.
    act(() => {
      void client.refetchQueries({ queryKey: modelDownloadKeys.status("m") });
      area.push({ artifact: "m", status: "downloading", progress: 40 });
    });
    await vi.waitFor(() => expect(area.getStatus).toHaveBeenCalledTimes(2));
    await act(async () => answer(Ok(missing)));
    await vi.waitFor(() => expect(result.current.status?.status).not.toBe("missing"));
    expect(result.current.status).toEqual({ artifact: "m", status: "downloading", progress: 40 });
  });

  it("ignores another artifact's events and follows its own progress", async () => {
    const { area, wrapper } = harness(() => Promise.resolve(Ok(missing)));
    const { result } = renderHook(() => useModelDownload("m"), { wrapper });
    await vi.waitFor(() => expect(result.current.status?.status).toBe("missing"));
    act(() => area.push({ artifact: "other", status: "downloaded" }));
    act(() => area.push({ artifact: "m", status: "downloading", progress: 40 }));
    await vi.waitFor(() =>
      expect(result.current.status).toEqual({ artifact: "m", status: "downloading", progress: 40 }),
    );
    act(() => area.push({ artifact: "m", status: "error", error: "disk full" }));
    await vi.waitFor(() =>
      expect(result.current.status).toEqual({
        artifact: "m",
        status: "error",
        progress: 0,
        error: "disk full",
      }),
    );
  });

  it("stays loading while the controller starts, then fails after the last retry", async () => {
    vi.useFakeTimers();
    const { area, wrapper } = harness(() =>
      Promise.resolve(Err("SERVICE_UNAVAILABLE", "controller starting")),
    );
    const { result } = renderHook(() => useModelDownload("m"), { wrapper });
    for (let attempt = 0; attempt < MAX_CONTROLLER_NOT_READY_RETRIES; attempt += 1) {
      await act(() => vi.advanceTimersByTimeAsync(CONTROLLER_NOT_READY_RETRY_DELAY_MS));
      expect(result.current.isLoading).toBe(true);
    }
    await act(() => vi.advanceTimersByTimeAsync(CONTROLLER_NOT_READY_RETRY_DELAY_MS));
    expect(area.getStatus).toHaveBeenCalledTimes(MAX_CONTROLLER_NOT_READY_RETRIES + 1);
    expect(result.current.isLoading).toBe(false);
    expect(result.current.status).toBeUndefined();
  });

  it.each([
    ["a failure that is not transient is not tried again", "INTERNAL", 1],
    ["a transient failure gets the shared read's one more try", "NETWORK_ERROR", 1 + MAX_TRANSIENT_RETRIES],
  ] as const)("%s", async (_name, code, reads) => {
    vi.useFakeTimers();
    const { area, wrapper } = harness(() => Promise.resolve(Err(code, "read failed")));
    const { result } = renderHook(() => useModelDownload("m"), { wrapper });
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await act(() => vi.advanceTimersByTimeAsync(CONTROLLER_NOT_READY_RETRY_DELAY_MS));
    }
    expect(area.getStatus).toHaveBeenCalledTimes(reads);
    expect(result.current.isLoading).toBe(false);
  });

  it("drops a held status when the artifact changes", async () => {
    const { read, answer } = deferredRead();
    const { area, wrapper } = harness(read);
    const { result, rerender } = renderHook(({ artifact }) => useModelDownload(artifact), {
      wrapper,
      initialProps: { artifact: "m" },
    });
    await vi.waitFor(() => expect(area.getStatus).toHaveBeenCalledTimes(1));
    act(() => area.push({ artifact: "m", status: "downloaded" }));
    rerender({ artifact: "n" });
    await vi.waitFor(() => expect(area.getStatus).toHaveBeenCalledTimes(2));
    await act(async () => {
      answer(Ok(missing));
      answer(Ok({ artifact: "n", status: "missing", progress: 0 }));
    });
    await vi.waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.status).toEqual({ artifact: "n", status: "missing", progress: 0 });
  });

  it("starts a download through the area", async () => {
    const { area, wrapper } = harness(() => Promise.resolve(Ok(missing)));
    const { result } = renderHook(() => useModelDownload("m"), { wrapper });
    await act(async () => {
      expect((await result.current.startDownload()).ok).toBe(true);
    });
    expect(area.started).toEqual(["m"]);
  });
});
