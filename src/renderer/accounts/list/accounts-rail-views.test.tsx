import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ComponentProps } from "react";
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { AccountsConfig } from "../../../shared/backend/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { useAccountsConfig } from "../../account-data/index.js";
import { account, loadedList } from "../../fixtures/accounts/accounts-rail.fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { AccountItem } from "./account-item.js";
import { toAccountWithLogo } from "./account-rail-rows.js";
import { getAddAccountButtonLabel, getPageTitle } from "./accounts-page.js";
import { AccountsSidebarBody } from "./accounts-sidebar-body.js";
import { SortMenu } from "./accounts-sidebar-header.js";
import { FavoritesSection } from "./favorites-section.js";
import { JoinableAccountsSection } from "./joinable-accounts-section.js";
import { useAccountsDeepLinkReveal } from "./use-accounts-deep-link-reveal.js";
import {
  useAccountsParamSanitizer,
  useAccountsSidebarSearchParams,
  useFavoritesTabRedirect,
} from "./use-accounts-sidebar-search-params.js";
import { favoritesListKey } from "./use-toggle-favorite-account.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

type BodyProps = ComponentProps<typeof AccountsSidebarBody>;
const ROWS = [
  account({ id: "a1", name: "Acme", meetings: 2, is_favourite: true }),
  account({ id: "b2", name: "Birch" }),
];

function body(over: Partial<BodyProps> = {}): BodyProps {
  return {
    isLoading: false,
    allList: { ...loadedList(ROWS), total: 9997 },
    favoritesList: loadedList(ROWS.slice(0, 1)),
    view: "all",
    onViewChange: () => {},
    activeId: undefined,
    joinableAccounts: [],
    isSearching: false,
    showFavorites: true,
    ...over,
  };
}

const failure = (retry: boolean) =>
  new AppErrorException({
    code: retry ? "NETWORK_ERROR" : "VALIDATION_ERROR",
    message: "list failed",
    userMessage: "Accounts could not be loaded.",
    recoverable: retry,
  });

const renderBody = (props: BodyProps) =>
  render(
    <PageHost path="/accounts">
      <AccountsSidebarBody {...props} />
    </PageHost>,
  );
const tabTexts = () =>
  within(screen.getByRole("tablist", { name: "Account lists" }))
    .getAllByRole("tab")
    .map((tab) => tab.textContent);

describe("the accounts rail's body", () => {
  it.each<
    [string, Partial<BodyProps>, string[] | null, { role: "status" | "region" | "alert"; name?: string }]
  >([
    [
      "loading shows the polite skeleton and no tabs",
      { isLoading: true },
      null,
      { role: "status", name: "Loading accounts" },
    ],
    [
      "both tabs with their counts",
      {},
      ["All Accounts99979,997 accounts", "Favorites11 account"],
      { role: "region", name: "All accounts" },
    ],
    [
      "no favourites hides that tab, even in the favourites view",
      { showFavorites: false, view: "favorites" },
      ["All Accounts99979,997 accounts"],
      { role: "region", name: "All accounts" },
    ],
    [
      "a loading favourites read shows its tab without a count",
      { favoritesList: { ...loadedList([]), isLoading: true } },
      ["All Accounts99979,997 accounts", "Favorites"],
      { role: "region", name: "All accounts" },
    ],
  ])("%s", (_case, over, tabs, shown) => {
    renderBody(body(over));
    if (tabs) expect(tabTexts()).toEqual(tabs);
    else expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.getByRole(shown.role, shown.name ? { name: shown.name } : {})).toBeTruthy();
  });

  it.each([
    ["with a retry for an error that offers one", true, 1],
    ["without one for an error that offers none", false, 0],
  ])("shows only the load error in place of the tabs %s", (_case, retry, buttons) => {
    const onRetry = vi.fn();
    renderBody(body({ allList: { ...loadedList([]), isError: true, error: failure(retry), onRetry } }));
    expect(screen.queryByRole("tablist")).toBeNull();
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain("We couldn't load these accounts.");
    const retries = within(alert).queryAllByRole("button", { name: "Retry" });
    expect(retries).toHaveLength(buttons);
    if (retries[0]) fireEvent.click(retries[0]);
    expect(onRetry).toHaveBeenCalledTimes(buttons);
  });

  it("shows the joinable section only while searching, with a count and no separator over an empty list", () => {
    const joinable = [{ id: "j1", name: "Globex Research", industry: "Media" }];
    const { unmount } = renderBody(body({ joinableAccounts: joinable, isSearching: false }));
    expect(screen.queryByRole("button", { name: "Join Globex Research" })).toBeNull();
    unmount();
    renderBody(body({ joinableAccounts: joinable, isSearching: true, allList: loadedList([]) }));
    expect(screen.getByRole("button", { name: "Join Globex Research" })).toBeTruthy();
    expect(screen.getByText("Accounts you can join")).toBeTruthy();
    expect(screen.queryByRole("separator")).toBeNull();
    expect(screen.getByText("No accounts match your search.")).toBeTruthy();
  });
});

