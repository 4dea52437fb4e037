/*
 * Mounts the time-zone hook with a controllable settings read, user and computer zone, and checks
 * which writes it issues. The settings and auth modules are mocked, whereas the query client is
 * real because the hook remembers its attempts per client. Tests change the shared `state` or
 * `zone` and then rerender or remount to make the hook look again.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { TIMEZONE_SYNC_LOG_TEXT, useTimezoneSync } from "./use-timezone-sync.js";

type Read = {
  isSuccess: boolean;
  isError: boolean;
  data?: { timezone?: string | null };
  dataUpdatedAt?: number;
  error?: unknown;
};
const state = vi.hoisted(() => ({
  read: { isSuccess: false, isError: false } as Read,
  mutate: vi.fn(),
  userId: "user-1",
}));
vi.mock("../../settings/index.js", () => ({
  useUserSettings: () => state.read,
  useUpdateUserSettings: () => ({ mutate: state.mutate }),
}));
vi.mock("../../auth/index.js", () => ({
  useOptionalAuthContext: () => ({}),
  authSessionOf: () => ({ userId: state.userId, workspaceId: "ws-1" }),
}));

/**
 * Stands for the computer's zone. The spy below reads it at call time, so assigning a new value
 * acts like the computer moving.
 */
let zone = "Europe/Berlin";
vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockImplementation(
  () => ({ timeZone: zone }) as Intl.ResolvedDateTimeFormatOptions,
);

afterEach(() => {
  cleanup();
  // Attempts need no reset here: they are keyed by query client, and each `mount` without an
  // explicit client creates a new one.
  state.mutate.mockReset();
  state.userId = "user-1";
  zone = "Europe/Berlin";
});

/**
 * Gives each stored read a higher `dataUpdatedAt`, as a real refetch would.
 */
let reads = 0;
/**
 * The same object for each "UTC" read, so `data` keeps its identity across rereads and only
 * `dataUpdatedAt` can make the effect run again.
 */
const SAME_RECORD = { timezone: "UTC" };
const stored = (timezone: string | null): Read => ({
  isSuccess: true,
  isError: false,
  data: timezone === "UTC" ? SAME_RECORD : { timezone },
  dataUpdatedAt: ++reads,
});

function mount(first: Read, client = new QueryClient()) {
  state.read = first;
  const logger = createRecordingLogger();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useTimezoneSync(logger), { wrapper });
  // Swaps the read and rerenders the same hook instance, imitating a refetch while the frame stays
  // mounted.
  const reread = (next: Read) => {
    state.read = next;
    hook.rerender();
  };
  return { logger, reread, unmount: hook.unmount };
}

describe("time-zone synchronisation", () => {
  it.each<[string, Read, unknown[]]>([
    ["a stored zone equal to the computer's writes nothing", stored("Europe/Berlin"), []],
    ["a different stored zone is replaced", stored("America/New_York"), [{ timezone: "Europe/Berlin" }]],
    ["a missing stored zone is filled", stored(null), [{ timezone: "Europe/Berlin" }]],
    ["a read not done yet waits", { isSuccess: false, isError: false }, []],
  ])("%s", (_name, read, writes) => {
    mount(read);
    expect(state.mutate.mock.calls.map((call) => call[0])).toEqual(writes);
  });

  it("a failed read is logged with its code and writes nothing", () => {
    const { logger } = mount({ isSuccess: false, isError: true, error: { code: "NETWORK_ERROR" } });
    expect(state.mutate).not.toHaveBeenCalled();
    expect(logger.find(TIMEZONE_SYNC_LOG_TEXT.readSkipped)?.meta).toEqual({ code: "NETWORK_ERROR" });
  });

  it("a failed write is logged and not repeated in this run; a new computer zone is written once", () => {
    const { logger, reread } = mount(stored("UTC"));
    // The mocked mutation never settles, so the test takes the `onError` the hook passed and calls
    // it by hand.
    const onError = state.mutate.mock.calls[0]?.[1]?.onError as (error: unknown) => void;
    onError({ code: "SERVICE_UNAVAILABLE" });
    expect(logger.find(TIMEZONE_SYNC_LOG_TEXT.writeFailed)?.meta).toEqual({ code: "SERVICE_UNAVAILABLE" });
    // A fresh read still showing UTC runs the effect again, but Berlin was already attempted for
    // this user, so the count stays at one.
    reread(stored("UTC"));
    expect(state.mutate).toHaveBeenCalledTimes(1);
    zone = "Asia/Tokyo";
    // The stored record is the very same object as before; the Tokyo write therefore depends on
    // the effect reacting to the read's timestamp.
    reread(stored("UTC"));
    expect(state.mutate.mock.calls.map((call) => call[0])).toEqual([
      { timezone: "Europe/Berlin" },
      { timezone: "Asia/Tokyo" },
    ]);
  });

  it("a frame remounted before the write's re-read does not write again; another user on the same cache does", () => {
    const client = new QueryClient();
    // The two mounts share a client but no component state, so only the memory kept per client can
    // stop the second write.
    mount(stored("UTC"), client).unmount();
    mount(stored("UTC"), client).unmount();
    expect(state.mutate).toHaveBeenCalledTimes(1);
    // The user is part of the attempt key, so the same zone counts as new for "user-2".
    state.userId = "user-2";
    mount(stored("UTC"), client);
    expect(state.mutate).toHaveBeenCalledTimes(2);
  });
});
