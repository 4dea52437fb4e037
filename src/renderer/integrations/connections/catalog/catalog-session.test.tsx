import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { TEST_CONTROL_PATHS } from "../../../../../sim/backend/sim-paths.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { simPageHost } from "../../../../../test/support/sim-page-host.js";
import { INTEGRATIONS_PATHS } from "../../../../shared/backend/index.js";
import { createPageHost, pageHostWrapper } from "../../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { CatalogSession, RequestEditor, SavedRequestNotice } from "./catalog-session.js";
import type { ConnectorCatalogItem } from "./connector-catalog-data.js";
import { connectorRequestPath } from "./own-connector-request.js";

vi.mock("@tanstack/react-virtual", () => import("../../../../../test/support/laid-out-virtualizer.js"));

const backend = withSimBackend();
beforeAll(() => initI18n(DEFAULT_LOCALE));
beforeEach(() => backend.control.reset());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const SCOPE = "w1:u1";
const connector = (requested: boolean): ConnectorCatalogItem => ({
  id: "bluemail",
  name: "BlueMail",
  description: "Inboxes",
  logoUrl: null,
  requested,
});
const requestPath = connectorRequestPath("bluemail") ?? "";

type Fault = { method: string; path: string; fault: string; count: number; delay_ms?: number };