describe("an account row", () => {
  const renderRow = (fields: Parameters<typeof account>[0], inFavoritesTab = false) => {
    const onOpen = vi.fn();
    render(
      <PageHost path="/accounts">
        <ul>
          <AccountItem
            account={toAccountWithLogo(account(fields))}
            isActive={fields.id === "open"}
            inFavoritesTab={inFavoritesTab}
            onOpen={onOpen}
            index={0}
            measureRef={() => {}}
            start={0}
            setSize={1}
          />
        </ul>
      </PageHost>,
    );
    return onOpen;
  };

  it.each([
    [
      "a null meeting count reads as 0 meetings",
      { id: "a", name: "Acme", meetings: null },
      /^Acme,\s?0 meetings$/,
    ],
    ["one meeting reads singular", { id: "a", name: "Acme", meetings: 1 }, /^Acme,\s?1 meeting$/],
    [
      "emoji leave the shown name",
      { id: "a", name: "Acme 🚀 Labs", meetings: 3 },
      /^Acme Labs,\s?3 meetings$/,
    ],
  ])("%s", (_case, fields, name) => {
    renderRow(fields);
    expect(screen.getByRole("button", { name })).toBeTruthy();
  });

  it("shows a trimmed badge only when it holds text, and marks the open account current", () => {
    renderRow({ id: "open", name: "Acme", badge: "  At risk " });
    expect(screen.getByText("At risk")).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Acme/ }).getAttribute("aria-current")).toBe("page");
    cleanup();
    renderRow({ id: "b", name: "Birch", badge: "   " });
    expect(document.querySelector("[data-slot=badge]")).toBeNull();
  });

  it("opens the account on a click of the row, not of its star, which is named by the stored name", () => {
    const onOpen = renderRow({ id: "a", name: "Acme 🚀", is_favourite: true });
    const star = screen.getByRole("button", { name: "Remove Acme 🚀 from favorites" });
    expect(star.getAttribute("aria-pressed")).toBe("true");
    // Outside the favourites tab a favourite's star stays in sight.
    expect(star.className).toContain("opacity-100");
    fireEvent.click(star);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: /^Acme,/ }));
    expect(onOpen).toHaveBeenCalledWith("a");
  });
});

describe("the sort menu", () => {
  it("chooses a known sort by keyboard and ignores anything else", () => {
    const onSortChange = vi.fn();
    render(
      <PageHost>
        <SortMenu
          sort="recent"
          onSortChange={onSortChange}
          sortOptions={[
            { value: "recent", label: "Recent activity" },
            { value: "name", label: "Name" },
            { value: "revenue", label: "Revenue" },
          ]}
        />
      </PageHost>,
    );
    const trigger = screen.getByRole("button", { name: "Sort accounts" });
    fireEvent.keyDown(trigger, { key: "Enter" });
    fireEvent.click(screen.getByRole("menuitemradio", { name: "Revenue" }));
    expect(onSortChange).not.toHaveBeenCalled();
    if (!screen.queryByRole("menu")) fireEvent.keyDown(trigger, { key: "Enter" });
    fireEvent.click(screen.getByRole("menuitemradio", { name: "Name" }));
    expect(onSortChange).toHaveBeenCalledWith("name");
  });
});

/** Every join waits until released; the release answers the latest one. */
function heldJoins() {
  let answer: () => void = () => {};
  const fetch = vi.spyOn(globalThis, "fetch").mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = () =>
          resolve(
            new Response(JSON.stringify({ success: true, data: { account_id: "j1", joined: true } }), {
              status: 200,
            }),
          );
      }),
  );
  return { fetch, release: () => answer() };
}

