/*
 * Checks the palette search in two halves: the plain functions that turn a backend answer into
 * rows and groups, and the search hook run against a fake client. The hook tests share one mock,
 * which records the paths asked for and gives the replies, and each renders under a query client
 * of its own. Held promises and fake timers let a test look at the state between typing, request
 * and answer.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { GlobalSearchResult } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { resetWorkspaceScopedClientState } from "../../auth/runtime/index.js";
import { DEBOUNCE_MS, MAX_RESULTS_PER_GROUP } from "./palette-constants.js";
import {
  fallbackUrl,
  groupResults,
  mapGlobalSearchResponse,
  parseSearchWireResponse,
  subtitleForResult,
} from "./search-mapping.js";
import { SECTIONS } from "./search-sections.js";
import { useSearch } from "./use-search.js";

/**
 * The mock factory below is moved above the imports, so the object it closes over has to be
 * hoisted too.
 */
const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock("../../foundation/api/index.js", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Every rendering gets the same client object, so calls add up across rerenders.
  useApiClient: () => api,
}));

afterEach(() => {
  cleanup();
  // A reset drops the implementation along with the recorded calls, so each hook test has to set
  // its own reply.
  api.get.mockReset();
});

const result = (over: Partial<GlobalSearchResult> = {}): GlobalSearchResult => ({
  id: "r1",
  title: "Acme",
  ...over,
});

describe("mapping an answer", () => {
  it("files people under contacts, drops other types and contacts without a URL", () => {
    const mapped = mapGlobalSearchResponse("acme", {
      groups: [
        {
          type: "people",
          results: [result({ id: "p1", url: "/accounts/a?contact=p1" }), result({ id: "p2" })],
        },
        { type: "news", results: [result({ id: "n1", url: "/news" })] },
        { type: "contacts", results: [result({ id: "c1", url: "/accounts/b" })] },
      ],
    });
    // Of four results two remain: p2 has no URL and "news" has no section. The "people" and
    // "contacts" groups end up in one section, in the order they arrived.
    expect(mapped.results.map((r) => [r.section, r.id, r.highlight, r.relevance_score])).toEqual([
      ["contacts", "p1", null, 1],
      ["contacts", "c1", null, 1],
    ]);
  });

  it.each([
    ["accounts", "a/b?c&d", "/accounts/a%2Fb%3Fc%26d"],
    ["meetings", "m 1", "/meetings/m%201"],
    ["action_items", "t&x=1", "/home?todo=t%26x%3D1"],
    ["artifacts", "my doc/v2", "/library/my%20doc%2Fv2"],
    ["chat_conversations", "c/1", "/chat/c%2F1"],
    ["contacts", "p1", null],
  ] as const)("without a URL, a %s result opens an encoded route", (section, id, url) => {
    // Characters that would end a path segment or a parameter are escaped, so "a/b?c&d" stays one
    // segment and "t&x=1" one value. A contact has no route built from its id, hence null.
    expect(fallbackUrl(section, id)).toBe(url);
  });

  it.each([
    [
      "an empty snippet, a date and two attendees",
      { snippet: "", date: "Mar 3", attendees: ["A", "B"] },
      "Mar 3 · A, B",
    ],
    ["a snippet", { snippet: "Renewal", date: "Mar 3" }, "Renewal"],
    ["nothing", { snippet: null, date: null, attendees: [] }, null],
    ["attendees alone", { attendees: ["A", "B"] }, "A, B"],
  ])("subtitle from %s", (_case, over, subtitle) => {
    // An empty snippet counts as missing and gives way to date and attendees, while a real one
    // wins over the date. With nothing to show the subtitle is null, not an empty string.
    expect(subtitleForResult(result(over))).toBe(subtitle);
  });

  it("groups in section order, each cut to its first five", () => {
    const many = (section: (typeof SECTIONS)[number], count: number) =>
      Array.from({ length: count }, (_, i) => ({
        id: `${section}-${i}`,
        section,
        title: "t",
        subtitle: null,
        highlight: null,
        url: "/x",
        relevance_score: 1,
      }));
    // Artifacts go in first and accounts second, so the expected order can only come from
    // SECTIONS. Seven artifacts are cut to five, two accounts stay two, and sections without rows
    // give no group.
    const groups = groupResults(
      { results: [...many("artifacts", 7), ...many("accounts", 2)] },
      SECTIONS,
      MAX_RESULTS_PER_GROUP,
    );
    expect(groups.map((g) => [g.section, g.items.length])).toEqual([
      ["accounts", 2],
      ["artifacts", 5],
    ]);
    // Before any answer has arrived the data is undefined, which must give an empty list and not
    // throw.
    expect(groupResults(undefined, SECTIONS, 5)).toEqual([]);
  });

  it.each([
    ["a renamed list", { results: [] }],
    ["a result without a title", { groups: [{ type: "accounts", results: [{ id: "a" }] }] }],
    ["a list instead of an object", []],
  ])("fails to parse %s", (_case, answer) => {
    expect(parseSearchWireResponse(answer).ok).toBe(false);
  });
});

