/*
 * Tests two hooks for a company's shared knowledge sources: one sends changes, the other reads the
 * list. The global fetch is replaced by a spy, and each test installs its own answers before
 * rendering. By holding or refusing an answer, a test can look at the state while a request runs,
 * after it fails, or after the console has switched scope. The page host supplies the query cache
 * that the read tests seed and inspect.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost, type PageHostState } from "../../../fixtures/index.js";
import { SAMPLE_CONSOLE_WORKSPACE } from "../../../fixtures/workspace-console/console-fixture-scope.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { type CompanySource, companySourcesKeys } from "../../../integrations/knowledge/index.js";
import { toast } from "../../../ui/index.js";
import { WorkspaceConsoleContextProvider } from "../../frame/console-context.js";
import { useConsoleSourceActions } from "./console-source-actions.js";
import { SHARED_FILTERS, useSharedSourceList } from "./shared-source-list.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
const fetchSpy = vi.spyOn(globalThis, "fetch");
afterEach(() => {
  // Unmounts the hooks before the spy's answers are dropped, so no mounted hook outlives its
  // backend.
  cleanup();
  fetchSpy.mockReset();
});

const COMPANY = "company_northwind";
const RECORD = {
  id: "ks_1",
  name: "Pricing sheet",
  source_kind: "document",
  scope_kind: "company_shared",
  can_manage: true,
};
const ok = (data: unknown) => Response.json({ success: true, data });
const refused = (status: number, code: string) =>
  Response.json({ success: false, error: { code, message: "refused" } }, { status });

/** Answers each request with the next answer; a held answer waits until `release` is called. */
function backend(answer: (method: string, url: string) => Response | Promise<Response>) {
  const log: { method: string; url: string; body: unknown }[] = [];
  // Fetch may be called with a Request or with a URL and options; both become a Request, so the
  // log has one form.
  fetchSpy.mockImplementation(async (input, init) => {
    const request = input instanceof Request ? input : new Request(String(input), init);
    // Only a PATCH body is parsed. Other requests are logged with an undefined body, as parsing an
    // empty one as JSON would throw.
    const body = request.method === "PATCH" ? await request.json() : undefined;
    // Logged before the answer is awaited, so a request that is still held can already be seen.
    log.push({ method: request.method, url: request.url, body });
    return answer(request.method, request.url);
  });
  return log;
}

/**
 * refreshAuthority does nothing unless a test passes its own, as the refused read does to count
 * calls.
 */
function wrapperOf(host: PageHostState, refreshAuthority = () => {}) {
  return ({ children }: { children: ReactNode }) => (
    <PageHost host={host}>
      <WorkspaceConsoleContextProvider
        value={{ workspace: SAMPLE_CONSOLE_WORKSPACE, userId: "u1", scopeKey: "u1:w1", refreshAuthority }}
      >
        {children}
      </WorkspaceConsoleContextProvider>
    </PageHost>
  );
}

const source = { ...RECORD, processing_status: null } as unknown as CompanySource;

