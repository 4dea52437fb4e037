/*
 * Renders the requests page, the connect-domain dialog and the connector requests section against
 * a simulated backend, so their reads run through the real query code. Each test starts from a
 * seeded backend, renders as one simulated user, then compares the screen with the backend's own
 * state or its recorded requests. Several tests change that state directly while a list is open,
 * in place of someone else acting at the same moment. Those changes have to come after the first
 * page is on screen, or the page would simply load the new state and the test would prove nothing.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, type SimUserId } from "../../../../sim/backend/auth-fixture.js";
import { catalogRequestKey } from "../../../../sim/backend/integrations/integrations-store.js";
import { connectorAsks, demandGroups } from "../../../../sim/backend/ops/ops-connector-demand.js";
import { queueMatches } from "../../../../sim/backend/ops/ops-queue.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { OPS_PATHS } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { OPS_ADMIN, OPS_READER } from "../../fixtures/ops-console/ops-console-samples.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { OpsConsoleAccessContext } from "../access/access-context.js";
import { hasFrom, type OpsPermission } from "../access/ops-capability.js";
import { RequestSession } from "../connector-requests/connector-requests-page.js";
import { ConnectDomainDialog } from "./connect-domain-dialog.js";
import { OpsConsoleRequestsPage } from "./requests-page.js";
import { INVALID_CURSOR_SHOWN_TEXT } from "./requests-query.js";

/**
 * Shared by all the tests below: control seeds, issues tokens and lists recorded requests, while
 * sim.state lets a test read or change the backend without going through the page.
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
// A test that needs a further page of requests seeds "ops-large" itself, after this has run.
beforeEach(async () => {
  await backend.control.seed("demo");
});
afterEach(cleanup);

/**
 * The token decides who the backend sees and the permissions decide what the interface offers.
 * They are passed separately, so a test can make them disagree. The returned host holds the error
 * reports made while the page is shown.
 */
async function renderAs(
  sub: SimUserId,
  permissions: readonly OpsPermission[],
  path: string,
  page = <OpsConsoleRequestsPage />,
) {
  const token = await backend.control.issueToken({ sub, ttlSeconds: 3600 });
  const host = createPageHost({ path });
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <OpsConsoleAccessContext.Provider value={{ has: hasFrom(permissions) }}>
        {page}
      </OpsConsoleAccessContext.Provider>
    </ComposerTestHost>,
  );
  return host;
}

const queueList = () => screen.findByRole("list", { name: t("opsConsole.requests.listLabel") });
/**
 * Reads of the queue in the order the backend recorded them, first pages and later pages alike,
 * since both post to the same path and differ only in their body.
 */
const queueReads = async () =>
  (await backend.control.requests()).filter((request) => request.path.endsWith(OPS_PATHS.requestsQuery));

