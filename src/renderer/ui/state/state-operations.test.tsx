/*
 * Checks the hooks and helpers for debouncing, the read deadline, confirmable actions, paging, the
 * list footer, asset URLs and dialog flags. Each test starts on fake timers, and the timed ones
 * move the clock with `advance`. The confirmable action mostly runs against a hand-made mutation
 * whose promises the test settles through `answer`. One pair of cases goes back to real timers and
 * a real query client, to show what happens after the widget is gone.
 */
import { QueryClient, QueryClientProvider, useMutation } from "@tanstack/react-query";
import { act, cleanup, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isApiAssetUrl, normalizedUrl, resolveApiAssetUrl } from "./api-asset-url.js";
import { createDialogFlag } from "./create-dialog-flag.js";
import { getInfiniteListFooterState, InfiniteListFooter } from "./infinite-list-footer.js";
import { type ConfirmableMutation, useConfirmableAction } from "./use-confirmable-action.js";
import { useDebounce } from "./use-debounce.js";
import { useDebouncedValue } from "./use-debounced-value.js";
import { shouldFetchNextPage } from "./use-sentinel-fetch.js";
import { STANDARD_READ_DEADLINE_MS, useStandardReadDeadline } from "./use-standard-read-deadline.js";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real timers return, so effect cleanups clear their timers on the
// fake clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Wrapped in `act` so that state set by a timer is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("useDebouncedValue", () => {
  it("returns the first value at once and a new one only after it stood still for the delay", () => {
    const { result, rerender } = renderHook(({ value }) => useDebouncedValue(value, 200), {
      initialProps: { value: "a" },
    });
    expect(result.current).toBe("a");
    advance(100);
    // The change comes at 100 ms and starts a delay of its own that ends at 300: at 299 the old
    // value still stands, one millisecond later the new one is out.
    rerender({ value: "ab" });
    advance(199);
    expect(result.current).toBe("a");
    advance(1);
    expect(result.current).toBe("ab");
  });

  it("keeps the first value while new objects come faster than the delay", () => {
    const first = { q: 1 };
    const { result, rerender } = renderHook(({ value }) => useDebouncedValue(value, 200), {
      initialProps: { value: first },
    });
    // Every object has the same content but a new identity, and comes 150 ms after the one before,
    // inside the 200 ms delay, so the wait starts over each time. `toBe` compares identity: a
    // later object that merely looks the same would fail.
    for (let step = 0; step < 5; step += 1) {
      advance(150);
      rerender({ value: { q: 1 } });
    }
    expect(result.current).toBe(first);
  });
});

