/*
 * Mounts whole console pages against a simulated backend and checks both what the reader sees and
 * which request bodies were sent. Tests go through renderAt, which signs a staff user in, wraps
 * the page in router, flag and permission contexts, and prints the current address in a probe
 * element. Helpers then wait for the feed to settle, work the filters as a user would and read the
 * recorded requests back. The backend is seeded before each test, and the exact checks on requests
 * rely on a test seeing just its own reads.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_STAFF_USERS } from "../../../../sim/backend/auth-fixture.js";
import { DEMO_WORKSPACE_IDS } from "../../../../sim/backend/fixtures/demo-onboarding.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { OPS_PATHS } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { OPS_READER } from "../../fixtures/ops-console/ops-console-samples.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { FEATURE_FLAGS, RemoteFlagValuesContext } from "../../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { OpsConsoleAccessContext } from "../access/access-context.js";
import { hasFrom, OpsCapability, type OpsPermission } from "../access/ops-capability.js";
import { OpsConsoleHomePage } from "../home/home-page.js";
import { WorkspacePageContent } from "../workspaces/workspace-page.js";
import { OpsConsoleActivityPage } from "./activity-page.js";

/**
 * One simulated backend serves all the tests here; they steer it through control and the page
 * reaches it at its API address.
 */
const backend = withSimBackend();

beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
// Awaited, because the tests count rows and look up demo workspaces by name and id as soon as the
// page is up.
beforeEach(async () => {
  await backend.control.seed("demo");
});
afterEach(cleanup);

/**
 * Sits beside the page under the same router, so a test can compare path and query as one string
 * after a navigation.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{`${location.pathname}${location.search}`}</output>;
}

/**
 * The defaults give a staff reader with the switch off, so a test passes only what it varies. The
 * page sits on a catch-all route and therefore stays mounted when a filter changes the address.
 */
