import { act, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../test/support/sim-hook-host.js";
import { resetWorkspaceScopedClientState } from "../auth/runtime/index.js";
import { createPageHost } from "../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../foundation/i18n/index.js";
import { toClassifiedQueryKey } from "../foundation/query/index.js";
import { homeKeys, newsKeys } from "../home/data/home-keys.js";
import { toast } from "../ui/index.js";
import {
  accountSourceForm,
  useAcceptAccountStakeholderSuggestion,
  useCreateAccount,
  useDeleteAccountSource,
  useDismissAccountNews,
  useDismissAccountStakeholderSuggestion,
  useHideAccount,
  useUpdateAccount,
} from "./account-mutations.js";
import { accountsKeys } from "./accounts-keys.js";

const backend = withSimBackend();
let token = "";

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => vi.restoreAllMocks());

function mount<R>(hook: () => R, seed: readonly (readonly [readonly unknown[], unknown])[] = []) {
  const mounted = renderSimHook(
    hook,
    { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
    createPageHost({ seed }),
  );
  const host = mounted.host;
  // Every value written to the cache, so a short-lived optimistic one is seen too.
  const writes: { key: string; data: unknown }[] = [];
  host.client.getQueryCache().subscribe((event) => {
    if (event.type === "updated" && event.action.type === "success") {
      writes.push({ key: JSON.stringify(event.query.queryKey), data: event.query.state.data });
    }
  });
  const written = (key: readonly unknown[]) =>
    writes.filter((write) => write.key === JSON.stringify(key)).map((write) => write.data);
  return { ...mounted, written };
}

const errorToasts = () => vi.spyOn(toast, "error").mockImplementation(() => "");

describe("the account writes against the simulated backend", () => {
  it.each([
    [
      "an existing company: no toast, the error carries the account",
      "acme corporation",
      false,
      0,
      "acc_acme",
    ],
    ["an unresolvable company, inline: no toast", "🚀", true, 0, undefined],
    ["an unresolvable company, not inline: one toast", "🚀", false, 1, undefined],
  ])("creating %s", async (_case, company_name, inlineUnresolvableCompany, toasts, existing) => {
    const shown = errorToasts();
    const { result, host } = mount(() => useCreateAccount({ inlineUnresolvableCompany }));
    act(() => result.current.mutate({ company_name }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(shown).toHaveBeenCalledTimes(toasts);
    // A toast the user saw is reported, with the error and what the user typed.
    expect(
      host.reports.map((report) => [report.surface, report.shownText, report.userInput, report.error]),
    ).toEqual(toasts === 0 ? [] : [["toast", shown.mock.calls[0]?.[0], company_name, result.current.error]]);
    expect((result.current.error as { context?: Record<string, unknown> }).context?.existingAccountId).toBe(
      existing,
    );
  });

  it("creates an account and settles the account lists", async () => {
    const { result, invalidated } = mount(() => useCreateAccount());
    act(() => result.current.mutate({ company_name: "Brand New Co" }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.id).toMatch(/^acc_new_/);
    expect(invalidated).toEqual(expect.arrayContaining([accountsKeys.list(), accountsKeys.names()]));
  });

  it("renames at once, and a refused rename puts the old name back and settles the keys", async () => {
    const key = toClassifiedQueryKey(accountsKeys.detail("acc_acme"));
    const cached = { result: { ok: true, value: { id: "acc_acme", name: "Acme Corporation" } } };
    const { result, host, invalidated, written } = mount(() => useUpdateAccount("acc_acme"), [[key, cached]]);
    await backend.control.arm({ method: "PATCH", path: "/accounts/acc_acme", fault: "http_500" });
    const shown = errorToasts();
    act(() => result.current.mutate({ company_name: "Acme Renamed" }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(written(key)[0]).toMatchObject({ result: { value: { name: "Acme Renamed" } } });
    expect(host.client.getQueryData(key)).toEqual(cached);
    expect(shown).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(invalidated).toEqual(
        expect.arrayContaining([
          key,
          accountsKeys.detail("acc_acme"),
          accountsKeys.brief("acc_acme"),
          accountsKeys.list(),
        ]),
      ),
    );
  });

  it("renames with nothing cached: the request still goes and the keys settle", async () => {
    const { result, host } = mount(() => useUpdateAccount("acc_acme"));
    act(() => result.current.mutate({ company_name: "Acme Renamed" }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(host.client.getQueryData(toClassifiedQueryKey(accountsKeys.detail("acc_acme")))).toBeUndefined();
    const [patch] = await backend.control.requestsTo("/accounts/acc_acme");
    expect(patch?.body).toEqual({ company_name: "Acme Renamed" });
  });

  it("dismisses every copy of a news item at once, and on failure brings it back with one toast", async () => {
    const url = "https://news.example.com/acme-ohio-plant";
    const feed = {
      items: [
        { title: "a", url },
        { title: "b", url },
        { title: "c", url: "https://x.example" },
      ],
    };
    const key = accountsKeys.news("acc_acme");
    const { result, host, invalidated, written } = mount(
      () => useDismissAccountNews("acc_acme"),
      [[key, feed]],
    );
    await backend.control.arm({ method: "POST", path: "/accounts/acc_acme/news/dismiss", fault: "http_500" });
    const shown = errorToasts();
    act(() => result.current.mutate({ url }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect((written(key)[0] as typeof feed).items).toHaveLength(1);
    expect(host.client.getQueryData(key)).toEqual(feed);
    expect(shown).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(invalidated).toEqual(
        expect.arrayContaining([key, toClassifiedQueryKey(homeKeys.news()), newsKeys.all]),
      ),
    );
  });

  it("a dismissal refused after the workspace changed leaves the new workspace's feed alone", async () => {
    const feed = (url: string) => ({ items: [{ title: url, url }] });
    const key = accountsKeys.news("acc_acme");
    const { result, host } = mount(
      () => useDismissAccountNews("acc_acme"),
      [[key, feed("https://old.example")]],
    );
    await backend.control.arm({
      method: "POST",
      path: "/accounts/acc_acme/news/dismiss",
      fault: "connect_timeout",
    });
    const shown = errorToasts();
    act(() => result.current.mutate({ url: "https://old.example" }));
    await waitFor(async () =>
      expect(await backend.control.requestsTo("/accounts/acc_acme/news/dismiss")).toHaveLength(1),
    );
    await resetWorkspaceScopedClientState(host.client);
    host.client.setQueryData(key, feed("https://new.example"));
    backend.sim.state.held.releaseAll();
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(host.client.getQueryData(key)).toEqual(feed("https://new.example"));
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it("deletes a source with a fresh Idempotency-Key per call", async () => {
    const { result } = mount(() => useDeleteAccountSource("acc_acme"));
    errorToasts();
    for (let i = 0; i < 2; i += 1) {
      await act(() => result.current.mutateAsync({ sourceId: "src_acme_rfp" }).catch(() => undefined));
    }
    const keys = (await backend.control.requestsTo("/accounts/acc_acme/sources/src_acme_rfp")).map(
      (request) => request.headers["idempotency-key"],
    );
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
  });

  it("leaving settles every account key, the classified ones too", async () => {
    const { result, invalidated } = mount(() => useHideAccount());
    await act(() => result.current.mutateAsync({ id: "acc_initech" }));
    expect(invalidated).toEqual(
      expect.arrayContaining([accountsKeys.all, toClassifiedQueryKey(accountsKeys.all)]),
    );
  });

  it("accepting settles the stakeholders and suggestions, dismissing only the suggestions", async () => {
    const accept = mount(() => useAcceptAccountStakeholderSuggestion("acc_acme"));
    await act(() => accept.result.current.mutateAsync("sug_acme_1"));
    await waitFor(() =>
      expect(accept.invalidated).toEqual([
        accountsKeys.stakeholders("acc_acme"),
        accountsKeys.stakeholderSuggestions("acc_acme"),
      ]),
    );
    const dismiss = mount(() => useDismissAccountStakeholderSuggestion("acc_acme"));
    await act(() => dismiss.result.current.mutateAsync("sug_acme_2"));
    await waitFor(() =>
      expect(dismiss.invalidated).toEqual([accountsKeys.stakeholderSuggestions("acc_acme")]),
    );
  });

  it.each([
    [{ file: new File(["x"], "deck.pdf") }, [["name", "deck.pdf"], ["file"]]],
    [
      { file: new File(["x"], "deck.pdf"), name: "Deck", source_kind: "document" },
      [["name", "Deck"], ["source_kind", "document"], ["file"]],
    ],
  ])("forms an upload %#", (input, parts) => {
    const form = [...accountSourceForm(input).entries()].map(([name, value]) =>
      typeof value === "string" ? [name, value] : [name],
    );
    expect(form).toEqual(parts);
  });
});