describe("the console's source changes", () => {
  it("sends one change at a time: a second command, return or delete meanwhile sends nothing", async () => {
    // Does nothing until a request arrives, when the promise hands over its real resolver.
    let release: (value: Response) => void = () => {};
    const log = backend(() => new Promise<Response>((resolve) => (release = resolve)));
    const { result } = renderHook(() => useConsoleSourceActions(COMPANY), {
      wrapper: wrapperOf(createPageHost()),
    });
    act(() => result.current.command("ks_1", "retry"));
    // The first change must be known to run before the others are tried, or they would not be
    // competing with it.
    await waitFor(() => expect(result.current.busyId).toBe("ks_1"));
    let second: boolean | undefined;
    let third: boolean | undefined;
    await act(async () => {
      result.current.command("ks_2", "refetch");
      second = await result.current.returnToPersonal({ ...source, id: "ks_2" });
      third = await result.current.destroy("ks_3");
    });
    // The blocked return and delete resolve to false instead of throwing. command gives no result
    // here, so only the log shows that it was blocked.
    expect([second, third]).toEqual([false, false]);
    expect(log.map((entry) => [entry.method, entry.body])).toEqual([["PATCH", { retry: true }]]);
    await act(async () => release(ok(RECORD)));
    await waitFor(() => expect(result.current.busyId).toBeNull());
  });

  it.each([
    ["a return that lands", () => ok({ ...RECORD, scope_kind: "rep_private" }), true],
    ["a return refused", () => refused(403, "FORBIDDEN"), false],
  ])("%s gives %s and frees the tab", async (_name, answer, expected) => {
    const log = backend(() => answer());
    const { result } = renderHook(() => useConsoleSourceActions(COMPANY), {
      wrapper: wrapperOf(createPageHost()),
    });
    let done: boolean | undefined;
    await act(async () => {
      done = await result.current.returnToPersonal(source);
    });
    expect(done).toBe(expected);
    // Returning a source is a PATCH that changes only its scope.
    expect(log[0]?.body).toEqual({ scope_kind: "rep_private" });
    // Checked for both outcomes: a refusal must free the tab as well, or no further change could
    // start.
    expect(result.current.busyId).toBeNull();
  });

  it("keeps a failed share with its retry, beside a running change, and drops it once shared", async () => {
    // Read anew on each request, so flipping it makes the retry succeed against the same backend.
    let fail = true;
    backend(() => (fail ? refused(500, "INTERNAL_ERROR") : ok(RECORD)));
    const { result } = renderHook(() => useConsoleSourceActions(COMPANY), {
      wrapper: wrapperOf(createPageHost()),
    });
    act(() => result.current.share(source));
    // The entry appears at once, before any answer, so the user sees the share under way.
    expect(result.current.pending.map((entry) => entry.status)).toEqual(["sharing"]);
    await waitFor(() => expect(result.current.pending.map((entry) => entry.status)).toEqual(["failed"]));
    fail = false;
    // Sharing the same source again is the retry. Its success removes the entry, so no failed copy
    // is left behind.
    act(() => result.current.share(source));
    await waitFor(() => expect(result.current.pending).toEqual([]));
    expect(result.current.busyId).toBeNull();
  });
  it("shows no success notice for a share or a return that lands after the console moved on", async () => {
    const toasts = vi.spyOn(toast, "success");
    // Collects one resolver per request, so both can be answered after the scope has changed.
    const held: ((value: Response) => void)[] = [];
    backend(() => new Promise<Response>((resolve) => held.push(resolve)));
    let scopeKey = "u1:w1";
    const host = createPageHost();
    const { result, rerender } = renderHook(() => useConsoleSourceActions(COMPANY), {
      // Written inline instead of using wrapperOf because scopeKey has to be read again on each
      // render; rerender then passes on the new value.
      wrapper: ({ children }: { children: ReactNode }) => (
        <PageHost host={host}>
          <WorkspaceConsoleContextProvider
            value={{
              workspace: SAMPLE_CONSOLE_WORKSPACE,
              userId: "u1",
              scopeKey,
              refreshAuthority: () => {},
            }}
          >
            {children}
          </WorkspaceConsoleContextProvider>
        </PageHost>
      ),
    });
    let returned: Promise<boolean> | undefined;
    act(() => {
      result.current.share({ ...source, id: "ks_2" });
      // Started in the same act as the share: a pending share does not block a return.
      returned = result.current.returnToPersonal(source);
    });
    // Both requests must be held before the scope moves, or the loop below would leave one
    // unanswered.
    await waitFor(() => expect(held).toHaveLength(2));
    scopeKey = "u1:w2";
    rerender();
    await act(async () => {
      for (const release of held) release(ok(RECORD));
      // The return still reports success to its caller; only the notice is held back.
      expect(await returned).toBe(true);
    });
    await waitFor(() => expect(result.current.pending).toEqual([]));
    expect(toasts).not.toHaveBeenCalled();
    toasts.mockRestore();
  });
});

describe("the shared source reads", () => {
  it("drops the company's cached source reads and re-checks the role when a read is refused", async () => {
    backend(() => refused(403, "FORBIDDEN"));
    const host = createPageHost();
    // Differs from the hook's own list by scope, so its removal shows that a refusal clears the
    // company's other cached lists too.
    const other = companySourcesKeys.list(COMPANY, { ...SHARED_FILTERS, scope: "rep_private" });
    host.client.setQueryData(other, []);
    const refreshAuthority = vi.fn();
    const { result } = renderHook(() => useSharedSourceList(COMPANY, ""), {
      wrapper: wrapperOf(host, refreshAuthority),
    });
    await waitFor(() => expect(result.current.lostAuthority).toBe(true));
    expect(refreshAuthority).toHaveBeenCalledTimes(1);
    expect(host.client.getQueryData(other)).toBeUndefined();
  });

  // Three spaces count as no search, so the one request goes to the plain list and not to a path
  // ending in "/search".
  it("reads the plain list for a search of only spaces, and drops only the shared reads when left", async () => {
    const log = backend(() => ok([RECORD]));
    const host = createPageHost();
    const personal = companySourcesKeys.list(COMPANY, { ...SHARED_FILTERS, scope: "rep_private" });
    host.client.setQueryData(personal, []);
    const { result, unmount } = renderHook(() => useSharedSourceList(COMPANY, "   "), {
      wrapper: wrapperOf(host),
    });
    await waitFor(() => expect(result.current.items).toHaveLength(1));
    expect(result.current.searching).toBe(false);
    expect(log.map((entry) => new URL(entry.url).pathname.endsWith("/search"))).toEqual([false]);
    unmount();
    expect(host.client.getQueryData(companySourcesKeys.list(COMPANY, SHARED_FILTERS))).toBeUndefined();
    // Leaving is narrower than a refusal: the shared list goes, while the personal list of the
    // same company stays cached.
    expect(host.client.getQueryData(personal)).toEqual([]);
  });
});