const answer = (title: string) => ({ groups: [{ type: "accounts", results: [{ id: title, title }] }] });
/**
 * The base is there only because URL cannot parse a bare path; "/search?q=acme&limit=20" gives
 * "acme".
 */
const queryOf = (path: string) => new URL(path, "http://x").searchParams.get("q");

/**
 * The Promise constructor runs its callback at once, so resolve is already the real function when
 * it is returned.
 */
function deferred() {
  let resolve: (value: Result<unknown>) => void = () => {};
  const promise = new Promise<Result<unknown>>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function renderSearch(initial: string) {
  // Without this setting a failed query would be retried with delays before it reports the error.
  // A new client for each rendering also keeps cached answers from leaking between tests.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(({ query }) => useSearch(query), { wrapper, initialProps: { query: initial } });
  // The client is handed out so that a test can reset the very cache the hook reads from.
  return Object.assign(hook, { client });
}

const titles = (data: ReturnType<typeof useSearch>["data"]) => data?.results.map((r) => r.title);

/** A search for `first` that has answered; every later search waits on `held` until it is resolved. */
async function answeredSearch(first: string) {
  const held = deferred();
  api.get.mockImplementation((path: string) =>
    queryOf(path) === first ? Promise.resolve(Ok(answer(first))) : held.promise,
  );
  const hook = renderSearch(first);
  await waitFor(() => expect(titles(hook.result.current.data)).toEqual([first]));
  return { hook, held };
}

describe("the search read", () => {
  it("asks once per settled text, never for blanks, and serves a repeat from the cache", async () => {
    // The fake clock also moves along with real time, because waitFor polls on timers and would
    // otherwise stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      api.get.mockImplementation(async (path: string) => Ok(answer(queryOf(path) ?? "")));
      const hook = renderSearch("   ");
      for (const text of ["a", "ac", "acm", "acme"]) {
        hook.rerender({ query: text });
        // Each new text follows after a quarter of the delay, so none of the four has stood long
        // enough to be searched.
        await act(() => vi.advanceTimersByTimeAsync(DEBOUNCE_MS / 4));
      }
      // Typing has not settled and nothing is shown yet: that is loading, not an empty answer.
      expect(hook.result.current.isLoading).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(DEBOUNCE_MS));
      await waitFor(() => expect(titles(hook.result.current.data)).toEqual(["acme"]));
      // Exactly one path, for the last text: neither the opening blanks nor "a", "ac" and "acm"
      // reached the client.
      expect(api.get.mock.calls.map(([path]) => path)).toEqual(["/search?q=acme&limit=20"]);
      // The first text trims to the same query, the second is blank and the third is still cached,
      // so the call count stays at one.
      for (const text of ["acme  ", "  ", "acme"]) {
        hook.rerender({ query: text });
        await act(() => vi.advanceTimersByTimeAsync(DEBOUNCE_MS * 2));
      }
      expect(api.get).toHaveBeenCalledTimes(1);
      expect(titles(hook.result.current.data)).toEqual(["acme"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps a late answer of an older query off the newer one and cancels its request", async () => {
    const slow = deferred();
    const signals: AbortSignal[] = [];
    api.get.mockImplementation((path: string, _schema: unknown, options: { signal: AbortSignal }) => {
      // Signals are stored in call order, so the first one belongs to the "ac" request.
      signals.push(options.signal);
      return queryOf(path) === "ac" ? slow.promise : Promise.resolve(Ok(answer("acme")));
    });
    const hook = renderSearch("ac");
    // The first request has to be out before the text changes, or there would be nothing to
    // cancel.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(1));
    hook.rerender({ query: "acme" });
    await waitFor(() => expect(titles(hook.result.current.data)).toEqual(["acme"]));
    expect(signals[0]?.aborted).toBe(true);
    // The old answer arrives although its request was aborted, and the rows must still be those of
    // "acme".
    await act(async () => slow.resolve(Ok(answer("ac"))));
    expect(titles(hook.result.current.data)).toEqual(["acme"]);
  });

  it.each([
    ["once the blank text has settled", true],
    ["when the next text follows the blank at once", false],
  ])("shows none of the last search's rows after the text is emptied, %s", async (_case, settle) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Registered before the first await, so real timers come back even when an expectation fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { hook, held } = await answeredSearch("acme");
    hook.rerender({ query: "" });
    expect(hook.result.current.data).toBeUndefined();
    // Without this pause the debounced text is still "acme" when "globex" is typed, which is the
    // case where old rows could slip back in.
    if (settle) await act(() => vi.advanceTimersByTimeAsync(DEBOUNCE_MS * 2));
    hook.rerender({ query: "globex" });
    expect(hook.result.current.data).toBeUndefined();
    expect(hook.result.current.isLoading).toBe(true);
    // One call was for "acme" and one for "globex"; the blank between them sent none.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    // The search before the blank stays off screen while the next one loads.
    expect(hook.result.current.data).toBeUndefined();
    expect(hook.result.current.isLoading).toBe(true);
    await act(async () => held.resolve(Ok(answer("globex"))));
    await waitFor(() => expect(titles(hook.result.current.data)).toEqual(["globex"]));
  });

  it("shows no search of the workspace left behind while the next workspace's answer loads", async () => {
    const { hook, held } = await answeredSearch("ac");
    hook.rerender({ query: "acme" });
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    // Within one workspace the shorter search stands in while the longer one loads.
    expect(titles(hook.result.current.data)).toEqual(["ac"]);
    // The reset refetches the shown search, whose answer stays held until the end.
    let reset: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept and not awaited here, since the answer it refetches is still held;
      // waiting now would hang. It is awaited last, after that answer is released.
      reset = resetWorkspaceScopedClientState(hook.client);
    });
    // The calls so far are "ac", "acme" and the refetch of "acme".
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(3));
    // The new session draws the palette again.
    hook.rerender({ query: "acme" });
    expect(hook.result.current.data).toBeUndefined();
    expect(hook.result.current.isLoading).toBe(true);
    await act(async () => held.resolve(Ok(answer("acme"))));
    await waitFor(() => expect(titles(hook.result.current.data)).toEqual(["acme"]));
    await reset;
  });

  it.each([
    ["a failed request", Err(APP_ERROR_CODE.INTERNAL, "boom")],
    ["a drifted answer", Ok({ items: [{ id: "a", name: "Acme" }] })],
  ])("fails on %s", async (_case, reply) => {
    // Both replies resolve: the failure is an Err value and not a rejection, and the drifted
    // answer is an Ok whose content does not parse. Each must end as an error of the query.
    api.get.mockResolvedValue(reply);
    const hook = renderSearch("acme");
    await waitFor(() => expect(hook.result.current.isError).toBe(true));
    expect(hook.result.current.data).toBeUndefined();
    expect(hook.result.current.isLoading).toBe(false);
  });
});
