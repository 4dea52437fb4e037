import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { AccountNewsGroup } from "../../../shared/backend/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { resetWorkspaceScopedClientState } from "../../auth/runtime/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { EXTERNAL_QUERY_INVALIDATION_EVENT } from "../../foundation/invalidation/index.js";
import { toast } from "../../ui/index.js";
import {
  type AccountGroupPages,
  accountNewsGroupsKey,
  homeNewsClassifiedKey,
  removeArticleFromGroups,
  removeHomeNewsItem,
  useAccountNewsGroups,
  useDismissHomeNews,
  useDismissNewsArticle,
} from "./news-data.js";

const group = (accountId: string, urls: string[]): AccountNewsGroup => ({
  account: { id: accountId, name: accountId, logo: null, logo_bg: null, is_favourite: false },
  items: urls.map((url, i) => ({
    id: `${accountId}-${i}`,
    url,
    title: url,
    summary: "",
    published_at: null,
  })),
});
const pagesOf = (...pages: AccountNewsGroup[][]): AccountGroupPages => ({
  pageParams: pages.map((_, i) => (i === 0 ? undefined : String(i))),
  pages: pages.map((items) => ({ items, total: 9, next_cursor: null })),
});
const urlsOf = (cached: AccountGroupPages | undefined) =>
  cached?.pages.map((page) =>
    page.items.map((g) => `${g.account.id}:${g.items.map((i) => i.url).join(",")}`),
  );

describe("removing a dismissed article from the cached lists", () => {
  it.each([
    [
      "only that account's copy goes",
      pagesOf([group("a", ["u1", "u2"]), group("b", ["u1"])]),
      [["a:u2", "b:u1"]],
    ],
    [
      "a group left empty goes with it, in any page",
      pagesOf([group("b", ["x"])], [group("a", ["u1"])]),
      [["b:x"], []],
    ],
    ["another address leaves the list as it was", pagesOf([group("a", ["u2"])]), [["a:u2"]]],
  ])("%s", (_name, cached, expected) => {
    const next = removeArticleFromGroups(cached, { accountId: "a", url: "u1" });
    expect(urlsOf(next)).toEqual(expected);
    expect(next?.pages.map((p) => p.total)).toEqual(cached.pages.map((p) => p.total));
  });

  it("leaves a missing entry missing", () => {
    expect(removeArticleFromGroups(undefined, { accountId: "a", url: "u" })).toBeUndefined();
  });

  const item = (id: string, accountId: string | null, url: string | null) => ({
    id,
    url,
    account: accountId === null ? null : { id: accountId },
  });
  const entry = (total: number | undefined, ...items: unknown[]) => ({
    result: { ok: true as const, value: { items, ...(total === undefined ? {} : { total }) } },
  });
  it.each([
    [
      "the card of that account goes and the total drops",
      entry(3, item("1", "a", "u"), item("2", "b", "u")),
      ["2"],
      2,
    ],
    ["the total never drops below 0", entry(0, item("1", "a", "u")), [], 0],
    ["nothing removed keeps the same entry", entry(1, item("1", "a", "other")), ["1"], 1],
    ["a card without an account stays", entry(1, item("1", null, "u")), ["1"], 1],
  ])("home news: %s", (_name, cached, ids, total) => {
    const next = removeHomeNewsItem(cached, { accountId: "a", url: "u" });
    const value = next?.result.ok ? next.result.value : undefined;
    expect(value?.items.map((i) => (i as { id: string }).id)).toEqual(ids);
    expect(value?.total).toBe(total);
    if (ids.length === cached.result.value.items.length) expect(next).toBe(cached);
  });

  it("home news: a failed entry is left unchanged", () => {
    const failed = { result: { ok: false as const, error: { code: "NETWORK_ERROR" } } } as never;
    expect(removeHomeNewsItem(failed, { accountId: "a", url: "u" })).toBe(failed);
  });
});

const backend = withSimBackend();
let token: string;
let host: PageHostState;

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

function signalsToOtherWindows() {
  const sent: { keys?: unknown[] }[] = [];
  const listen = (event: Event) => sent.push((event as CustomEvent).detail);
  window.addEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
  return { sent, stop: () => window.removeEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen) };
}