describe("the requests page against the simulated backend", () => {
  // An address group counts only when a chip offers it. The reader has no "no_owner" chip, so that
  // group is dropped and the body is just the limit of 50, exactly as for the misspelt "everyone".
  it.each([
    [
      "an admin's join-request group",
      SIM_STAFF_USERS.operationsAdmin,
      OPS_ADMIN,
      "no_owner",
      ["All", "Companies", "Personal", "No owner"],
      { limit: 50, group: "no_owner" },
    ],
    [
      "a reader's address group they cannot decide",
      SIM_STAFF_USERS.reader,
      OPS_READER,
      "no_owner",
      ["All", "Companies", "Personal"],
      { limit: 50 },
    ],
    [
      "a group the address misspells",
      SIM_STAFF_USERS.operationsAdmin,
      OPS_ADMIN,
      "everyone",
      ["All", "Companies", "Personal", "No owner"],
      { limit: 50 },
    ],
  ])("reads %s as its chips offer", async (_name, sub, permissions, group, chips, body) => {
    await renderAs(sub, permissions, `/ops-console/requests?group=${group}`);
    await queueList();
    // The count is part of a chip's text, so a trailing number is cut off: "Personal 12" is
    // compared as "Personal", whatever the seed holds.
    const names = within(screen.getByRole("group", { name: t("opsConsole.requests.chips.label") }))
      .getAllByRole("button")
      .map((button) => button.textContent?.replace(/\s*\d+$/, ""));
    expect(names).toEqual(chips);
    // One body in the list also proves that the page did not first read with the refused group and
    // then correct itself.
    expect((await queueReads()).map((request) => request.body)).toEqual([body]);
  });

  it("shows a member who is not staff the denied view", async () => {
    // The interface is given admin permissions on purpose: the denied view must then come from the
    // backend's refusal of this user's token, not from a missing permission.
    await renderAs(SIM_PRIMARY_USER, OPS_ADMIN, "/ops-console/requests");
    await screen.findByRole("heading", { name: t("opsConsole.shell.denied.title") });
  });

  it("restarts the list once from its first page when a next page's cursor is refused, reporting it once", async () => {
    await backend.control.seed("ops-large");
    const host = await renderAs(
      SIM_STAFF_USERS.operationsAdmin,
      OPS_ADMIN,
      "/ops-console/requests?group=personal",
    );
    await queueList();
    // Armed only once the first page is shown, so the refusal meets the read that Show more
    // starts.
    backend.sim.state.opsOnboarding.refuseNextCursor();
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.showMore.label") }));
    // Three reads are the first page, the refused next page and the restart. A restart that looped
    // would add more.
    await waitFor(async () => expect((await queueReads()).length).toBe(3));
    await queueList();
    const bodies = (await queueReads()).map((request) => "cursor" in (request.body as object));
    // Only the middle read carries a cursor, which shows that the restart went back to the first
    // page instead of sending the refused cursor again.
    expect(bodies).toEqual([false, true, false]);
    expect(host.reports.filter((report) => report.shownText === INVALID_CURSOR_SHOWN_TEXT)).toHaveLength(1);
    // The restart is the whole answer to a refused cursor, so the paging control must not show its
    // own failure as well.
    expect(screen.queryByText(t("opsConsole.showMore.failed"))).toBeNull();
  });

  it("offers no more when the last page ends with an empty cursor", async () => {
    // The last page now ends with "" where a cursor would be. Taken as a real cursor, it would
    // leave a Show more button on a finished list.
    backend.sim.state.opsOnboarding.endWithBlankCursor();
    await renderAs(SIM_STAFF_USERS.operationsAdmin, OPS_ADMIN, "/ops-console/requests");
    const list = await queueList();
    const queue = queueMatches(backend.sim.state.opsOnboarding.world(), {});
    // Rows must be present first, because a missing Show more button would mean little on an empty
    // list.
    expect(within(list).getAllByRole("listitem").length).toBeGreaterThan(0);
    screen.getByText(t("opsConsole.requests.listHeader", { count: queue.length }));
    expect(screen.queryByRole("button", { name: t("opsConsole.showMore.label") })).toBeNull();
    expect(await queueReads()).toHaveLength(1);
  });

  it("lists every workspace to add a domain to, with no more to show once the last page ends with an empty cursor", async () => {
    backend.sim.state.opsOnboarding.endWithBlankCursor();
    await renderAs(
      SIM_STAFF_USERS.operationsAdmin,
      OPS_ADMIN,
      "/ops-console/requests",
      <ConnectDomainDialog domain="wrenfieldcapital.com" onClose={() => {}} />,
    );
    const picker = await screen.findByRole("list", { name: t("opsConsole.workspacePanels.connect.label") });
    const every = backend.sim.state.opsOnboarding.world().workspaces.length;
    const showMore = () => screen.queryByRole("button", { name: t("opsConsole.showMore.label") });
    // Clicks through the pages until each workspace is listed. Waiting for the row count to grow
    // keeps a second click from landing during a read, and if the button goes too early the click
    // throws instead of looping on.
    for (let shown = within(picker).getAllByRole("listitem").length; shown < every; ) {
      fireEvent.click(showMore() as HTMLElement);
      await waitFor(() => expect(within(picker).getAllByRole("listitem").length).toBeGreaterThan(shown));
      shown = within(picker).getAllByRole("listitem").length;
    }
    expect(within(picker).getAllByRole("listitem")).toHaveLength(every);
    expect(showMore()).toBeNull();
  });

  it("counts the queue by the total of its latest page once more is shown", async () => {
    await backend.control.seed("ops-large");
    await renderAs(SIM_STAFF_USERS.operationsAdmin, OPS_ADMIN, "/ops-console/requests?group=personal");
    await queueList();
    const onboarding = backend.sim.state.opsOnboarding;
    const queue = queueMatches(onboarding.world(), { group: "personal" });
    screen.getByText(t("opsConsole.requests.listHeader", { count: queue.length }));
    // Someone on a later page is admitted elsewhere before that page is read.
    const last = queue.at(-1)?.requestId ?? "";
    // The first page still carries the old total and the next one a total lower by one. The header
    // can reach queue.length - 1 only by taking the latest page's figure.
    onboarding.handleLead(last, "lead.admitted", SIM_STAFF_USERS.platformAdmin, Date.now());
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.showMore.label") }));
    await screen.findByText(t("opsConsole.requests.listHeader", { count: queue.length - 1 }));
  });
});

