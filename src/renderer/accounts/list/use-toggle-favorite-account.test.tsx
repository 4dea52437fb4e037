import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import type { AccountListRow } from "../../../shared/backend/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { resetLoggedOutClientState, resetWorkspaceScopedClientState } from "../../auth/runtime/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/index.js";
import {
  _resetAnalyticsEntryPointsForTest,
  type AnalyticsEvent,
  setAnalyticsService,
} from "../../foundation/analytics/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toClassifiedQueryKey } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { FavoriteStarButton } from "./favorite-star-button.js";
import { favoritesListKey, useToggleFavoriteAccount } from "./use-toggle-favorite-account.js";

const backend = withSimBackend();
let token = "";

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  vi.restoreAllMocks();
  _resetAnalyticsEntryPointsForTest();
});

const row = (id: string, is_favourite: boolean): AccountListRow => ({ id, name: `Name ${id}`, is_favourite });
const ID = "acc_globex";
const pagedKey = accountsKeys.list({ limit: "50" });
const flatKey = accountsKeys.list();
const detailKey = accountsKeys.detail(ID);
const classifiedKey = toClassifiedQueryKey(detailKey);

/** One cached form of every list and detail the toggle must touch. */
function seeded() {
  return [
    [favoritesListKey(), { items: [row("acc_acme", true)], total: 1 }],
    [flatKey, { items: [row("acc_acme", true), row(ID, false)], total: 2, next_cursor: null }],
    [
      pagedKey,
      {
        pages: [
          { items: [row(ID, false), row("acc_hooli", true)], total: 3, next_cursor: "2" },
          { items: [row(ID, false)], total: 3, next_cursor: null },
        ],
        pageParams: [undefined, "2"],
      },
    ],
    [detailKey, { id: ID, name: "Globex", is_favourite: false }],
    [
      classifiedKey,
      { classification: null, result: { ok: true, value: { id: ID, name: "Globex", is_favourite: false } } },
    ],
  ] as const;
}