/** Seeds the demo data first: seeding drops any armed fault. */
async function editor(item: ConnectorCatalogItem, fault?: Fault, saved?: string) {
  const { host, wrapper: Wrapper } = await simPageHost(backend);
  if (saved) await saveRequest(saved);
  // Armed at the integration origin's own path: the control client would add the API prefix.
  if (fault)
    await fetch(`${backend.sim.url}${TEST_CONTROL_PATHS.faults}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(fault),
    });
  const onClose = vi.fn();
  render(
    <Wrapper>
      <RequestEditor scope={SCOPE} connector={item} onClose={onClose} />
    </Wrapper>,
  );
  return { onClose, host };
}

async function saveRequest(useCase: string) {
  const token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  await fetch(`${backend.sim.url}${requestPath}`, {
    method: "PUT",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ use_case: useCase }),
  });
}

const sent = async (method: string) =>
  (await backend.control.requests()).filter((r) => r.method === method && r.path === requestPath);

describe("the request editor against the service", () => {
  it("a connector never requested opens the empty question without reading", async () => {
    await editor(connector(false));
    const answer = await screen.findByRole("textbox");
    expect((answer as HTMLTextAreaElement).value).toBe("");
    expect(await sent("GET")).toHaveLength(0);
  });

  it("a requested connector shows the loading line, then its saved answer", async () => {
    await editor(connector(false));
    fireEvent.change(await screen.findByRole("textbox"), { target: { value: "Shared inbox triage" } });
    fireEvent.click(screen.getByRole("button", { name: "Send request" }));
    await waitFor(async () => expect(await sent("PUT")).toHaveLength(1));
    cleanup();
    await editor(connector(true));
    expect(screen.getByRole("status").textContent).toBe("Loading connectors…");
    const answer = (await screen.findByRole("textbox")) as HTMLTextAreaElement;
    expect(answer.value).toBe("Shared inbox triage");
  });

  it("a failed read of the saved answer offers retry and cancel", async () => {
    const { onClose } = await editor(
      connector(true),
      {
        method: "GET",
        path: requestPath,
        fault: "http_500",
        count: 1,
      },
      "Shared inbox triage",
    );
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Connectors could not be loaded.");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByRole("textbox");
    expect(await sent("GET")).toHaveLength(2);
  });

  it("a failed submission keeps the sheet open with the error, also when dismissed while it runs; a good one closes it", async () => {
    const { onClose, host } = await editor(connector(false), {
      method: "PUT",
      path: requestPath,
      fault: "http_500",
      delay_ms: 300,
      count: 1,
    });
    fireEvent.change(await screen.findByRole("textbox"), { target: { value: "Triage" } });
    fireEvent.click(screen.getByRole("button", { name: "Send request" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Cancel" })).toHaveProperty("disabled", true),
    );
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect((await screen.findByRole("alert")).textContent).toBe("Connectors could not be loaded.");
    // The write keeps no toast: the line shown is the failure's one report.
    expect(host.reports.map((report) => report.shownText)).toEqual(["Connectors could not be loaded."]);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Send request" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});

describe("a request editor closed while its submission runs", () => {
  it("does not close the editor opened since when that submission answers", async () => {
    const { host, wrapper: Wrapper } = await simPageHost(backend);
    await fetch(`${backend.sim.url}${TEST_CONTROL_PATHS.faults}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "PUT", path: requestPath, fault: "delay_1500", count: 1 }),
    });
    const onClose = vi.fn();
    const view = render(
      <Wrapper>
        <RequestEditor scope={SCOPE} connector={connector(false)} onClose={onClose} />
      </Wrapper>,
    );
    fireEvent.change(await screen.findByRole("textbox"), { target: { value: "Triage" } });
    fireEvent.click(screen.getByRole("button", { name: "Send request" }));
    await waitFor(async () => expect(await sent("PUT")).toHaveLength(1));
    // The user closed this editor (and may have opened another connector's) before the answer came.
    view.rerender(<Wrapper>{null}</Wrapper>);
    await waitFor(() => expect(host.client.isMutating()).toBe(0), { timeout: 5_000 });
    await act(async () => {});
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("the catalogue session against the service", () => {
  it("reports the catalogue total and opens the editor for a requested card", async () => {
    const { wrapper: Wrapper } = await simPageHost(backend);
    const onCatalogTotal = vi.fn();
    render(
      <Wrapper>
        <CatalogSession scope={SCOPE} search="" category={null} onCatalogTotal={onCatalogTotal} />
      </Wrapper>,
    );
    const first = (await screen.findAllByRole("button", { name: /^Request / }))[0];
    await waitFor(() => expect(onCatalogTotal).toHaveBeenLastCalledWith(expect.any(Number)));
    fireEvent.click(first as HTMLElement);
    await screen.findByRole("dialog");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the total it reported while a new search's first page loads", async () => {
    const { wrapper: Wrapper } = await simPageHost(backend);
    const reported: (number | null)[] = [];
    const report = (total: number | null) => void reported.push(total);
    const session = (search: string) => (
      <Wrapper>
        <CatalogSession key={search} scope={SCOPE} search={search} category={null} onCatalogTotal={report} />
      </Wrapper>
    );
    const view = render(session(""));
    await waitFor(() => expect(reported.at(-1)).toEqual(expect.any(Number)));
    const before = reported.length;
    view.rerender(session("mail"));
    await screen.findAllByRole("button", { name: /^Request / });
    await waitFor(() => expect(reported.length).toBeGreaterThan(before));
    expect(reported).not.toContain(null);
  });

  it("keeps its load-more button busy while the pages are read again, as it asks for nothing meanwhile", async () => {
    const { host, wrapper: Wrapper } = await simPageHost(backend);
    render(
      <Wrapper>
        <CatalogSession scope={SCOPE} search="" category={null} onCatalogTotal={() => {}} />
      </Wrapper>,
    );
    const more = () => screen.getByRole("button", { name: /^(Show more connectors|Loading connectors…)$/ });
    await waitFor(() => expect(more().textContent).toBe("Show more connectors"));
    await fetch(`${backend.sim.url}${TEST_CONTROL_PATHS.faults}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        method: "GET",
        path: INTEGRATIONS_PATHS.catalog,
        fault: "delay_3000",
        count: 1,
      }),
    });
    void host.client.invalidateQueries({ queryKey: integrationKeys.catalogScope(SCOPE) });
    await waitFor(() => expect(more().textContent).toBe("Loading connectors…"));
    expect((more() as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(more().textContent).toBe("Show more connectors"), { timeout: 10_000 });
  }, 15_000);
});

describe("the saved request's failed read", () => {
  it("reports the failure it shows, and nothing while it loads", () => {
    const host = createPageHost();
    const none = () => {};
    const view = render(<SavedRequestNotice failed={false} onRetry={none} onCancel={none} />, {
      wrapper: pageHostWrapper(host),
    });
    expect(host.reports).toEqual([]);
    view.rerender(<SavedRequestNotice failed onRetry={none} onCancel={none} />);
    expect(host.reports.map((report) => report.shownText)).toEqual([t("connectorPresentation.loadFailed")]);
  });
});