describe("a queue change against the simulated backend", () => {
  it("refuses an admit whose lead was admitted meanwhile with the typed text, admitting once", async () => {
    const email = "jordan.blake@gmail.com";
    await renderAs(SIM_STAFF_USERS.operationsAdmin, OPS_ADMIN, "/ops-console/requests?group=personal");
    await queueList();
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.requests.admit.label", { email }) }));
    const dialog = await screen.findByRole("alertdialog");
    const leadId =
      backend.sim.state.opsOnboarding.world().waiting.find((person) => person.email === email)?.requestId ??
      "";
    // Admitted behind the open dialog, so the page still holds the lead as waiting and its own
    // admit goes out too late.
    backend.sim.state.opsOnboarding.handleLead(
      leadId,
      "lead.admitted",
      SIM_STAFF_USERS.platformAdmin,
      Date.now(),
    );
    const confirm = within(dialog).getByRole("button", { name: t("opsConsole.requests.admit.confirm") });
    // The button is held back with aria-disabled, which does not stop a click event, so the test
    // waits for the attribute to go before it clicks.
    await waitFor(() => expect(confirm.getAttribute("aria-disabled")).toBeNull());
    fireEvent.click(confirm);
    await within(dialog).findByText(t("opsConsole.errors.LEAD_NOT_WAITING"));
    // The one change is the direct admit above; the refused one must leave no second record.
    expect(
      backend.sim.state.opsOnboarding.changes().filter((change) => change.requestId === leadId),
    ).toHaveLength(1);
  });
});

describe("the connector requests section against the simulated backend", () => {
  /** Opens the first requested connector's requesters as the reader; gives the connector's name. */
  async function openFirstRequesters(): Promise<string> {
    await renderAs(SIM_STAFF_USERS.reader, OPS_READER, "/ops-console/connector-requests", <RequestSession />);
    const list = await screen.findByRole("region", { name: t("connectorPresentation.requests") });
    // Matches toggle buttons that are not pressed, meaning connectors whose requesters are not
    // open yet.
    const [first] = within(list).getAllByRole("button", { pressed: false });
    const name = first?.textContent ?? "";
    fireEvent.click(first as HTMLElement);
    const detail = await screen.findByRole("region", {
      name: t("connectorPresentation.requestersOf", { name }),
    });
    // Waits for the requesters themselves, so a caller that looks for a Show more button does not
    // look while the detail is still loading.
    await within(detail).findAllByRole("listitem");
    return name;
  }

  it("closes a chosen connector's requesters as soon as the search changes", async () => {
    const name = await openFirstRequesters();
    fireEvent.change(screen.getByRole("searchbox", { name: t("connectorPresentation.searchRequests") }), {
      target: { value: "zz" },
    });
    // Checked straight after the change, with no waiting: the detail must close on the keystroke
    // itself, not after the search has been read.
    expect(
      screen.queryByRole("region", { name: t("connectorPresentation.requestersOf", { name }) }),
    ).toBeNull();
  });

  it("offers no more connectors or requesters when their last pages end with an empty cursor", async () => {
    backend.sim.state.opsOnboarding.endWithBlankCursor();
    await openFirstRequesters();
    // No name scope here, so the check covers the connector list and the open requesters together.
    expect(screen.queryAllByRole("button", { name: t("opsConsole.showMore.label") })).toEqual([]);
  });

  it("counts the requested connectors by the total of the latest page once more is shown", async () => {
    const asks = backend.sim.state.integrations.catalogRequests;
    // Sixty connectors, zz-tool-0 to zz-tool-59, with one request each, enough to give the list a
    // further page. Deleting a single request therefore removes a whole connector and lowers the
    // total by exactly one.
    const keys = Array.from({ length: 60 }, (_, index) =>
      catalogRequestKey("w-1", "u-1", `zz-tool-${index}`),
    );
    for (const key of keys) asks.set(key, { useCase: "Sync", updatedAt: "2026-10-20T09:00:00.000Z" });
    await renderAs(SIM_STAFF_USERS.reader, OPS_READER, "/ops-console/connector-requests", <RequestSession />);
    const list = await screen.findByRole("region", { name: t("connectorPresentation.requests") });
    // Taken from the simulator's own grouping, so connectors that the seed already asks for are
    // counted too.
    const count = demandGroups(connectorAsks(backend.sim.state), "").length;
    within(list).getByText(t("connectorPresentation.requestTotal", { count }));
    // One connector's only request is withdrawn before the next page is read.
    asks.delete(keys.at(-1) ?? "");
    fireEvent.click(within(list).getByRole("button", { name: t("opsConsole.showMore.label") }));
    await within(list).findByText(t("connectorPresentation.requestTotal", { count: count - 1 }));
  });
});