describe("useDebounce", () => {
  it("calls the latest function once with the last call's arguments", () => {
    const early = vi.fn();
    const late = vi.fn();
    const { result, rerender } = renderHook(({ fn }) => useDebounce(fn, 300), {
      initialProps: { fn: early },
    });
    // The wrapper is taken once, before `fn` changes, and has to stay the same function
    // afterwards. Its three calls share one wait: "one" and "two" give way to "three", and after
    // 300 ms only `late` runs.
    const debounced = result.current;
    debounced("one");
    debounced("two");
    rerender({ fn: late });
    expect(result.current).toBe(debounced);
    debounced("three");
    advance(300);
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledExactlyOnceWith("three");
  });

  it("drops a pending call when the widget goes away or the delay changes", () => {
    const fn = vi.fn();
    const { result, rerender, unmount } = renderHook(({ delay }) => useDebounce(fn, delay), {
      initialProps: { delay: 300 },
    });
    result.current();
    // The call is still waiting on 300 ms when the delay becomes 500. The 1000 ms that follow
    // outlast both, so a call that was kept, or moved to the new delay, would show up.
    rerender({ delay: 500 });
    advance(1000);
    result.current();
    // Here the delay stays the same and the unmount alone has to cancel the call.
    unmount();
    advance(1000);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe("useStandardReadDeadline", () => {
  const mount = (active: boolean, key = "home") =>
    renderHook(({ active, key }) => useStandardReadDeadline(active, key), { initialProps: { active, key } });

  it("counts only the latest active stretch", () => {
    const { result, rerender } = mount(true);
    // These 27 seconds must not count towards the second stretch: after the pause, 27,999 ms still
    // leave the read unexpired, and the deadline falls at 28,000.
    advance(27_000);
    rerender({ active: false, key: "home" });
    rerender({ active: true, key: "home" });
    advance(27_999);
    expect(result.current.expired).toBe(false);
    advance(1);
    expect(result.current.expired).toBe(true);
  });

  it("clears at once on restart and expires again a full deadline later", () => {
    const { result } = mount(true);
    advance(STANDARD_READ_DEADLINE_MS);
    expect(result.current.expired).toBe(true);
    // `active` stays true throughout, so the restart alone has to clear the flag and begin a new
    // full wait.
    act(() => result.current.restart());
    expect(result.current.expired).toBe(false);
    advance(STANDARD_READ_DEADLINE_MS);
    expect(result.current.expired).toBe(true);
  });

  it("stays expired after the read stops, and an expired key is expired again when it comes back", () => {
    const { result, rerender } = mount(true, "a");
    advance(STANDARD_READ_DEADLINE_MS);
    rerender({ active: false, key: "a" });
    expect(result.current.expired).toBe(true);
    rerender({ active: true, key: "b" });
    expect(result.current.expired).toBe(false);
    // Ten seconds under "b" are short of its own deadline. Going back to "a" reads as expired with
    // no more time passed, so the expiry has to be remembered for the key and not lost when the
    // key changes.
    advance(10_000);
    rerender({ active: true, key: "a" });
    expect(result.current.expired).toBe(true);
  });
});

interface Call {
  vars: string;
  onSuccess: (data: string) => void;
  onError: (error: Error) => void;
}

/**
 * A mutation whose calls stay open until the test settles them. `isPending` is fixed at creation
 * and does not turn true when a call starts, so a test with the default sees whether the hook
 * itself holds back a repeat.
 */
function fakeMutation(isPending = false) {
  const calls: Call[] = [];
  const mutation: ConfirmableMutation<string, string> = {
    isPending,
    mutateAsync: (vars) =>
      new Promise<string>((resolve, reject) => {
        // A promise's executor runs synchronously, so the call is listed by the time `mutateAsync`
        // returns.
        calls.push({ vars, onSuccess: resolve, onError: reject });
      }),
  };
  return { mutation, calls };
}

/** Settles a call and lets its handlers run. */
const answer = (settle: () => void) =>
  act(async () => {
    settle();
    // Promise reactions run as microtasks after `settle` has returned. Waiting inside `act` gets
    // their state updates rendered before the next expectation.
    await Promise.resolve();
  });

describe("useConfirmableAction", () => {
  it("runs the mutation for the target and closes on success", async () => {
    const { mutation, calls } = fakeMutation();
    const onSuccess = vi.fn();
    const { result } = renderHook(() =>
      useConfirmableAction({ mutation, buildVars: (id: string) => `vars-${id}`, onSuccess }),
    );
    act(() => result.current.request("todo-1"));
    // A double click: the second lands before the mutation reports itself pending.
    act(() => {
      result.current.confirm();
      result.current.confirm();
    });
    // A third confirm in a later `act`: the fake still reports `isPending` as false, so only the
    // hook's own record of the running call can stop it.
    act(() => result.current.confirm());
    expect(calls.map((call) => call.vars)).toEqual(["vars-todo-1"]);
    await answer(() => calls[0]?.onSuccess("done"));
    // The handler gets the target, the mutation's answer and the built variables, in that order.
    expect(onSuccess).toHaveBeenCalledWith("todo-1", "done", "vars-todo-1");
    expect(result.current.target).toBeNull();
  });

  it("keeps the target on failure and hands the handler dismiss", async () => {
    const { mutation, calls } = fakeMutation();
    const onError = vi.fn();
    const { result } = renderHook(() =>
      useConfirmableAction({ mutation, buildVars: (id: string) => id, onError }),
    );
    act(() => result.current.request("chat-1"));
    act(() => result.current.confirm());
    const failure = new Error("NOT_FOUND");
    await answer(() => calls[0]?.onError(failure));
    expect(result.current.target).toBe("chat-1");
    // Functions compare by reference here, so the `dismiss` handed to the handler must be the very
    // one the hook still returns after the failure.
    expect(onError).toHaveBeenCalledWith("chat-1", failure, { dismiss: result.current.dismiss });
    // A failure closes nothing by itself; the handler decides, by calling the `dismiss` from its
    // third argument.
    act(() => onError.mock.calls[0]?.[2].dismiss());
    expect(result.current.target).toBeNull();
  });

  it("starts nothing while pending or without a target, and ignores a stale answer", async () => {
    const pending = fakeMutation(true);
    const blocked = renderHook(() =>
      useConfirmableAction({ mutation: pending.mutation, buildVars: (id: string) => id }),
    );
    // The first confirm has no target and the second has one, while the mutation reports itself
    // pending for both. Neither may reach `mutateAsync`, yet the request in between still sets the
    // target.
    act(() => blocked.result.current.confirm());
    act(() => blocked.result.current.request("x"));
    act(() => blocked.result.current.confirm());
    expect(pending.calls).toHaveLength(0);
    expect(blocked.result.current.target).toBe("x");

    const { mutation, calls } = fakeMutation();
    const onSuccess = vi.fn();
    const { result } = renderHook(() =>
      useConfirmableAction({ mutation, buildVars: (id: string) => id, onSuccess }),
    );
    act(() => result.current.request("first"));
    act(() => result.current.confirm());
    // The new request replaces the target while the first call is still open. That call's answer,
    // arriving later through `calls[0]`, must neither reach the handler nor close "second".
    act(() => result.current.request("second"));
    act(() => result.current.confirm());
    await answer(() => calls[0]?.onSuccess("late"));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(result.current.target).toBe("second");
  });

  it.each([
    ["a failure", false],
    ["a success", true],
  ])("over the query layer hands %s to its handler also after the widget went", async (_case, succeeds) => {
    // The query layer's per-call callbacks of `mutate` never run once the widget is gone.
    vi.useRealTimers();
    // Without retries a refusal is final at the first attempt, so the failing case does not wait
    // for another.
    const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
    let settle: ((ok: boolean) => void) | undefined;
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const { result, unmount } = renderHook(
      () => {
        const mutation = useMutation({
          mutationFn: (id: string) =>
            new Promise<string>((resolve, reject) => {
              settle = (ok) => (ok ? resolve(`deleted ${id}`) : reject(new Error("refused")));
            }),
        });
        return useConfirmableAction({ mutation, buildVars: (id: string) => id, onSuccess, onError });
      },
      { wrapper: ({ children }) => <QueryClientProvider client={client}>{children}</QueryClientProvider> },
    );
    act(() => result.current.request("chat-1"));
    act(() => result.current.confirm());
    // The query layer may run `mutationFn` only after `confirm` has returned, and `settle` is
    // assigned inside it. Unmounting sooner could leave nothing to settle.
    await vi.waitFor(() => expect(settle).toBeDefined());
    // The widget goes while the call is open, so the handlers can only be reached through
    // something that outlives it, such as the promise from `mutateAsync`.
    unmount();
    settle?.(succeeds);
    // Adding both counts waits for whichever handler runs and holds only if there was one call in
    // total; the lines after it check that it was the right one.
    await vi.waitFor(() => expect(onSuccess.mock.calls.length + onError.mock.calls.length).toBe(1));
    if (succeeds) expect(onSuccess).toHaveBeenCalledWith("chat-1", "deleted chat-1", "chat-1");
    else expect(onError.mock.calls[0]?.[1]).toEqual(new Error("refused"));
  });
});

describe("useSentinelFetch's rule", () => {
  // Twenty items make 19 the last index. With that index the base would fetch, so each refusal
  // below comes from the one field its case changes.
  const base = { itemCount: 20, hasNextPage: true, isFetchingNextPage: false, isFetchNextPageError: false };
  it.each([
    ["no laid-out row", { lastVirtualIndex: null }, false],
    ["the last row above the end", { lastVirtualIndex: 18 }, false],
    ["at the end", { lastVirtualIndex: 19 }, true],
    ["past the end (overscan)", { lastVirtualIndex: 24 }, true],
    ["no next page", { lastVirtualIndex: 19, hasNextPage: false }, false],
    ["already fetching", { lastVirtualIndex: 19, isFetchingNextPage: true }, false],
    ["after a failure", { lastVirtualIndex: 19, isFetchNextPageError: true }, false],
  ])("%s", (_case, input, expected) => {
    expect(shouldFetchNextPage({ ...base, ...input })).toBe(expected);
  });
});

describe("the infinite-list footer", () => {
  const messages = {
    idleMessage: "idle",
    loadingMessage: "loading",
    errorMessage: "failed",
    retryLabel: "Retry",
  };
  // The cases walk down the order of precedence: each flips the flag that decided the one before,
  // so the result goes from null through loading and error to idle.
  it.each([
    [{ hasNextPage: false, isFetchingNextPage: true, isFetchNextPageError: true }, null],
    [
      { hasNextPage: true, isFetchingNextPage: true, isFetchNextPageError: true },
      { kind: "loading", message: "loading" },
    ],
    [
      { hasNextPage: true, isFetchingNextPage: false, isFetchNextPageError: true },
      { kind: "error", message: "failed", retryLabel: "Retry" },
    ],
    [
      { hasNextPage: true, isFetchingNextPage: false, isFetchNextPageError: false },
      { kind: "idle", message: "idle" },
    ],
  ])("%j gives %j", (flags, expected) => {
    expect(getInfiniteListFooterState({ ...flags, ...messages })).toEqual(expected);
  });

  it("retries from the error row and shows a status row otherwise", () => {
    const onRetry = vi.fn();
    const { getByRole, rerender, container } = render(
      <InfiniteListFooter
        state={{ kind: "error", message: "failed", retryLabel: "Retry" }}
        onRetry={onRetry}
      />,
    );
    act(() => getByRole("button", { name: "Retry" }).click());
    expect(onRetry).toHaveBeenCalledOnce();
    rerender(<InfiniteListFooter state={{ kind: "loading", message: "loading" }} onRetry={onRetry} />);
    expect(getByRole("status").textContent).toBe("loading");
    rerender(<InfiniteListFooter state={null} onRetry={onRetry} />);
    expect(container.innerHTML).toBe("");
  });
});

describe("asset image URLs", () => {
  const API = "https://api.velmora.example/api/v1";
  // Input, resolved URL, and whether it counts as an API asset. A root path goes under the API's
  // base path, which is not doubled: `/assets/a.png` and `/api/v1/assets/a.png` end at the same
  // address. Dot segments are collapsed first, also when encoded or written with backslashes, so
  // `/assets/../me` becomes `/api/v1/me` and is no asset. An encoded separator stays in the URL
  // and rules it out. Another host, port or scheme comes back unchanged, while a scheme-relative
  // or script address gives null.
  it.each([
    ["/assets/a.png", "https://api.velmora.example/api/v1/assets/a.png", true],
    ["/api/v1/assets/a.png", "https://api.velmora.example/api/v1/assets/a.png", true],
    [
      "https://api.velmora.example/api/v1/assets/x.png",
      "https://api.velmora.example/api/v1/assets/x.png",
      true,
    ],
    // The bearer goes only under the API's own path (assets, an artifact's thumbnail); the bare origin is outside.
    ["/files/a.png", "https://api.velmora.example/api/v1/files/a.png", true],
    ["/artifacts/a1/thumbnail", "https://api.velmora.example/api/v1/artifacts/a1/thumbnail", true],
    ["https://api.velmora.example/assets/x.png", "https://api.velmora.example/assets/x.png", false],
    ["/assets/../me", "https://api.velmora.example/api/v1/me", false],
    ["/assets/%2e%2e/me", "https://api.velmora.example/api/v1/me", false],
    ["/assets/a%2Fb.png", "https://api.velmora.example/api/v1/assets/a%2Fb.png", false],
    ["/assets/..%5cme", "https://api.velmora.example/api/v1/assets/..%5cme", false],
    ["/assets\\..\\me", "https://api.velmora.example/api/v1/me", false],
    [
      "https://api.velmora.example.evil.example/x.png",
      "https://api.velmora.example.evil.example/x.png",
      false,
    ],
    ["https://api.velmora.example:8443/x.png", "https://api.velmora.example:8443/x.png", false],
    ["http://api.velmora.example/x.png", "http://api.velmora.example/x.png", false],
    ["https://cdn.example/photo.jpg", "https://cdn.example/photo.jpg", false],
    ["//evil.example/x.png", null, false],
    ["javascript:alert(1)", null, false],
  ])("%s", (url, resolved, asset) => {
    expect(resolveApiAssetUrl(url, API)).toBe(resolved);
    // `isApiAssetUrl` is asked only about an address that resolved; a null one counts as no asset.
    expect(resolved !== null && isApiAssetUrl(url, resolved, API)).toBe(asset);
  });

  it.each([[undefined], [null], [""], ["   "], [12]])("normalises %j to nothing", (value) => {
    // A value that is no string gives null instead of throwing, and so does a string of blanks.
    expect(normalizedUrl(value)).toBeNull();
  });
});

describe("createDialogFlag", () => {
  it("keeps one open flag per dialog, set from anywhere and read by every host", () => {
    const first = createDialogFlag();
    const second = createDialogFlag();
    // Host and opener are separate React roots with no provider around them, so the flag has to
    // live outside the component tree, in what `createDialogFlag` returned.
    const host = renderHook(() => ({ first: first.useIsOpen(), second: second.useIsOpen() }));
    const opener = renderHook(() => ({
      open: first.useOpen(),
      close: first.useClose(),
      set: second.useSetOpen(),
    }));
    expect(host.result.current).toEqual({ first: false, second: false });
    act(() => opener.result.current.open());
    expect(host.result.current).toEqual({ first: true, second: false });
    // The second dialog opens while the first closes, so flags that were shared or mixed up would
    // not end as false and true.
    act(() => opener.result.current.set(true));
    act(() => opener.result.current.close());
    expect(host.result.current).toEqual({ first: false, second: true });
  });
});
