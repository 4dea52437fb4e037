import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_STAFF_USERS, type SimUserId } from "../../../../../sim/backend/auth-fixture.js";
import { DEMO_WORKSPACE_IDS } from "../../../../../sim/backend/fixtures/demo-onboarding.js";
import { callSimApi } from "../../../../../sim/backend/test-api-call.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import type {
  AiUsageOverview,
  AiUsageWorkspace,
  AiUsageWorkspacePolicy,
} from "../../../../shared/backend/index.js";
import { OPS_AI_USAGE_CHANGE_PATHS, OPS_AI_USAGE_PATHS, opsPath } from "../../../../shared/backend/index.js";
import { formatCredits } from "../../../credits/index.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { sampleRead } from "../../../fixtures/ops-console/ops-console-usage-samples.js";
import type { PageHostState } from "../../../fixtures/page-host.js";
import { createPageHost, PageHost } from "../../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import { actorDisplay, VELMORA_ACTOR_ID } from "../../../foundation/workspace/index.js";
import { toast } from "../../../ui/index.js";
import { OpsConsoleAccessContext } from "../../access/access-context.js";
import type { OpsPermission } from "../../access/ops-capability.js";
import { UsagePolicyFieldsControl } from "./controls/policy-fields-control.js";
import { UsagePolicyOverrideControl } from "./controls/policy-override-control.js";
import { LargestRecords } from "./usage-body.js";
import { WorkspaceSummary } from "./workspace-summary.js";
import { WorkspaceUsagePage } from "./workspace-usage-page.js";

const backend = withSimBackend();
const NORTHWIND = DEMO_WORKSPACE_IDS.northwind;

beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
});
beforeEach(async () => {
  await backend.control.seed("demo");
});
afterEach(cleanup);

const READS = ["ai_usage.read"] as const;
const WRITES = ["ai_usage.read", "ai_usage.write"] as const;

async function mountPage(who: SimUserId, permissions: readonly OpsPermission[], host?: PageHostState) {
  const token = await backend.control.issueToken({ sub: who, ttlSeconds: 3600 });
  const held = new Set<string>(permissions);
  render(
    <MemoryRouter initialEntries={[`/ops-console/usage/workspaces/${NORTHWIND}`]}>
      <ComposerTestHost
        apiBaseUrl={backend.sim.apiBaseUrl}
        auth={{ getToken: () => token }}
        {...(host ? { host } : {})}
      >
        <OpsConsoleAccessContext.Provider value={{ has: (permission) => held.has(permission) }}>
          <Routes>
            <Route path="/ops-console/usage/workspaces/:workspaceId" element={<WorkspaceUsagePage />} />
          </Routes>
        </OpsConsoleAccessContext.Provider>
      </ComposerTestHost>
    </MemoryRouter>,
  );
}

async function renderPage(who: SimUserId, permissions: readonly OpsPermission[], host?: PageHostState) {
  await mountPage(who, permissions, host);
  await screen.findByRole("table", { name: "Changes" }, { timeout: 8000 });
  await screen.findByRole("heading", { level: 1, name: "Northwind Sales" }, { timeout: 8000 });
}

const gets = async (suffix: string) =>
  (await backend.control.requests()).filter(
    (request) => request.method === "GET" && request.path.endsWith(suffix),
  );

