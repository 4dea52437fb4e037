import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  fillPath,
  MANAGEMENT_VIEW_DEAL_PATH,
  type ManagementViewDeal,
} from "../../../shared/backend/index.js";
import { FIXTURE_DEAL_DETAIL } from "../../fixtures/management/deal-drawer-data.js";
import {
  FIXTURE_DEALS,
  fixtureList,
  MV_GENERATED_AT,
} from "../../fixtures/management/management-view-data.js";
import { createPageHost, PageHost, type PageHostState } from "../../fixtures/page-host.js";
import { SharedApiRuntimeProvider } from "../../foundation/api/index.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { managementViewKeys } from "../management-view-keys.js";
import { DealsSectionState } from "./deals-section-state.js";

const backend = withSimBackend();
let token = "";

beforeAll(async () => {
  await initI18n();
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(cleanup);

const acme = {
  ...(FIXTURE_DEALS[0] as ManagementViewDeal),
  deal_id: "mv_deal_acme",
  name: "Acme Corporation — Platform expansion",
};

function mount(deals: readonly ManagementViewDeal[]) {
  const host: PageHostState = createPageHost({ apiBaseUrl: backend.sim.apiBaseUrl });
  render(
    <PageHost host={host}>
      <SharedApiRuntimeProvider
        apiBaseUrl={backend.sim.apiBaseUrl}
        auth={{ getToken: () => token }}
        logger={createRecordingLogger("api-client")}
      >
        <DealsSectionState
          deals={fixtureList(deals, { generated_at: MV_GENERATED_AT, repId: null })}
          repOptions={[]}
          selectedRepId={null}
          onSelectRep={() => undefined}
        />
      </SharedApiRuntimeProvider>
    </PageHost>,
  );
  return host;
}

const openRow = (name: string) =>
  fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${name}`) }));
const drawerOf = (dealId: string) => document.getElementById(`mv-deal-drawer-${dealId}`);
const reads = async (dealId: string) =>
  (await backend.control.requestsTo(fillPath(MANAGEMENT_VIEW_DEAL_PATH, { dealId }))).filter(
    (request) => request.method === "GET",
  );
const FAILED = "We couldn't load this deal. Try again in a moment.";

describe("a deal's detail read", () => {
  it("reads the open deal once, with the team scope, and shows its drawer", async () => {
    mount([acme]);
    expect(await reads("mv_deal_acme")).toHaveLength(0);
    openRow("Acme Corporation");
    await waitFor(() =>
      expect(drawerOf("mv_deal_acme")?.textContent).toContain(
        "Dana Reyes, the champion, has missed the last two calls.",
      ),
    );
    const [read] = await reads("mv_deal_acme");
    expect(read?.query).toEqual({ scope: "team" });
    expect(await reads("mv_deal_acme")).toHaveLength(1);
  });

  it.each([
    ["a server failure", { fault: "http_500" }],
    ["an answer that is no deal detail", { answer: { deal_id: 7, risk_signals: "none" } }],
  ])(
    "shows the failure line after %s with nothing loaded, the row and the list staying",
    async (_name, how) => {
      if ("fault" in how) {
        await backend.control.arm({
          method: "GET",
          path: fillPath(MANAGEMENT_VIEW_DEAL_PATH, { dealId: "mv_deal_acme" }),
          fault: how.fault,
        });
      } else {
        await backend.control.overrideManagementViewLists({ dealDetails: { mv_deal_acme: how.answer } });
      }
      mount([acme]);
      openRow("Acme Corporation");
      await waitFor(() => expect(drawerOf("mv_deal_acme")?.textContent).toBe(FAILED));
      expect(screen.getByRole("button", { name: /^Acme Corporation/ }).getAttribute("aria-expanded")).toBe(
        "true",
      );
    },
  );

  it("keeps the drawer as it was when a refresh of its detail fails", async () => {
    const host = mount([acme]);
    openRow("Acme Corporation");
    await waitFor(() => expect(drawerOf("mv_deal_acme")?.textContent).toContain("Risk Signals"));
    await backend.control.arm({
      method: "GET",
      path: fillPath(MANAGEMENT_VIEW_DEAL_PATH, { dealId: "mv_deal_acme" }),
      fault: "http_500",
    });
    await act(() => host.client.invalidateQueries({ queryKey: managementViewKeys.all }));
    await waitFor(() =>
      expect(host.client.getQueryState(managementViewKeys.deal("mv_deal_acme"))?.status).toBe("error"),
    );
    expect(drawerOf("mv_deal_acme")?.textContent).toContain(
      "Dana Reyes, the champion, has missed the last two calls.",
    );
  });

  it("sends a deal id with a slash as one encoded segment", async () => {
    const odd = { ...acme, deal_id: "acme/2026" };
    await backend.control.overrideManagementViewLists({
      dealDetails: { "acme/2026": { ...FIXTURE_DEAL_DETAIL, deal_id: "acme/2026" } },
    });
    mount([odd]);
    openRow("Acme Corporation");
    await waitFor(() => expect(drawerOf("acme/2026")?.textContent).toContain("Risk Signals"));
    const logged = await backend.control.requests();
    expect(logged.some((request) => request.path.endsWith("/management-view/deals/acme%2F2026"))).toBe(true);
  });
});