describe("joining from the rail", () => {
  it("runs one join at a time: a second click while one is pending does nothing", async () => {
    const { fetch, release } = heldJoins();
    render(
      <PageHost path="/accounts">
        <JoinableAccountsSection
          accounts={[
            { id: "j1", name: "Globex Research" },
            { id: "j2", name: "Galaxy Freight" },
          ]}
        />
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Join Globex Research" }));
    fireEvent.click(screen.getByRole("button", { name: "Join Galaxy Freight" }));
    const joining = await screen.findByRole("button", { name: "Joining Globex Research" });
    expect(joining.hasAttribute("disabled")).toBe(true);
    expect(joining.getAttribute("aria-busy")).toBe("true");
    const joins = fetch.mock.calls.filter(([url]) => String(url).includes("/join"));
    expect(joins.map(([url]) => String(url))).toEqual([expect.stringContaining("/accounts/j1/join")]);
    await act(async () => release());
  });

  it("keeps a pending join in sight, and the next one waiting, in a section drawn afresh", async () => {
    const { fetch, release } = heldJoins();
    const accounts = [
      { id: "j1", name: "Globex Research" },
      { id: "j2", name: "Galaxy Freight" },
    ];
    // Another tab, or the search typed again, draws the section anew while the join runs.
    const section = (key: string) => (
      <PageHost path="/accounts">
        <JoinableAccountsSection key={key} accounts={accounts} />
      </PageHost>
    );
    const { rerender } = render(section("all"));
    fireEvent.click(screen.getByRole("button", { name: "Join Globex Research" }));
    await screen.findByRole("button", { name: "Joining Globex Research" });
    rerender(section("favorites"));
    expect(screen.getByRole("button", { name: "Joining Globex Research" }).hasAttribute("disabled")).toBe(
      true,
    );
    fireEvent.click(screen.getByRole("button", { name: "Join Galaxy Freight" }));
    const joins = () =>
      fetch.mock.calls.filter(([url]) => String(url).includes("/join")).map(([url]) => String(url));
    expect(joins()).toEqual([expect.stringContaining("/accounts/j1/join")]);
    await act(async () => release());
    await screen.findByRole("button", { name: "Join Globex Research" });
    expect(joins()).toHaveLength(1);
  });
});

const CONFIG: AccountsConfig = {
  detail_page: { tabs: [], narration_steps: [] },
  stages: [{ value: "customer", label: "Customer" }],
  health_statuses: [],
  research_statuses: [],
  sort_options: [
    { value: "recent", label: "Recent" },
    { value: "name", label: "Name" },
  ],
  landing: { title: "Accounts", add_account_label: "Add account" },
};

function AddressProbe({ config }: { config: AccountsConfig | undefined }) {
  const params = useAccountsSidebarSearchParams();
  const location = useLocation();
  const { showFavorites } = useFavoritesTabRedirect({ view: params.view, location });
  useAccountsParamSanitizer({
    config,
    view: params.view,
    showFavorites,
    searchParamsKey: params.searchParamsKey,
    sanitizeSearchParams: params.sanitizeSearchParams,
  });
  return (
    <output data-testid="address">
      {location.pathname}
      {location.search}|{useNavigationType()}
    </output>
  );
}

const address = () => screen.getByTestId("address").textContent;

describe("the rail's address hooks", () => {
  const mountAt = (path: string, config: AccountsConfig | undefined, favorites: unknown[]) =>
    render(
      <PageHost
        path={path}
        neverStale
        seed={[[favoritesListKey(), { items: favorites, total: favorites.length }]]}
      >
        <Routes>
          <Route path="/accounts/*" element={<AddressProbe config={config} />} />
        </Routes>
      </PageHost>,
    );

  it("leaves the address alone while the configuration loads", () => {
    mountAt("/accounts?stage=lost&sort=recent", undefined, [
      account({ id: "a", name: "A", is_favourite: true }),
    ]);
    expect(address()).toBe("/accounts?stage=lost&sort=recent|POP");
  });

  it("sanitises in the same history entry, keeping the rest", () => {
    mountAt("/accounts?stage=lost&search=acme&sort=name", CONFIG, [
      account({ id: "a", name: "A", is_favourite: true }),
    ]);
    expect(address()).toBe("/accounts?search=acme&sort=name|REPLACE");
  });

  it("moves a favourites view without favourites to all, keeping search, filters and sort", () => {
    mountAt("/accounts/acc_1?view=favorites&stage=customer&sort=name", CONFIG, []);
    expect(address()).toBe("/accounts/acc_1?stage=customer&sort=name|REPLACE");
  });
});

/** The rail's address kept by the configuration the backend answers, beside the landing page's texts. */
function ConfiguredProbe() {
  const config = useAccountsConfig().data;
  return (
    <>
      <AddressProbe config={config} />
      <output aria-label="landing">
        {config ? `${getPageTitle(config)}|${getAddAccountButtonLabel(config)}` : "loading"}
      </output>
    </>
  );
}

describe("the accounts configuration the backend answers", () => {
  const backend = withSimBackend();
  let token = "";
  beforeAll(async () => {
    token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
    await backend.control.seed("demo");
  });
  afterEach(() => backend.control.sparseAccountsConfig(false));
  const query = "?stage=discovery&health_status=healthy&research_status=completed&sort=name&search=lu";

  it.each([
    ["in full", false, query],
    // A missing list allows nothing; the one readable stage list still allows its values.
    ["without its lists and sections", true, "?stage=discovery&search=lu"],
  ])("keeps the address the configuration %s allows", async (_case, sparse, kept) => {
    await backend.control.sparseAccountsConfig(sparse);
    render(
      <MemoryRouter initialEntries={[`/accounts${query}`]}>
        <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
          <Routes>
            <Route path="/accounts" element={<ConfiguredProbe />} />
          </Routes>
        </ComposerTestHost>
      </MemoryRouter>,
    );
    const landing = () => screen.getByRole("status", { name: "landing" }).textContent;
    await waitFor(() => expect(landing()).not.toBe("loading"), { timeout: 5000 });
    await waitFor(() => expect(address()).toBe(`/accounts${kept}|${kept === query ? "POP" : "REPLACE"}`));
    if (sparse) expect(landing()).toBe("Accounts|Add account");
  });

  it("reads a list that leaves out its empty rows as no favourites: the tab goes, the hero shows", async () => {
    await backend.control.seed("empty");
    await backend.control.sparseAccountsConfig(false, { emptyLists: true });
    render(
      <MemoryRouter initialEntries={["/accounts?view=favorites"]}>
        <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
          <Routes>
            <Route
              path="/accounts"
              element={
                <>
                  <AddressProbe config={undefined} />
                  <FavoritesSection />
                </>
              }
            />
          </Routes>
        </ComposerTestHost>
      </MemoryRouter>,
    );
    expect(await screen.findByText("Star the accounts you follow", {}, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(address()).toBe("/accounts|REPLACE"));
    expect(screen.getByText("No favorite accounts yet")).toBeTruthy();
    await backend.control.seed("demo");
  });
});

function RevealProbe({
  selected,
  view,
  rows,
}: {
  selected: string;
  view: "all" | "favorites";
  rows: ReturnType<typeof account>[];
}) {
  const onViewChange = vi.fn();
  const fetchNextPage = vi.fn();
  useAccountsDeepLinkReveal({
    selectedAccountId: selected,
    view,
    onViewChange,
    allQuery: {
      items: rows,
      hasNextPage: true,
      isFetchingNextPage: false,
      isFetchNextPageError: false,
      isLoading: false,
      data: { pages: [{}] },
      fetchNextPage,
    },
  });
  (globalThis as { probe?: unknown }).probe = { onViewChange, fetchNextPage };
  return null;
}

describe("revealing the open account", () => {
  const probe = () =>
    (
      globalThis as {
        probe?: { onViewChange: ReturnType<typeof vi.fn>; fetchNextPage: ReturnType<typeof vi.fn> };
      }
    ).probe;

  it.each([
    ["a non-favourite opened from the favourites tab switches to all", "b", "favorites", ["all"], 0],
    ["a favourite opened from the favourites tab stays", "a", "favorites", [], 0],
    ["an account not yet loaded asks for the next page", "zz", "all", [], 1],
  ] as const)("%s", (_case, selected, view, switched, pages) => {
    render(
      <PageHost>
        <RevealProbe
          selected={selected}
          view={view}
          rows={[account({ id: "a", name: "A", is_favourite: true }), account({ id: "b", name: "B" })]}
        />
      </PageHost>,
    );
    expect(probe()?.onViewChange.mock.calls.map(([v]) => v)).toEqual(switched);
    expect(probe()?.fetchNextPage).toHaveBeenCalledTimes(pages);
  });
});

describe("the list keys", () => {
  it("put the favourites list under the account-list prefix", () => {
    expect(favoritesListKey().slice(0, 2)).toEqual(accountsKeys.list());
  });
});