describe("the workspace usage page against the simulated backend", () => {
  it.each([
    [
      // The page's own gate: the session could write, the page's permissions only read.
      "staff who only read usage see no change cards and ask for no policy or plans",
      SIM_STAFF_USERS.operationsAdmin,
      READS,
      false,
    ],
    [
      "an operations admin gets every card and reads the policy and plans",
      SIM_STAFF_USERS.operationsAdmin,
      WRITES,
      true,
    ],
  ] as const)("%s", async (_name, who, permissions, manages) => {
    await renderPage(who, permissions);
    if (manages) await screen.findByRole("region", { name: "Enforcement" }, { timeout: 8000 });
    expect(screen.queryByRole("region", { name: "Grant credits" }) !== null).toBe(manages);
    expect(screen.queryByRole("region", { name: "Block AI use" }) !== null).toBe(manages);
    expect((await gets("/policy")).length > 0).toBe(manages);
    expect((await gets(OPS_AI_USAGE_PATHS.plans)).length > 0).toBe(manages);
  });

  it.each([
    ["no credits", "", "Launch"],
    ["zero credits", "0", "Launch"],
    ["a fraction", "1.5", "Launch"],
    ["more than ten million", String(10 ** 15), "Launch"],
    ["a reason of spaces", "500", "   "],
  ])("keeps the grant from opening with %s", async (_name, credits, reason) => {
    await renderPage(SIM_STAFF_USERS.operationsAdmin, WRITES);
    const grant = await screen.findByRole("region", { name: "Grant credits" });
    fireEvent.change(within(grant).getByRole("spinbutton", { name: "Credits" }), {
      target: { value: credits },
    });
    fireEvent.change(within(grant).getByRole("textbox", { name: "Reason" }), { target: { value: reason } });
    const button = within(grant).getByRole("button", { name: "Grant credits" });
    expect(button.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(button);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("opens the grant with a whole number and a reason", async () => {
    await renderPage(SIM_STAFF_USERS.operationsAdmin, WRITES);
    const grant = await screen.findByRole("region", { name: "Grant credits" });
    fireEvent.change(within(grant).getByRole("spinbutton", { name: "Credits" }), {
      target: { value: "500" },
    });
    fireEvent.change(within(grant).getByRole("textbox", { name: "Reason" }), {
      target: { value: "Launch week" },
    });
    await waitFor(() =>
      expect(
        within(grant).getByRole("button", { name: "Grant credits" }).getAttribute("aria-disabled"),
      ).toBeNull(),
    );
    fireEvent.click(within(grant).getByRole("button", { name: "Grant credits" }));
    await screen.findByText("This workspace receives 500 credits as Promotion.");
  });

  it("keeps a saved override whose answer cannot be read in the dialog, naming the path pattern", async () => {
    await backend.control.arm({
      method: "PUT",
      path: OPS_AI_USAGE_PATHS.workspacePolicy.replace("{workspace_id}", NORTHWIND),
      fault: "malformed_envelope",
    });
    const host = createPageHost({ apiBaseUrl: backend.sim.apiBaseUrl });
    await renderPage(SIM_STAFF_USERS.operationsAdmin, WRITES, host);
    const card = await screen.findByRole("region", { name: "Policy overrides" }, { timeout: 8000 });
    fireEvent.change(within(card).getByRole("spinbutton", { name: "accounts researched" }), {
      target: { value: "250" },
    });
    fireEvent.change(within(card).getByRole("textbox", { name: "Reason" }), {
      target: { value: "Research push" },
    });
    const save = within(card).getByRole("button", { name: "Save overrides" });
    await waitFor(() => expect(save.getAttribute("aria-disabled")).toBeNull());
    fireEvent.click(save);
    const dialog = await screen.findByRole("alertdialog");
    const confirm = within(dialog).getByRole("button", { name: "Save overrides" });
    await waitFor(() => expect(confirm.getAttribute("aria-disabled")).toBeNull());
    fireEvent.click(confirm);
    await within(dialog).findByText(t("opsConsole.confirmation.uncertain"));
    const puts = (await backend.control.requests()).filter(
      (request) => request.method === "PUT" && request.path.endsWith("/policy"),
    );
    expect(puts).toHaveLength(1);
    expect(host.reports.map((report) => report.error)).toEqual([
      expect.objectContaining({
        code: "VALIDATION_ERROR",
        context: expect.objectContaining({ method: "PUT", path: OPS_AI_USAGE_PATHS.workspacePolicy }),
      }),
    ]);
  });
});

describe("the workspace's block", () => {
  afterEach(() => vi.restoreAllMocks());

  const staffApi = async () => {
    const token = await backend.control.issueToken({
      sub: SIM_STAFF_USERS.operationsAdmin,
      ttlSeconds: 3600,
    });
    return (path: string, body: unknown) => callSimApi(backend.sim.apiBaseUrl, "POST", path, body, token);
  };
  /** Types a reason on the card, opens its change, runs `meanwhile` and confirms; gives back the dialog. */
  const confirmOnCard = async (
    card: HTMLElement,
    button: string,
    reason: string,
    meanwhile: () => Promise<void>,
  ) => {
    fireEvent.change(within(card).getByRole("textbox", { name: t("opsConsole.usage.controls.reason") }), {
      target: { value: reason },
    });
    const open = within(card).getByRole("button", { name: button });
    await waitFor(() => expect(open.getAttribute("aria-disabled")).toBeNull());
    fireEvent.click(open);
    const dialog = await screen.findByRole("alertdialog");
    const confirm = within(dialog).getByRole("button", { name: button });
    await waitFor(() => expect(confirm.getAttribute("aria-disabled")).toBeNull());
    await meanwhile();
    fireEvent.click(confirm);
    return dialog;
  };

  /** The page on a workspace another staff member has blocked, open on its clear card. */
  const blockedPage = async (beforeRender: (blockId: string) => Promise<void> = async () => {}) => {
    const api = await staffApi();
    const blocked = await api(OPS_AI_USAGE_CHANGE_PATHS.blocks, {
      workspace_id: NORTHWIND,
      scope: "workspace",
      reason: "Runaway automations",
    });
    const blockId: string = blocked.data.block_id;
    await beforeRender(blockId);
    const toasts = vi.spyOn(toast, "success");
    await renderPage(SIM_STAFF_USERS.operationsAdmin, WRITES);
    const card = await screen.findByRole("region", { name: t("opsConsole.usage.controls.unblock.title") });
    return { api, blockId, toasts, card };
  };

  it("keeps a block that another staff member engaged first refused in its dialog while the clear card takes its place", async () => {
    const api = await staffApi();
    await renderPage(SIM_STAFF_USERS.operationsAdmin, WRITES);
    const card = await screen.findByRole("region", { name: t("opsConsole.usage.controls.block.title") });
    await confirmOnCard(
      card,
      t("opsConsole.usage.controls.block.button"),
      "Runaway automations",
      async () => {
        const first = await api(OPS_AI_USAGE_CHANGE_PATHS.blocks, {
          workspace_id: NORTHWIND,
          scope: "workspace",
          reason: "Seen first elsewhere",
        });
        expect(first.status).toBe(201);
      },
    );
    const unblockTitle = t("opsConsole.usage.controls.unblock.title");
    await waitFor(() =>
      expect(screen.getByRole("region", { name: unblockTitle, hidden: true })).toBeTruthy(),
    );
    expect(screen.getByRole("alertdialog").textContent).toContain(
      t("opsConsole.usage.errors.ALREADY_BLOCKED"),
    );
  });

  it("says a block that another staff member cleared first was already cleared, as a success", async () => {
    const { api, blockId, toasts, card } = await blockedPage();
    await confirmOnCard(
      card,
      t("opsConsole.usage.controls.unblock.button"),
      "Automations stopped",
      async () => {
        const cleared = await api(opsPath(OPS_AI_USAGE_CHANGE_PATHS.clearBlock, { block_id: blockId }), {
          workspace_id: NORTHWIND,
          reason: "Fixed upstream",
        });
        expect(cleared.status).toBe(200);
      },
    );
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith(t("opsConsole.usage.controls.unblock.alreadyCleared")),
    );
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("keeps a clear whose answer was lost open over the block card, so trying again says it was already cleared", async () => {
    const { toasts, card } = await blockedPage(async (blockId) => {
      const path = opsPath(OPS_AI_USAGE_CHANGE_PATHS.clearBlock, { block_id: blockId });
      await backend.control.arm({ method: "POST", path, fault: "drop_after_apply" });
    });
    const unblock = t("opsConsole.usage.controls.unblock.button");
    const dialog = await confirmOnCard(card, unblock, "Automations stopped", async () => {});
    const blockTitle = t("opsConsole.usage.controls.block.title");
    await waitFor(() => expect(screen.getByRole("region", { name: blockTitle, hidden: true })).toBeTruthy());
    expect(screen.getByRole("alertdialog")).toBe(dialog);
    within(dialog).getByText(t("opsConsole.confirmation.uncertain"));
    fireEvent.click(within(dialog).getByRole("button", { name: t("opsConsole.confirmDialog.retry") }));
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith(t("opsConsole.usage.controls.unblock.alreadyCleared")),
    );
  });
});

describe("the workspace usage page's failed reads", () => {
  it.each([
    ["the window's usage", OPS_AI_USAGE_PATHS.workspaceUsage, false],
    ["the audit", OPS_AI_USAGE_PATHS.workspaceAudit, false],
    // In dollars the member table waits on its own read; a refusal of it must not read as loading.
    ["the members' cost", OPS_AI_USAGE_PATHS.workspaceMembers, true],
  ])(
    "says a refused read of %s in the usage failure's words, with no retry",
    async (_name, template, dollars) => {
      await backend.control.arm({
        method: "GET",
        path: opsPath(template, { workspace_id: NORTHWIND }),
        count: 5,
        fault: "http_400",
        code: "VALIDATION_FAILED",
      });
      await mountPage(SIM_STAFF_USERS.operationsAdmin, READS);
      if (dollars) fireEvent.click(await screen.findByRole("radio", { name: "Dollars" }, { timeout: 8000 }));
      await screen.findByText(t("opsConsole.usage.failure.message"), {}, { timeout: 8000 });
      expect(screen.queryByRole("button", { name: t("opsConsole.loadFailure.retry") })).toBeNull();
    },
  );
});

describe("the workspace summary", () => {
  const NOW = Date.parse("2026-12-15T12:00:00.000Z");
  const data = (change: Partial<AiUsageWorkspace>): AiUsageWorkspace => ({
    workspace_id: NORTHWIND,
    workspace_name: "Northwind Sales",
    credits: {
      total_used: 100,
      total_allocated: 1000,
      total_left: 900,
      reserve: { left: 50 },
      partial: false,
      period_key: "2026-12",
      reset_at: "2027-01-01T00:00:00.000Z",
    },
    plan: { plan_key: "team", active_from: "2026-01-01T00:00:00.000Z", active_until: null, version: 1 },
    shared_counts: [],
    active_blocks: [],
    policy_fields: [],
    ...change,
  });
  const summary = (change: Partial<AiUsageWorkspace>) =>
    render(
      <PageHost neverStale offline>
        <WorkspaceSummary
          data={data(change)}
          unit="credits"
          periodLabel="December 2026"
          cost={sampleRead<AiUsageOverview>(undefined)}
          nowMs={NOW}
        />
      </PageHost>,
    ).container.textContent ?? "";

  it.each([
    ["a count with a limit", { unit: "accounts_researched", used: 1200, limit: 5000 }, "1,200 of 5,000"],
    ["a count not yet counted", { unit: "accounts_researched", used: null, limit: 5000 }, "— of 5,000"],
  ])("shows %s as the shared count value", (_name, count, shown) => {
    expect(summary({ shared_counts: [count] })).toContain(shown);
  });

  it.each([
    ["credits left", t("opsConsole.usage.workspace.left"), formatCredits(900)],
    ["reserve left", t("opsConsole.usage.workspace.reserveLeft"), formatCredits(50)],
  ])("writes the %s tile as credits", (_name, label, shown) => {
    summary({});
    const tile = screen.getByText(label).closest("[data-slot=stat-tile]");
    expect(tile?.textContent).toContain(shown);
  });

  it("marks partial period figures with the shared partial chip", () => {
    const text = summary({ credits: { ...data({}).credits, partial: true } });
    expect(text).toContain(t("aiCredits.partial"));
  });
});

describe("the largest charges", () => {
  const MEMBER = "a17c4e20-3d5b-4c8e-9f21-090000000000";
  const record = (change: Record<string, string | null>) => ({
    record_id: "r1",
    beneficiary_user_id: null,
    beneficiary_display_name: null,
    triggered_by_user_id: null,
    triggered_by_display_name: null,
    name: "Research",
    occurred_at: null,
    credits: 40,
    ...change,
  });
  it.each([
    [
      "a charge set off by Velmora staff names the team, not the person or the id",
      record({ triggered_by_user_id: VELMORA_ACTOR_ID, triggered_by_display_name: "Jordan Lee" }),
      actorDisplay(VELMORA_ACTOR_ID) ?? "",
      ["Jordan Lee", VELMORA_ACTOR_ID],
    ],
    [
      "a charge for a member names the member",
      record({ beneficiary_user_id: MEMBER, beneficiary_display_name: "Avery Quinn" }),
      "Avery Quinn",
      [],
    ],
    [
      "a charge with nobody behind it is the whole workspace's",
      record({}),
      t("opsConsole.usage.wholeWorkspace"),
      [],
    ],
  ])("%s", (_name, row, shown, hidden) => {
    const usage = { usage_partial: false, by_member: [], cost_by_catalog_row: [], largest_records: [row] };
    const text =
      render(
        <PageHost neverStale offline>
          <LargestRecords usage={usage} periodLabel="December 2026" busy={false} />
        </PageHost>,
      ).container.textContent ?? "";
    expect(text).toContain(shown);
    for (const part of hidden) expect(text).not.toContain(part);
  });
});

describe("the policy cards when the workspace record answers after the new policy version", () => {
  type Field = { overridden: boolean; override?: unknown };
  interface Case {
    title: string;
    button: string;
    card(field: Field, policy: AiUsageWorkspacePolicy): React.ReactElement;
    before: Field;
    saved: { field: Field; overrides: Record<string, unknown> };
  }
  const chosen = (region: HTMLElement) =>
    within(region)
      .getAllByRole("radio")
      .filter((item) => item.getAttribute("data-state") === "on")
      .map((item) => item.textContent);
  const CASES: [string, Case][] = [
    [
      "the enforcement card shows the saved mode",
      {
        title: t("opsConsole.usage.controls.policy.title"),
        button: t("opsConsole.usage.controls.policy.button"),
        card: (field, policy) => (
          <UsagePolicyOverrideControl
            {...{ workspaceId: NORTHWIND, policy, ready: true }}
            field={{ key: "enforcement_mode", ...field }}
          />
        ),
        before: { overridden: false },
        saved: {
          field: { overridden: true, override: "enforce" },
          overrides: { enforcement_mode: "enforce" },
        },
      },
    ],
    [
      "the policy fields card keeps the saved unusual-use window",
      {
        title: t("opsConsole.usage.controls.fieldsCard.title"),
        button: t("opsConsole.usage.controls.fieldsCard.button"),
        card: (field, policy) => (
          <UsagePolicyFieldsControl
            {...{ workspaceId: NORTHWIND, policy, ready: true }}
            fields={[
              { key: "abuse_ceiling.window_minutes", effective: field.override ?? 60, default: 60, ...field },
            ]}
          />
        ),
        before: { overridden: false },
        saved: {
          field: { overridden: true, override: 30 },
          overrides: { abuse_ceiling: { window_minutes: 30 } },
        },
      },
    ],
  ];

  it.each(CASES)("%s and offers no change back", (_name, { title, button, card, before, saved }) => {
    const hosted = (node: React.ReactElement) => (
      <PageHost neverStale offline>
        {node}
      </PageHost>
    );
    const view = render(hosted(card(before, { overrides: {}, version: 1 })));
    const region = screen.getByRole("region", { name: title });
    // The change is saved: the policy read comes back first, the workspace record after it.
    view.rerender(hosted(card(before, { overrides: saved.overrides, version: 2 })));
    view.rerender(hosted(card(saved.field, { overrides: saved.overrides, version: 2 })));
    const fresh = render(hosted(card(saved.field, { overrides: saved.overrides, version: 2 })));
    const settled = chosen(within(fresh.container).getByRole("region", { name: title }));
    fresh.unmount();
    expect(chosen(region)).toEqual(settled);
    fireEvent.change(within(region).getByRole("textbox", { name: "Reason" }), {
      target: { value: "Nothing to change" },
    });
    expect(within(region).getByRole("button", { name: button }).getAttribute("aria-disabled")).toBe("true");
  });
});
