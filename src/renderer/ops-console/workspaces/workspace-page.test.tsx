import { onlineManager } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER, SIM_STAFF_USERS, type SimUserId } from "../../../../sim/backend/auth-fixture.js";
import { DEMO_WORKSPACE_IDS } from "../../../../sim/backend/fixtures/demo-onboarding.js";
import {
  connectorIdOf,
  generatedWorkspaceId,
} from "../../../../sim/backend/fixtures/demo-team-workspaces.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { OPS_PATHS, opsPath } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import {
  FIXTURE_WORKSPACE_IDS,
  OPS_ADMIN,
  OPS_READER,
} from "../../fixtures/ops-console/ops-console-samples.js";
import { WorkspacePageFixture } from "../../fixtures/ops-console/ops-console-workspaces.fixture.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { OpsConsoleAccessContext } from "../access/access-context.js";
import { hasFrom, OpsCapability, type OpsPermission } from "../access/ops-capability.js";
import { WorkspacePageContent } from "./workspace-page.js";
import { OpsConsoleWorkspacesPage } from "./workspaces-page.js";

const backend = withSimBackend();

beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
beforeEach(async () => {
  await backend.control.seed("demo");
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function renderAs(
  sub: SimUserId,
  permissions: readonly OpsPermission[],
  page: React.ReactNode,
  path = "/",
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

const admin = SIM_STAFF_USERS.operationsAdmin;
const requestsTo = async (method: string, suffix: string) =>
  (await backend.control.requests()).filter(
    (request) => request.method === method && request.path.endsWith(suffix),
  );
const confirmOf = async (dialog: HTMLElement, name: string) => {
  const button = within(dialog).getByRole("button", { name });
  await waitFor(() => expect(button.getAttribute("aria-disabled")).toBeNull());
  return button;
};

describe("the workspaces list against the simulated backend", () => {
  it("lists the first page with the server's total, then narrows to a search", async () => {
    await renderAs(admin, OPS_ADMIN, <OpsConsoleWorkspacesPage />);
    await screen.findByText(t("opsConsole.workspaces.resultCount", { count: 70 }));
    expect(screen.getByText(t("opsConsole.workspaces.showing", { shown: 50, total: 70 }))).toBeTruthy();
    fireEvent.change(screen.getByRole("searchbox", { name: t("opsConsole.workspaces.search.label") }), {
      target: { value: "north" },
    });
    await screen.findByText(t("opsConsole.workspaces.resultCount", { count: 1 }));
    const link = screen.getByRole("link", { name: "Northwind Sales" });
    expect(link.getAttribute("href")).toBe(`/ops-console/workspaces/${DEMO_WORKSPACE_IDS.northwind}`);
    await waitFor(async () =>
      expect(
        (await requestsTo("POST", OPS_PATHS.teamWorkspacesQuery)).map((request) => request.body),
      ).toEqual([{ limit: 50 }, { q: "north", limit: 50 }]),
    );
  });
});

describe("a workspace page against the simulated backend", () => {
  it("shows an owned workspace's owner, domains, waiting sentence and connectors", async () => {
    await renderAs(admin, OPS_ADMIN, <WorkspacePageContent workspaceId={DEMO_WORKSPACE_IDS.lumen} />);
    await screen.findByText("Imogen Achterberg");
    expect(screen.getByRole("heading", { level: 1, name: "Lumen Dynamics" })).toBeTruthy();
    expect(screen.getByText("lumen.io")).toBeTruthy();
    expect(screen.getByText(t("opsConsole.workspacePanels.requests.waiting", { count: 0 }))).toBeTruthy();
    const connectors = await screen.findByRole("list", {
      name: t("opsConsole.workspacePanels.connectors.heading"),
    });
    expect(within(connectors).getAllByRole("listitem")).toHaveLength(6);
    expect(screen.getByRole("button", { name: t("opsConsole.workspacePanels.addDomain.open") })).toBeTruthy();
  });

  it("adds the address's domain only once confirmed, saying who waits, and focuses the add button after", async () => {
    await renderAs(
      admin,
      OPS_ADMIN,
      <WorkspacePageContent workspaceId={DEMO_WORKSPACE_IDS.harbor} />,
      "/ops-console/workspaces/x?add_domain=brightlane.io",
    );
    const input = (await screen.findByRole("textbox", {
      name: t("opsConsole.workspacePanels.addDomain.domainLabel"),
    })) as HTMLInputElement;
    expect(input.value).toBe("brightlane.io");
    expect(document.activeElement).not.toBe(input);
    expect(await requestsTo("PUT", OPS_PATHS.onboardingDomains)).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.workspacePanels.addDomain.action") }));
    const dialog = await screen.findByRole("alertdialog");
    await within(dialog).findByText(
      t("opsConsole.workspacePanels.addDomain.waiting", { count: 5, workspace: "Harbor Partners" }),
    );
    fireEvent.click(await confirmOf(dialog, t("opsConsole.workspacePanels.addDomain.confirm")));
    await waitFor(() =>
      expect(document.activeElement?.textContent).toBe(t("opsConsole.workspacePanels.addDomain.open")),
    );
    const [put] = await requestsTo("PUT", OPS_PATHS.onboardingDomains);
    expect(put?.body).toMatchObject({
      domain: "brightlane.io",
      policy_type: "approval",
      target_workspace_id: DEMO_WORKSPACE_IDS.harbor,
      default_role: "member",
    });
    await screen.findByText("brightlane.io");
  });

  it.each([
    ["a personal domain", "gmail.com"],
    ["a malformed domain", "not a domain"],
  ])("leaves the add-domain form closed for %s in the address", async (_name, domain) => {
    await renderAs(
      admin,
      OPS_ADMIN,
      <WorkspacePageContent workspaceId={DEMO_WORKSPACE_IDS.harbor} />,
      `/ops-console/workspaces/x?add_domain=${encodeURIComponent(domain)}`,
    );
    await screen.findByRole("button", { name: t("opsConsole.workspacePanels.addDomain.open") });
    expect(
      screen.queryByRole("textbox", { name: t("opsConsole.workspacePanels.addDomain.domainLabel") }),
    ).toBeNull();
  });

  it("turns a connector off only with a reason, sending it", async () => {
    await renderAs(admin, OPS_ADMIN, <WorkspacePageContent workspaceId={DEMO_WORKSPACE_IDS.lumen} />);
    fireEvent.click(
      await screen.findByRole("button", {
        name: t("opsConsole.workspacePanels.connectors.turnOffFor", { name: "Slack" }),
      }),
    );
    const dialog = await screen.findByRole("alertdialog");
    const confirm = within(dialog).getByRole("button", { name: t("connectorPresentation.turnOff") });
    expect(confirm.getAttribute("aria-disabled")).toBe("true");
    fireEvent.change(within(dialog).getByRole("textbox", { name: t("connectorPresentation.reason") }), {
      target: { value: "The customer asked us to pause it" },
    });
    fireEvent.click(await confirmOf(dialog, t("connectorPresentation.turnOff")));
    await waitFor(async () => {
      const puts = (await backend.control.requests()).filter(
        (request) => request.method === "PUT" && request.path.includes("/connectors/"),
      );
      expect(puts.map((request) => request.body)).toEqual([
        expect.objectContaining({ enabled: false, reason: "The customer asked us to pause it" }),
      ]);
    });
  });

  it("starts the connector pressed after a turn-on that could not go out offline, not the earlier one", async () => {
    await renderAs(admin, OPS_ADMIN, <WorkspacePageContent workspaceId={generatedWorkspaceId(1)} />);
    const turnOn = await screen.findByRole("button", {
      name: t("opsConsole.workspacePanels.connectors.turnOnFor", { name: "Google Workspace" }),
    });
    try {
      act(() => onlineManager.setOnline(false));
      fireEvent.click(turnOn);
      await screen.findByText(t("opsConsole.confirmation.offline"));
      act(() => onlineManager.setOnline(true));
      expect(screen.queryByText(t("opsConsole.confirmation.offline"))).toBeNull();
      fireEvent.click(
        screen.getByRole("button", {
          name: t("opsConsole.workspacePanels.connectors.turnOffFor", { name: "Microsoft 365" }),
        }),
      );
      const dialog = await screen.findByRole("alertdialog");
      within(dialog).getByText(t("connectorPresentation.offTitle", { name: "Microsoft 365" }));
      expect(
        (await backend.control.requests()).filter(
          (request) => request.method === "PUT" && request.path.includes("/connectors/"),
        ),
      ).toEqual([]);
    } finally {
      act(() => onlineManager.setOnline(true));
    }
  });

  it("tries a turn-on whose answer never came again with the same key when it is pressed again", async () => {
    const workspaceId = generatedWorkspaceId(1);
    const path = opsPath(OPS_PATHS.workspaceConnector, {
      workspace_id: workspaceId,
      connector_id: connectorIdOf(workspaceId, 0),
    });
    await backend.control.arm({ method: "PUT", path, fault: "network_down" });
    await renderAs(admin, OPS_ADMIN, <WorkspacePageContent workspaceId={workspaceId} />);
    const turnOn = await screen.findByRole("button", {
      name: t("opsConsole.workspacePanels.connectors.turnOnFor", { name: "Google Workspace" }),
    });
    fireEvent.click(turnOn);
    await screen.findByText(t("opsConsole.confirmation.uncertain"));
    fireEvent.click(turnOn);
    await waitFor(async () => expect(await requestsTo("PUT", path)).toHaveLength(2));
    const [first, second] = (await requestsTo("PUT", path)).map(
      (request) => request.body as { enabled?: boolean; idempotency_key?: string },
    );
    expect(second?.enabled).toBe(true);
    expect(second?.idempotency_key).toBe(first?.idempotency_key);
  });

  it("lists an ownerless workspace's join requests to an admin, and says it needs an owner", async () => {
    await renderAs(admin, OPS_ADMIN, <WorkspacePageContent workspaceId={DEMO_WORKSPACE_IDS.cobalt} />);
    await screen.findByText(t("opsConsole.workspacePanels.addDomain.needsOwner"));
    await screen.findByText("victor.lang@cobaltfreight.com");
  });

  it("shows a reader the same workspace without any change control", async () => {
    await renderAs(
      SIM_STAFF_USERS.reader,
      OPS_READER,
      <WorkspacePageContent workspaceId={DEMO_WORKSPACE_IDS.cobalt} />,
    );
    await screen.findByText(t("opsConsole.workspacePanels.requests.waiting", { count: 2 }));
    expect(screen.queryByRole("button", { name: t("opsConsole.workspacePanels.addDomain.open") })).toBeNull();
    expect(screen.queryByRole("button", { name: /Actions for/ })).toBeNull();
  });

  it.each<[string, SimUserId, string, string]>([
    [
      "an unknown workspace",
      admin,
      "00000000-0000-4000-8000-000000000000",
      t("opsConsole.workspacePage.unavailable.title"),
    ],
    [
      "a member who is not staff",
      SIM_PRIMARY_USER,
      DEMO_WORKSPACE_IDS.northwind,
      t("opsConsole.shell.denied.title"),
    ],
  ])("shows %s its screen", async (_name, sub, id, heading) => {
    const host = await renderAs(sub, OPS_ADMIN, <WorkspacePageContent workspaceId={id} />);
    await screen.findByRole("heading", { name: heading });
    if (sub === admin) {
      await act(async () => {});
      expect(host.reports.filter((report) => report.shownText.startsWith(heading))).toHaveLength(1);
    }
  });
});

describe("refused and replayed workspace changes", () => {
  it("counts a retried removal the backend no longer finds, after a dropped answer, as already handled", async () => {
    const toasts = vi.spyOn(toast, "success");
    const path = opsPath(OPS_PATHS.onboardingDomain, { domain: "lumen.io" });
    await backend.control.arm({ method: "DELETE", path, fault: "drop_after_apply" });
    await backend.control.arm({ method: "DELETE", path, fault: "http_404", code: "DOMAIN_NOT_FOUND" });
    await renderAs(admin, OPS_ADMIN, <WorkspacePageContent workspaceId={DEMO_WORKSPACE_IDS.lumen} />);
    await screen.findByText("Imogen Achterberg");
    const menu = await screen.findByRole("button", {
      name: t("opsConsole.workspacePanels.domain.actionsFor", { domain: "lumen.io" }),
    });
    fireEvent.pointerDown(menu, { button: 0, pointerType: "mouse" });
    fireEvent.click(
      await screen.findByRole("menuitem", { name: t("opsConsole.workspacePanels.domain.remove.menu") }),
    );
    const dialog = await screen.findByRole("alertdialog");
    fireEvent.click(await confirmOf(dialog, t("opsConsole.workspacePanels.domain.remove.confirm")));
    fireEvent.click(await within(dialog).findByRole("button", { name: t("opsConsole.confirmDialog.retry") }));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(t("opsConsole.confirmation.alreadyHandled")));
    const deletes = await requestsTo("DELETE", path);
    expect(deletes).toHaveLength(2);
    expect(deletes[0]?.headers["idempotency-key"]).toBe(deletes[1]?.headers["idempotency-key"]);
  });

  it("keeps the removal of a workspace's only domain open when its answer is lost, so it can be tried again", async () => {
    const toasts = vi.spyOn(toast, "success");
    await renderAs(admin, OPS_ADMIN, <WorkspacePageContent workspaceId={generatedWorkspaceId(1)} />);
    const [menu, ...others] = await screen.findAllByRole("button", { name: /^Actions for / });
    expect(others).toEqual([]);
    const domain = (menu?.getAttribute("aria-label") ?? "").replace(/^Actions for /, "");
    const path = opsPath(OPS_PATHS.onboardingDomain, { domain });
    await backend.control.arm({ method: "DELETE", path, fault: "drop_after_apply" });
    fireEvent.pointerDown(menu as HTMLElement, { button: 0, pointerType: "mouse" });
    fireEvent.click(
      await screen.findByRole("menuitem", { name: t("opsConsole.workspacePanels.domain.remove.menu") }),
    );
    const dialog = await screen.findByRole("alertdialog");
    fireEvent.click(await confirmOf(dialog, t("opsConsole.workspacePanels.domain.remove.confirm")));
    await screen.findByText(t("opsConsole.workspacePage.domains.none"));
    expect(screen.getByRole("alertdialog")).toBe(dialog);
    within(dialog).getByText(t("opsConsole.confirmation.uncertain"));
    fireEvent.click(within(dialog).getByRole("button", { name: t("opsConsole.confirmDialog.retry") }));
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith(t("opsConsole.workspacePanels.domainChange.remove.done")),
    );
  });

  it("shows no connectors to staff without the onboarding read, and reads none", async () => {
    await renderAs(
      admin,
      [OpsCapability.ORG_ACCESS_READ],
      <WorkspacePageContent workspaceId={DEMO_WORKSPACE_IDS.lumen} />,
    );
    await screen.findByText("Imogen Achterberg");
    expect(
      screen.queryByRole("heading", { name: t("opsConsole.workspacePanels.connectors.heading") }),
    ).toBeNull();
    expect(
      (await backend.control.requests()).filter((request) => request.path.endsWith("/connectors")),
    ).toEqual([]);
  });

  it("keeps a page whose refetch failed after a fresh answer, and holds its add back", () => {
    render(
      <WorkspacePageFixture
        id="stale"
        workspaceId={FIXTURE_WORKSPACE_IDS.owned}
        permissions={OPS_ADMIN}
        state="refetch-failed"
      />,
    );
    expect(screen.getByText(t("opsConsole.frame.stale"))).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.workspacePanels.addDomain.open") }));
    fireEvent.change(
      screen.getByRole("textbox", { name: t("opsConsole.workspacePanels.addDomain.domainLabel") }),
      {
        target: { value: "brightlane.io" },
      },
    );
    const submit = within(
      screen.getByRole("form", { name: t("opsConsole.workspacePanels.addDomain.label") }),
    ).getByRole("button", { name: t("opsConsole.workspacePanels.addDomain.action") });
    expect(submit.getAttribute("data-gate")).toBe("stale");
    fireEvent.click(submit);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("the add-domain field", () => {
  it("checks the domain on every edit, before any submit", () => {
    render(
      <WorkspacePageFixture
        id="add-domain-edits"
        workspaceId={FIXTURE_WORKSPACE_IDS.owned}
        permissions={OPS_ADMIN}
        state="success"
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: t("opsConsole.workspacePanels.addDomain.open") }));
    const field = screen.getByRole("textbox", {
      name: t("opsConsole.workspacePanels.addDomain.domainLabel"),
    });
    const problems: (string | null | undefined)[][] = [];
    for (const value of ["brightlane", "Gmail.com", "", " Brightlane.IO "]) {
      fireEvent.change(field, { target: { value } });
      const describedBy = field.getAttribute("aria-describedby");
      problems.push([
        field.getAttribute("aria-invalid"),
        describedBy ? document.getElementById(describedBy)?.textContent : null,
      ]);
    }
    expect(problems).toEqual([
      ["true", t("opsConsole.companyDomain.invalid")],
      ["true", t("opsConsole.companyDomain.personal")],
      ["true", t("opsConsole.companyDomain.empty")],
      [null, null],
    ]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("a legacy auto-join domain's changes", () => {
  it.each([
    ["a role change, which also converts it", "role", "Join as Admin", "admin"],
    ["a conversion", "convert", "Convert to owner approval", "member"],
  ])("sends %s as an approval rule", async (_name, kind, menuItem, role) => {
    const workspaceId = generatedWorkspaceId(2);
    await renderAs(admin, OPS_ADMIN, <WorkspacePageContent workspaceId={workspaceId} />);
    const menu = await screen.findByRole("button", {
      name: t("opsConsole.workspacePanels.domain.actionsFor", { domain: "cedarlogistics.com" }),
    });
    fireEvent.pointerDown(menu, { button: 0, pointerType: "mouse" });
    fireEvent.click(await screen.findByRole("menuitem", { name: menuItem }));
    const dialog = await screen.findByRole("alertdialog");
    const copy = { domain: "cedarlogistics.com", workspace: "Cedar Logistics" };
    within(dialog).getByText(
      kind === "role"
        ? t("opsConsole.workspacePanels.domain.legacyBecomesApproval", copy)
        : t("opsConsole.workspacePanels.domain.convert.body", copy),
    );
    const confirmName =
      kind === "role"
        ? t("opsConsole.workspacePanels.domain.role.confirm", { role: "Admin" })
        : t("opsConsole.workspacePanels.domain.convert.confirm");
    fireEvent.click(await confirmOf(dialog, confirmName));
    await waitFor(async () =>
      expect((await requestsTo("PUT", OPS_PATHS.onboardingDomains)).map((request) => request.body)).toEqual([
        expect.objectContaining({
          domain: "cedarlogistics.com",
          policy_type: "approval",
          target_workspace_id: workspaceId,
          default_role: role,
        }),
      ]),
    );
  });
});

describe("the add-domain confirmation's reads", () => {
  it("shows the failed waiting read inside the dialog, with the confirm held back", async () => {
    await backend.control.arm({
      method: "POST",
      path: OPS_PATHS.requestsQuery,
      fault: "http_503",
      count: 10,
    });
    await renderAs(
      admin,
      OPS_ADMIN,
      <WorkspacePageContent workspaceId={DEMO_WORKSPACE_IDS.harbor} />,
      "/ops-console/workspaces/x?add_domain=brightlane.io",
    );
    fireEvent.click(
      await screen.findByRole("button", { name: t("opsConsole.workspacePanels.addDomain.action") }),
    );
    const dialog = await screen.findByRole("alertdialog");
    await within(dialog).findByText(
      t("opsConsole.workspacePanels.addDomain.readFailure.title"),
      {},
      { timeout: 10_000 },
    );
    const confirm = within(dialog).getByRole("button", {
      name: t("opsConsole.workspacePanels.addDomain.confirm"),
    });
    expect(confirm.getAttribute("aria-disabled")).toBe("true");
    expect(await requestsTo("PUT", OPS_PATHS.onboardingDomains)).toEqual([]);
  }, 15_000);
});