async function renderAt(
  path: string,
  page: ReactNode,
  permissions: readonly OpsPermission[] = OPS_READER,
  velmoraMode: boolean | "undecided" = false,
) {
  // Issued before rendering, because getToken hands back this variable without waiting. The hour
  // of validity outlasts a test.
  const token = await backend.control.issueToken({ sub: SIM_STAFF_USERS.reader, ttlSeconds: 3600 });
  const host = createPageHost({ path });
  render(
    <MemoryRouter initialEntries={[path]}>
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <RemoteFlagValuesContext.Provider
          value={{
            [FEATURE_FLAGS.ENABLE_VELMORA_MODE]: velmoraMode === "undecided" ? undefined : velmoraMode,
          }}
        >
          <OpsConsoleAccessContext.Provider value={{ has: hasFrom(permissions) }}>
            <Routes>
              <Route path="*" element={page} />
            </Routes>
            <Where />
          </OpsConsoleAccessContext.Provider>
        </RemoteFlagValuesContext.Provider>
      </ComposerTestHost>
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId("where").textContent;
/**
 * Compares the end of the recorded path, so a prefix before it does not matter, and gives back the
 * bodies alone in recorded order.
 */
const readsTo = async (path: string) =>
  (await backend.control.requests())
    .filter((request) => request.path.endsWith(path))
    .map((request) => request.body as Record<string, unknown>);
const feedReads = () => readsTo(OPS_PATHS.onboardingAuditQuery);
/**
 * Counts paragraphs, which leaves the day headings out. It throws when the list itself is not on
 * screen, so call it after feedShown.
 */
const rows = () =>
  within(screen.getByRole("list", { name: t("opsConsole.activity.list.label") })).queryAllByRole("paragraph");
/**
 * Matches the label and the colon after it, so the trigger is still found when the value behind
 * the colon changes.
 */
const trigger = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}\\s?:`) });

/**
 * Two waits in this order: the list must exist, then its aria-busy must be gone. The attribute is
 * present while placeholder rows are shown, so the first wait alone could pass on the earlier
 * rows.
 */
async function feedShown() {
  await waitFor(() =>
    expect(screen.getByRole("list", { name: t("opsConsole.activity.list.label") })).toBeTruthy(),
  );
  await waitFor(() =>
    expect(
      screen.getByRole("list", { name: t("opsConsole.activity.list.label") }).getAttribute("aria-busy"),
    ).toBeNull(),
  );
}

/**
 * Waits for a count of one before clicking, so the click meets the narrowed list and not the one
 * from before the search.
 */
async function chooseWorkspace(search: string, name: string) {
  fireEvent.click(trigger("Workspace"));
  const popover = await screen.findByRole("dialog", { name: t("opsConsole.activity.filters.workspace") });
  fireEvent.change(within(popover).getByRole("searchbox"), { target: { value: search } });
  await within(popover).findByText(t("opsConsole.workspacePicker.resultCount", { count: 1 }));
  fireEvent.click(within(popover).getByRole("button", { name: new RegExp(name) }));
}

describe("the activity section against the simulated backend", () => {
  it("reads the first page of the console-wide feed under day headings", async () => {
    await renderAt("/ops-console/activity", <OpsConsoleActivityPage />);
    await feedShown();
    expect(rows().length).toBeGreaterThan(10);
    // No customer type here, because it is taken out of the body when no workspace is named. The
    // default range adds no occurred_from, and toEqual would fail on such an extra key.
    expect(await feedReads()).toEqual([
      { categories: ["requests", "admission_rules", "workspaces", "other"], limit: 50, names_only: false },
    ]);
  });

  it("navigates with a chosen workspace, closes without a change on choosing it again, and clears back to the trigger", async () => {
    // The range is written from the start, so each address check also shows that a workspace
    // change leaves it in place.
    await renderAt("/ops-console/activity?range=30d", <OpsConsoleActivityPage />);
    await feedShown();
    await chooseWorkspace("lumen", "Lumen Dynamics");
    await waitFor(() =>
      expect(where()).toBe(`/ops-console/activity?range=30d&workspace=${DEMO_WORKSPACE_IDS.lumen}`),
    );
    await waitFor(() => expect(trigger("Workspace").textContent).toContain("Lumen Dynamics"));
    await chooseWorkspace("lumen", "Lumen Dynamics");
    // The address is compared only after the dialog has gone, so the second choice has been
    // handled by then.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(where()).toBe(`/ops-console/activity?range=30d&workspace=${DEMO_WORKSPACE_IDS.lumen}`);
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.activity.filters.clearWorkspace") }));
    await waitFor(() => expect(where()).toBe("/ops-console/activity?range=30d"));
    // Clearing must leave the focus on the trigger, so that a keyboard user keeps their place.
    expect(document.activeElement).toBe(trigger("Workspace"));
    const bodies = await feedReads();
    // Some and not every, because reads without a workspace are recorded too. The lower bound
    // below must be in every body, since 30d stays in the address throughout.
    expect(bodies.some((body) => body.target_workspace_id === DEMO_WORKSPACE_IDS.lumen)).toBe(true);
    expect(bodies.every((body) => typeof body.occurred_from === "string")).toBe(true);
  });

  it("words the workspace filter's list as the console's workspace picker does", async () => {
    await renderAt("/ops-console/activity", <OpsConsoleActivityPage />);
    await feedShown();
    fireEvent.click(trigger("Workspace"));
    const popover = await screen.findByRole("dialog", { name: t("opsConsole.activity.filters.workspace") });
    fireEvent.change(within(popover).getByRole("searchbox"), { target: { value: "no-such-company" } });
    // The expected words come from the picker's own key, so a separate text in this filter would
    // fail here.
    await within(popover).findByText(t("opsConsole.workspacePicker.noMatch", { query: "no-such-company" }));
  });

  it("names a refused person reference as text and keeps the earlier rows", async () => {
    await renderAt("/ops-console/activity", <OpsConsoleActivityPage />);
    await feedShown();
    // Taken before the refusal, to be compared with the rows afterwards.
    const before = rows().map((row) => row.textContent);
    // This text would become an element if it were put into the page as markup. Finding no img in
    // the popover shows that it stayed text.
    const hostile = '<img src=x onerror="boom">';
    fireEvent.click(trigger("Person"));
    const popover = await screen.findByRole("dialog", { name: t("opsConsole.activity.filters.person") });
    const field = within(popover).getByRole("textbox", { name: t("opsConsole.activity.filters.person") });
    fireEvent.change(field, { target: { value: hostile } });
    fireEvent.click(
      within(popover).getByRole("button", { name: t("opsConsole.activity.filters.applyPerson") }),
    );
    await within(popover).findByText(t("opsConsole.activity.filters.personRefused", { personRef: hostile }));
    expect(popover.querySelector("img")).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // No person was on screen before, so the refused choice falls back to nobody and the trigger
    // shows the unset value.
    expect(trigger("Person").textContent).toContain(t("opsConsole.activity.filters.any"));
    await feedShown();
    expect(rows().map((row) => row.textContent)).toEqual(before);
  });
});

describe("the person filter after a failed read", () => {
  it("takes a new reference once the person whose read failed was cleared", async () => {
    await renderAt("/ops-console/activity", <OpsConsoleActivityPage />);
    await feedShown();
    // Armed only after the first feed has loaded, so the fault meets the person's read and not the
    // page's own.
    await backend.control.arm({ method: "POST", path: OPS_PATHS.onboardingAuditQuery, fault: "http_503" });
    fireEvent.click(trigger("Person"));
    const popover = await screen.findByRole("dialog", { name: t("opsConsole.activity.filters.person") });
    // Looked up anew at each use, since the popover's content may be rendered again between the
    // two references.
    const field = () =>
      within(popover).getByRole("textbox", { name: t("opsConsole.activity.filters.person") });
    const apply = () =>
      fireEvent.click(
        within(popover).getByRole("button", { name: t("opsConsole.activity.filters.applyPerson") }),
      );
    fireEvent.change(field(), { target: { value: "pref:v1:first" } });
    apply();
    // Waits for the request and not for rows, because this read is the one made to fail.
    await waitFor(async () =>
      expect((await feedReads()).some((body) => body.person_ref === "pref:v1:first")).toBe(true),
    );
    fireEvent.click(
      await screen.findByRole("button", { name: t("opsConsole.activity.filters.clearPerson") }),
    );
    // The button's busy mark must be gone before the second reference goes in, so that the first
    // choice no longer holds the filter.
    await waitFor(() =>
      expect(
        within(popover)
          .getByRole("button", { name: t("opsConsole.activity.filters.applyPerson") })
          .getAttribute("aria-busy"),
      ).toBeNull(),
    );
    fireEvent.change(field(), { target: { value: "pref:v1:second" } });
    apply();
    await waitFor(async () =>
      expect((await feedReads()).some((body) => body.person_ref === "pref:v1:second")).toBe(true),
    );
  });
});

describe("the feed's endpoint by the managed-console switch", () => {
  it("reads the managed-console feed, its changes included, while the switch is on", async () => {
    await renderAt(
      "/ops-console/activity?type=workspace_management,requests",
      <OpsConsoleActivityPage />,
      OPS_READER,
      true,
    );
    await feedShown();
    expect(screen.getAllByText(/opened the console of|turned on|changed/).length).toBeGreaterThan(0);
    // The address puts workspace_management first, yet the body starts with requests: types are
    // brought into the list's own order when the address is read.
    expect(await readsTo(OPS_PATHS.activityQuery)).toEqual([
      { categories: ["requests", "workspace_management"], limit: 50, names_only: false },
    ]);
    // The switch picks one endpoint or the other, so the audit path must stay unused.
    expect(await feedReads()).toEqual([]);
  });

  it("reads nothing while the switch is undecided", async () => {
    // An undecided switch is an undefined flag, which keeps the query disabled. The frame and the
    // skeleton still appear.
    await renderAt("/ops-console/activity", <OpsConsoleActivityPage />, OPS_READER, "undecided");
    await screen.findByRole("heading", { level: 1, name: t("opsConsole.shell.sections.activity") });
    expect(screen.getAllByText(t("opsConsole.activity.list.loading")).length).toBeGreaterThan(0);
    // Both endpoints are checked, because a read sent to either before the decision would be
    // wrong.
    expect([...(await feedReads()), ...(await readsTo(OPS_PATHS.activityQuery))]).toEqual([]);
  });
});

describe("the home's recent activity", () => {
  // The expected number does two jobs: it is the row count to wait for and, when zero, the sign
  // that the strip must be missing.
  it.each([
    ["staff who may read the activity see five rows beside the figures", OPS_READER, 5],
    [
      "staff without the audit permission see the figures alone, and no activity is read",
      OPS_READER.filter((permission) => permission !== OpsCapability.AUDIT_ONBOARDING_READ),
      0,
    ],
  ])("%s", async (_name, permissions, expected) => {
    await renderAt("/ops-console", <OpsConsoleHomePage />, permissions);
    // Waiting for the figures first gives the check for a missing strip its meaning, since the
    // page has rendered by then.
    await screen.findByRole("heading", { name: t("opsConsole.home.facts.heading") });
    if (expected > 0) {
      const strip = (
        await screen.findByRole("heading", { name: t("opsConsole.activity.recent.heading") })
      ).closest("section");
      await waitFor(() => expect(strip?.querySelectorAll("[data-activity-row]").length).toBe(expected));
    } else {
      expect(screen.queryByRole("heading", { name: t("opsConsole.activity.recent.heading") })).toBeNull();
    }
    // Exactly one read with the permission and none without it: hiding the strip while still
    // reading would fail.
    expect((await feedReads()).length).toBe(expected > 0 ? 1 : 0);
  });
});

describe("a workspace page's recent activity", () => {
  it("shows that workspace's newest rows, at most ten, with a link to its feed", async () => {
    const id = DEMO_WORKSPACE_IDS.lumen;
    await renderAt(`/ops-console/workspaces/${id}`, <WorkspacePageContent workspaceId={id} />);
    const heading = await screen.findByRole("heading", {
      name: t("opsConsole.activity.recent.workspaceHeading"),
    });
    const strip = heading.closest("section") as HTMLElement;
    // The heading can stand before the rows do, so the row count is polled.
    await waitFor(() => expect(strip.querySelectorAll("[data-activity-row]").length).toBeGreaterThan(0));
    expect(strip.textContent).toContain("Lumen Dynamics");
    expect(
      within(strip)
        .getByRole("link", { name: t("opsConsole.activity.recent.seeAll") })
        .getAttribute("href"),
    ).toBe(`/ops-console/activity?workspace=${id}`);
    // Customer is in the body because a workspace is named. The strip asks for management changes
    // too, but the switch is off in this render, so that type stays out.
    expect(await feedReads()).toEqual([
      {
        categories: ["requests", "admission_rules", "workspaces", "customer", "other"],
        limit: 10,
        names_only: false,
        target_workspace_id: id,
      },
    ]);
  });
});
