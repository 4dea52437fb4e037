/*
 * Renders the real routes and side menu in a memory router and checks what a person would find on
 * screen for a given address, role and flag state. One helper wires up host, flags, permissions
 * and address cleaning in nested providers and hands back the router; a second reduces the screen
 * to a short text such as "denied alone", which the table cases compare. The side menu cases look
 * at the links themselves: their order, the waiting badge and the active mark.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { OPS_ROLE_PERMISSIONS } from "../../../../sim/backend/ops/ops-grants.js";
import { sessionScopeKey } from "../../auth/index.js";
import { FIXTURE_SUMMARY } from "../../fixtures/ops-console/ops-console-read-views.js";
import { PLATFORM_ADMIN } from "../../fixtures/ops-console/ops-console-samples.js";
import { createPageHost, PAGE_HOST_SESSION, PageHost } from "../../fixtures/page-host.js";
import {
  FEATURE_FLAGS,
  type RemoteFlagValues,
  RemoteFlagValuesContext,
} from "../../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { OpsConsoleAccessContext } from "../access/access-context.js";
import { hasFrom, type OpsPermission } from "../access/ops-capability.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";
import { OpsConsoleAllowlistedAddress } from "./allowlisted-address.js";
import { OpsConsoleRoutes } from "./section-routes.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const WORKSPACE = "5b1e2c3d-4e5f-4a6b-8c7d-000000000001";
/**
 * The seeded summary is stored under this scope's key, so it has to come from the same session the
 * page host uses.
 */
const SCOPE = sessionScopeKey(PAGE_HOST_SESSION);
/** The backend's reader role, the connector demand among its reads. */
const OPS_READER = OPS_ROLE_PERMISSIONS.ops_reader;

/**
 * Undefined stands for a flag that has not settled, which is what the skeleton cases rely on;
 * false means settled and off.
 */
type Switch = boolean | undefined;

/**
 * Omitted options give undecided switches and a count of 40, so a case names only what it is
 * about.
 */