describe("dismissing news against the simulated backend", () => {
  it("reads the groups page by page with the accounts without news", async () => {
    const { result } = renderHook(() => useAccountNewsGroups(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.items).toHaveLength(20);
    expect(result.current.data?.pages[0]?.extras?.accountsWithoutNews.map((a) => a.news_status)).toEqual([
      "none_found",
      "pending",
      "failed",
      "not_fetched",
      "unknown",
    ]);
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.items).toHaveLength(40));
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.items).toHaveLength(60));
    expect(result.current.hasNextPage).toBe(false);
  });

  it("takes the article off the page at once, then settles the three reads here and in every window", async () => {
    const groups = renderHook(() => useAccountNewsGroups(), { wrapper });
    await waitFor(() => expect(groups.result.current.isSuccess).toBe(true));
    const target = groups.result.current.items[0] as AccountNewsGroup;
    const url = target.items[0]?.url ?? "";
    const signals = signalsToOtherWindows();
    const { result } = renderHook(() => useDismissNewsArticle(), { wrapper });
    act(() => result.current.mutate({ accountId: target.account.id, url }));
    await waitFor(() =>
      expect(
        host.client
          .getQueryData<AccountGroupPages>(accountNewsGroupsKey())
          ?.pages[0]?.items.find((g) => g.account.id === target.account.id)
          ?.items.some((i) => i.url === url) ?? false,
      ).toBe(false),
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await waitFor(() => expect(signals.sent).toHaveLength(2));
    signals.stop();
    expect(signals.sent.map((s) => s.keys)).toEqual([
      [accountNewsGroupsKey(), homeNewsClassifiedKey()],
      [accountsKeys.news(target.account.id)],
    ]);
    const posts = await backend.control.requestsTo(`/accounts/${target.account.id}/news/dismiss`);
    expect(posts.map((p) => p.body)).toEqual([{ url }]);
    // The backend keeps the dismissal: the refetched page leaves it out.
    await waitFor(() =>
      expect(
        groups.result.current.items
          .find((g) => g.account.id === target.account.id)
          ?.items.some((i) => i.url === url) ?? false,
      ).toBe(false),
    );
  });

  it("puts a refused dismissal back with one toast, and still settles", async () => {
    const entry = {
      result: {
        ok: true as const,
        value: {
          items: [{ id: "n1", url: "https://news.example/a", account: { id: "acc_acme" } }],
          total: 1,
        },
      },
    };
    host.client.setQueryData(homeNewsClassifiedKey(), entry);
    const errorToast = vi.spyOn(toast, "error");
    await backend.control.arm({ method: "POST", path: "/accounts/acc_acme/news/dismiss", fault: "http_500" });
    const { result } = renderHook(() => useDismissHomeNews(), { wrapper });
    act(() => result.current.mutate({ accountId: "acc_acme", url: "https://news.example/a" }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(host.client.getQueryData(homeNewsClassifiedKey())).toEqual(entry);
    expect(errorToast).toHaveBeenCalledTimes(1);
  });

  it("a refusal that lands after the workspace changed puts nothing of the old list back", async () => {
    const entry = (id: string) => ({
      result: {
        ok: true as const,
        value: { items: [{ id, url: `https://news.example/${id}`, account: { id: "acc_acme" } }], total: 1 },
      },
    });
    host.client.setQueryData(homeNewsClassifiedKey(), entry("old"));
    const errorToast = vi.spyOn(toast, "error");
    await backend.control.arm({
      method: "POST",
      path: "/accounts/acc_acme/news/dismiss",
      fault: "connect_timeout",
    });
    const { result } = renderHook(() => useDismissHomeNews(), { wrapper });
    act(() => result.current.mutate({ accountId: "acc_acme", url: "https://news.example/old" }));
    await waitFor(async () =>
      expect((await backend.control.requests()).some((r) => r.method === "POST")).toBe(true),
    );
    await resetWorkspaceScopedClientState(host.client);
    host.client.setQueryData(homeNewsClassifiedKey(), entry("new"));
    backend.sim.state.held.releaseAll();
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(host.client.getQueryData(homeNewsClassifiedKey())).toEqual(entry("new"));
    expect(errorToast).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a dot segment is refused", "..", []],
    ["a blank id is refused", "", []],
    ["a slash stays inside its one segment", "a/../b", ["/api/v1/accounts/a%2F..%2Fb/news/dismiss"]],
  ])("the account id in the path: %s", async (_name, accountId, paths) => {
    const { result } = renderHook(() => useDismissHomeNews(), { wrapper });
    act(() => result.current.mutate({ accountId, url: "https://news.example/a" }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    const sent = (await backend.control.requests()).filter((r) => r.method === "POST");
    expect(sent.map((r) => r.path)).toEqual(paths);
  });
});