function mount() {
  const host = createPageHost({ seed: seeded(), neverStale: true });
  return renderSimHook(
    () => useToggleFavoriteAccount(),
    { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
    host,
  );
}

const flags = (data: unknown): boolean[] => {
  const value = data as { items?: AccountListRow[]; pages?: { items: AccountListRow[] }[] };
  const rows = value.pages ? value.pages.flatMap((page) => page.items) : (value.items ?? []);
  return rows.filter((r) => r.id === ID).map((r) => r.is_favourite);
};

describe("the favourite toggle against the simulated backend", () => {
  it("stars at once in every cached list and detail, then settles them in every window", async () => {
    const { result, host, invalidated } = mount();
    const before = JSON.stringify(host.client.getQueryData(pagedKey));
    act(() => result.current.mutate({ id: ID, next: true, account: row(ID, false) }));
    await waitFor(() => expect(flags(host.client.getQueryData(pagedKey))).toEqual([true, true]));
    expect(JSON.stringify(host.client.getQueryData(pagedKey))).not.toBe(before);
    expect(host.client.getQueryData(favoritesListKey())).toMatchObject({
      items: [{ id: ID, is_favourite: true }, { id: "acc_acme" }],
      total: 2,
    });
    expect(flags(host.client.getQueryData(flatKey))).toEqual([true]);
    expect(host.client.getQueryData(detailKey)).toMatchObject({ is_favourite: true });
    expect(host.client.getQueryData(classifiedKey)).toMatchObject({
      result: { value: { is_favourite: true } },
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(invalidated).toEqual(
      expect.arrayContaining([[...accountsKeys.list()], [...detailKey], [...classifiedKey]]),
    );
    expect((await backend.control.requestsTo(`/accounts/${ID}/favorite`)).map((r) => r.method)).toEqual([
      "PUT",
    ]);
  });

  it("puts back exactly what was cached when the write fails, shows and reports one toast and still settles", async () => {
    const shown = vi.spyOn(toast, "error").mockImplementation(() => "");
    await backend.control.arm({
      method: "PUT",
      path: `/accounts/${ID}/favorite`,
      fault: "http_500",
      count: 3,
    });
    const { result, host, invalidated } = mount();
    const before = seeded().map(([key]) => JSON.stringify(host.client.getQueryData(key)));
    const pagedWrites: unknown[] = [];
    host.client.getQueryCache().subscribe((event) => {
      if (event.type === "updated" && JSON.stringify(event.query.queryKey) === JSON.stringify(pagedKey)) {
        pagedWrites.push(event.query.state.data);
      }
    });
    act(() => result.current.mutate({ id: ID, next: true, account: row(ID, false) }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(pagedWrites.some((data) => flags(data).every(Boolean))).toBe(true);
    // Nothing reads these keys here, so the settle marks them stale without fetching them again.
    const after = seeded().map(([key]) => JSON.stringify(host.client.getQueryData(key)));
    expect(after).toEqual(before);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(host.reports.map((report) => [report.surface, report.shownText])).toEqual([
      ["toast", shown.mock.calls[0]?.[0]],
    ]);
    await waitFor(() =>
      expect(invalidated).toEqual(expect.arrayContaining([[...accountsKeys.list()], [...detailKey]])),
    );
  });

  it("unstars twice in a row without losing the flag: each toggle keeps its own snapshot", async () => {
    const { result, host } = mount();
    act(() => {
      result.current.mutate({ id: "acc_acme", next: false });
      result.current.mutate({ id: "acc_acme", next: false });
    });
    await waitFor(() =>
      expect((host.client.getQueryData(favoritesListKey()) as { items: unknown[] }).items).toEqual([]),
    );
    expect((host.client.getQueryData(favoritesListKey()) as { total: number }).total).toBe(0);
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect((await backend.control.requestsTo("/accounts/acc_acme/favorite")).map((r) => r.method)).toEqual([
      "DELETE",
      "DELETE",
    ]);
  });
});

describe("a favourite write refused after the session moved on", () => {
  const RESETS = {
    "another workspace": resetWorkspaceScopedClientState,
    "a log-out": resetLoggedOutClientState,
  } as const;

  it.each(Object.keys(RESETS) as (keyof typeof RESETS)[])(
    "after %s, the ended session's lists and detail are not written back",
    async (reset) => {
      vi.spyOn(toast, "error").mockImplementation(() => "");
      await backend.control.arm({
        method: "PUT",
        path: `/accounts/${ID}/favorite`,
        fault: "http_500",
        delay_ms: 400,
      });
      const { result, host } = mount();
      act(() => result.current.mutate({ id: ID, next: true, account: row(ID, false) }));
      await waitFor(async () =>
        expect(await backend.control.requestsTo(`/accounts/${ID}/favorite`)).toHaveLength(1),
      );
      const cached = () => seeded().map(([key]) => host.client.getQueryData(key));
      await act(() => RESETS[reset](host.client));
      expect(cached()).toEqual(seeded().map(() => undefined));
      await waitFor(() => expect(result.current.isError).toBe(true));
      expect(cached()).toEqual(seeded().map(() => undefined));
    },
  );
});

describe("the star", () => {
  it("is named and pressed by its state and sends its events even when the write fails", async () => {
    const events: AnalyticsEvent[] = [];
    setAnalyticsService({
      track: (event) => events.push(event),
      identify: () => {},
      setSessionRecording: () => {},
      reset: () => {},
    });
    vi.spyOn(toast, "error").mockImplementation(() => "");
    await backend.control.arm({
      method: "DELETE",
      path: "/accounts/acc_acme/favorite",
      fault: "http_500",
      count: 3,
    });
    const host = createPageHost({ neverStale: true });
    const rowClick = vi.fn();
    render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the row whose click the star must not reach */}
        <div onClick={rowClick} role="presentation">
          <FavoriteStarButton accountId="acc_acme" name="Acme" isFavorite source="rail" />
        </div>
      </ComposerTestHost>,
    );
    const star = screen.getByRole("button", { name: "Remove Acme from favorites" });
    expect(star.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(star);
    expect(rowClick).not.toHaveBeenCalled();
    expect(events).toEqual([
      { name: "account_unfavourited", properties: { accountId: "acc_acme", source: "rail" } },
      { name: "account_favorite_toggled", properties: { source_surface: "rail", new_state: false } },
    ]);
    await waitFor(async () =>
      expect(await backend.control.requestsTo("/accounts/acc_acme/favorite")).toHaveLength(1),
    );
  });
});