function renderConsole(
  path: string,
  permissions: readonly OpsPermission[],
  {
    usage,
    managed,
    peopleWaiting = 40,
  }: { usage?: Switch; managed?: Switch; peopleWaiting?: number | null } = {},
) {
  const flags: RemoteFlagValues = {
    [FEATURE_FLAGS.ENABLE_OPS_CONSOLE_AI_USAGE]: usage,
    [FEATURE_FLAGS.ENABLE_VELMORA_MODE]: managed,
  };
  // Null seeds nothing, which is different from seeding a total of 0: the first leaves the menu
  // without a count, the second gives it a zero to show.
  const seed =
    peopleWaiting === null
      ? []
      : ([
          [opsConsoleKeys.summary(SCOPE), { ...FIXTURE_SUMMARY, people_waiting_total: peopleWaiting }],
        ] as const);
  const host = createPageHost({ offline: true, neverStale: true, seed });
  // The tested address is the second of two entries and the current one, as if reached from the
  // home page. The cleaning component wraps the routes, so a section is rendered only on a clean
  // address.
  const router = createMemoryRouter(
    [
      {
        path: "/ops-console/*",
        element: (
          <PageHost host={host}>
            <RemoteFlagValuesContext.Provider value={flags}>
              <OpsConsoleAccessContext.Provider value={{ has: hasFrom(permissions) }}>
                <OpsConsoleAllowlistedAddress>
                  <OpsConsoleRoutes />
                </OpsConsoleAllowlistedAddress>
              </OpsConsoleAccessContext.Provider>
            </RemoteFlagValuesContext.Provider>
          </PageHost>
        ),
      },
    ],
    { initialEntries: ["/home", path], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * These lookups return null instead of throwing when nothing matches, so they can be chained and
 * compared. The navigation landmark doubles as the sign that the console layout is present.
 */
const nav = () => screen.queryByRole("navigation", { name: t("opsConsole.shell.navLabel") });
const denied = () => screen.queryByRole("heading", { name: t("opsConsole.shell.denied.title") });
const skeleton = () => screen.queryByRole("status", { name: t("opsConsole.shell.loading") });

/** What stands on screen: the layout or not, and what its content is. */
async function shown(): Promise<string> {
  // Waits until at least one of the three known states is on screen, since the first render may
  // show none of them.
  await waitFor(() => expect(nav() ?? denied() ?? skeleton()).not.toBeNull());
  // A lazily loaded page shows the skeleton in the layout until its code arrives.
  await waitFor(() => expect(nav() !== null && skeleton() !== null).toBe(false));
  const inside = nav() ? "layout" : "alone";
  // Refusal and skeleton are tested before the heading is read, because the refusal screen has a
  // level-one heading of its own and would otherwise be reported as a page title.
  if (denied()) return `denied ${inside}`;
  if (skeleton()) return `skeleton ${inside}`;
  // A single-match query fails on two results, so a page case also proves that exactly one
  // level-one heading is present.
  await screen.findByRole("heading", { level: 1 });
  return `${screen.getByRole("heading", { level: 1 }).textContent} ${inside}`;
}

describe("the console's section routes", () => {
  // Each row gives a name, an address, permissions, switches and the expected text; "alone" means
  // without the side menu. An empty switches object leaves both flags undecided. The reader's
  // usage row expects a refusal and not a skeleton, which pins the permission check ahead of the
  // switch, and the unclaimed path ends at the catch-all route.
  it.each([
    ["the home", "/ops-console", OPS_READER, {}, "Overview layout"],
    ["a section the role may not open", "/ops-console/operators", OPS_READER, {}, "denied alone"],
    ["the operators section", "/ops-console/operators", PLATFORM_ADMIN, {}, "Operators layout"],
    [
      "the activity section",
      "/ops-console/activity?range=7d",
      OPS_READER,
      { managed: false },
      "Activity layout",
    ],
    ["the workspaces list", "/ops-console/workspaces", OPS_READER, {}, "Workspaces layout"],
    ["the requests section", "/ops-console/requests?group=companies", OPS_READER, {}, "Requests layout"],
    [
      "the connector requests section",
      "/ops-console/connector-requests",
      OPS_READER,
      {},
      "Connector requests layout",
    ],
    ["a workspace id that is no id", "/ops-console/workspaces/nope", OPS_READER, {}, "denied alone"],
    ["a workspace by its id", `/ops-console/workspaces/${WORKSPACE}`, OPS_READER, {}, "Workspace layout"],
    [
      "the fixed word before an id",
      "/ops-console/workspaces/new",
      PLATFORM_ADMIN,
      {},
      "New workspace layout",
    ],
    ["a path no section claims", "/ops-console/nowhere/at/all", PLATFORM_ADMIN, {}, "denied alone"],
    ["usage while its switch is undecided", "/ops-console/usage", PLATFORM_ADMIN, {}, "skeleton alone"],
    ["usage switched off", "/ops-console/usage/settings", PLATFORM_ADMIN, { usage: false }, "denied alone"],
    [
      "usage switched on",
      "/ops-console/usage/model-prices",
      PLATFORM_ADMIN,
      { usage: true },
      "Model prices layout",
    ],
    ["usage for a role without it, even undecided", "/ops-console/usage", OPS_READER, {}, "denied alone"],
    [
      "a workspace's usage by a bad id",
      "/ops-console/usage/workspaces/7",
      PLATFORM_ADMIN,
      { usage: true },
      "denied alone",
    ],
    [
      "the managed console undecided",
      `/ops-console/workspaces/${WORKSPACE}/manage/members`,
      PLATFORM_ADMIN,
      {},
      "skeleton alone",
    ],
    [
      "the managed console off",
      `/ops-console/workspaces/${WORKSPACE}/manage/members`,
      PLATFORM_ADMIN,
      { managed: false },
      "denied alone",
    ],
  ] as const)("shows %s as %s", async (_name, path, permissions, switches, expected) => {
    renderConsole(path, permissions, switches);
    expect(await shown()).toBe(expected);
  });

  // Three rules meet in this address: utm is not on the list and goes, the first group is kept,
  // and the second is skipped as a repeat, which leaves "?group=personal".
  it("replaces an address with parameters outside the list by its clean form, keeping the fragment", async () => {
    const router = renderConsole("/ops-console/requests?utm=mail&group=personal&group=x#top", OPS_READER);
    // The redirect runs in an effect after the first render, so the new query has to be waited
    // for.
    await waitFor(() => expect(router.state.location.search).toBe("?group=personal"));
    expect(router.state.location.hash).toBe("#top");
    // A pushed entry would leave the uncleaned address in the history, where going back would
    // trigger the redirect again.
    expect(router.state.historyAction).toBe("REPLACE");
  });
});

describe("the console's side menu", () => {
  // Keeps only links whose nearest nav is the console's menu, so links on the page itself do not
  // count. They come back in document order.
  const links = () =>
    screen
      .getAllByRole("link")
      .filter((link) => link.closest("nav") === nav())
      .map((link) => link.getAttribute("data-section"));

  it.each([
    [
      "a reader",
      OPS_READER,
      {},
      ["home", "activity", "requests", "admissionRules", "connectorRequests", "workspaces"],
    ],
    [
      "a platform admin with usage undecided",
      PLATFORM_ADMIN,
      {},
      ["home", "activity", "requests", "admissionRules", "connectorRequests", "workspaces", "operators"],
    ],
    [
      "a platform admin with usage on",
      PLATFORM_ADMIN,
      { usage: true },
      [
        "home",
        "activity",
        "requests",
        "admissionRules",
        "connectorRequests",
        "workspaces",
        "operators",
        "usage",
      ],
    ],
  ] as const)("lists %s's sections", async (_name, permissions, switches, sections) => {
    renderConsole("/ops-console", permissions, switches);
    await screen.findByRole("navigation", { name: t("opsConsole.shell.navLabel") });
    // Compares order as well as membership, so moving a menu entry fails this test too.
    expect(links()).toEqual(sections);
  });

  // Separates zero from no count: 0 still shows a badge, in the muted look, while null shows none.
  it.each([
    ["a filled badge while people wait", 40, "40", "bg-primary"],
    ["a muted badge at none", 0, "0", "bg-muted"],
    ["no badge without a count", null, null, null],
  ] as const)("gives the requests entry %s", async (_name, count, text, look) => {
    renderConsole("/ops-console", OPS_READER, { peopleWaiting: count });
    // Matches the start of the name only, because the waiting text follows the label inside the
    // link and an exact match would miss it.
    const requests = await screen.findByRole("link", {
      name: new RegExp(`^${t("opsConsole.shell.sections.requests")}`),
    });
    const badge = requests.querySelector('[data-slot="sidebar-menu-badge"]');
    // A missing badge gives undefined, which becomes null here to equal the table's expectation.
    expect(badge?.getAttribute("data-count") ?? null).toBe(text);
    if (look) expect(badge?.className).toContain(look);
    if (count !== null)
      expect(requests.textContent).toContain(t("opsConsole.shell.peopleWaiting", { count }));
  });

  // The home address is a prefix of the other sections' addresses, so a prefix match would mark it
  // active here as well; the workspaces entry, in contrast, has to match by prefix.
  it("marks the home entry active on the index only, and a section's entry on its deeper addresses", async () => {
    renderConsole(`/ops-console/workspaces/${WORKSPACE}`, OPS_READER);
    const workspaces = await screen.findByRole("link", { name: t("opsConsole.shell.sections.workspaces") });
    expect(workspaces.getAttribute("aria-current")).toBe("page");
    expect(
      screen.getByRole("link", { name: t("opsConsole.shell.sections.home") }).getAttribute("aria-current"),
    ).toBeNull();
  });
});
