import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../../test/support/sim-hook-host.js";
import { INTEGRATIONS_PATHS } from "../../../../shared/backend/index.js";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { integrationKeys } from "../../integration-keys.js";
import type { ConnectorCatalogItem } from "./connector-catalog-data.js";
import {
  type CatalogContinuation,
  type CatalogSectionState,
  ConnectorCatalogSection,
} from "./connector-catalog-section.js";
import { ConnectorRequestSheet } from "./connector-request-sheet.js";
import { useOwnConnectorRequest } from "./own-connector-request.js";

// jsdom lays nothing out: the stand-in mounts every row the virtual grid asks for.
vi.mock("@tanstack/react-virtual", () => import("../../../../../test/support/laid-out-virtualizer.js"));

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ITEMS: ConnectorCatalogItem[] = [
  { id: "acmedesk", name: "AcmeDesk", description: "Tickets", logoUrl: null, requested: false },
  {
    id: "bluemail",
    name: "BlueMail",
    description: "Inboxes",
    logoUrl: "https://logos.invalid/b.svg",
    requested: true,
  },
];

function section(state: CatalogSectionState, continuation: CatalogContinuation, items = ITEMS) {
  const calls = { request: vi.fn(), more: vi.fn(), retry: vi.fn() };
  render(
    <PageHost>
      <ConnectorCatalogSection
        items={items}
        total={300}
        state={state}
        continuation={continuation}
        onRequest={calls.request}
        onLoadMore={calls.more}
        onRetry={calls.retry}
      />
    </PageHost>,
  );
  return calls;
}

const button = (name: string) => screen.queryByRole("button", { name }) as HTMLButtonElement | null;

describe("the catalogue section", () => {
  it.each([
    ["loading", "loading", "none", [], "Loading connectors…", null, null],
    ["empty", "ready", "none", [], "No connectors match these filters.", null, null],
    ["more to load", "ready", "more", ITEMS, "", "Show more connectors", null],
    ["loading more", "ready", "loading", ITEMS, "", "Loading connectors…", null],
    ["a failed first page", "error", "none", [], "", null, "Connectors could not be loaded."],
    ["a failed further page", "ready", "error", ITEMS, "", null, "More connectors could not be loaded."],
  ] as const)("%s", (_name, state, continuation, items, status, more, failure) => {
    const calls = section(state, continuation, [...items]);
    expect(screen.getByRole("status").textContent).toBe(status);
    expect(screen.getByText("300 connectors")).toBeTruthy();
    const load = more ? button(more) : null;
    if (more) expect(load?.disabled).toBe(continuation === "loading");
    else expect(button("Show more connectors")).toBeNull();
    if (failure) {
      expect(screen.getByText(failure)).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(calls.retry).toHaveBeenCalledTimes(1);
    }
    if (continuation === "error") expect(screen.getAllByText("AcmeDesk")).toHaveLength(1);
  });

  it("names each card's button with its state and connector", () => {
    const calls = section("ready", "none");
    fireEvent.click(screen.getByRole("button", { name: "Request AcmeDesk" }));
    fireEvent.click(screen.getByRole("button", { name: "Requested: edit the request for BlueMail" }));
    expect(calls.request.mock.calls).toEqual([["acmedesk"], ["bluemail"]]);
    // A logo that does not load, or none, shows the initials.
    expect(screen.getByText("AC")).toBeTruthy();
  });
});

describe("the request editor", () => {
  it("counts the raw answer, refuses spaces and sends nothing for them", async () => {
    const submit = vi.fn();
    render(
      <PageHost>
        <ConnectorRequestSheet
          connector={ITEMS[0] ?? null}
          savedAnswer={null}
          isPending={false}
          errorText={null}
          onClose={() => {}}
          onSubmit={submit}
        />
      </PageHost>,
    );
    const field = screen.getByRole("textbox", { name: "What would you use AcmeDesk for?" });
    fireEvent.change(field, { target: { value: "   " } });
    expect(screen.getByText("3 / 1000")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Send request" }));
    await screen.findByText("Write between 1 and 1,000 characters.");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(submit).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "Tickets from the EU support desk" } });
    fireEvent.click(screen.getByRole("button", { name: "Send request" }));
    await waitFor(() => expect(submit).toHaveBeenCalledWith("Tickets from the EU support desk"));
  });
});

describe("the own request", () => {
  const slug = "field notes/v2";
  const puts = async () =>
    (await backend.control.requests()).filter(
      (request) => request.method === "PUT" && request.path.includes("/catalog/"),
    );

  it("puts the trimmed answer under the encoded slug and never keeps it in the cache", async () => {
    const { result, invalidated, host } = renderSimHook(() => useOwnConnectorRequest("w1:u1", slug, false), {
      apiBaseUrl: backend.sim.apiBaseUrl,
      getToken: () => token,
    });
    await act(() => result.current.submit("  Notes from the Berlin visits  "));
    const sent = await puts();
    expect(sent.map((request) => [request.path, request.body])).toEqual([
      [
        `${INTEGRATIONS_PATHS.catalog}/field%20notes%2Fv2/request`,
        { use_case: "Notes from the Berlin visits" },
      ],
    ]);
    expect(
      JSON.stringify(
        host.client
          .getMutationCache()
          .getAll()
          .map((m) => m.state.variables),
      ),
    ).not.toContain("Berlin");
    expect(invalidated).toContainEqual([...integrationKeys.catalogScope("w1:u1")]);
    await expect(result.current.submit("    ")).rejects.toMatchObject({ code: "VALIDATION_ERROR" });
    expect(await puts()).toHaveLength(1);
  });

  it("never reads with an empty scope", async () => {
    const { result } = renderSimHook(() => useOwnConnectorRequest("", slug, true), {
      apiBaseUrl: backend.sim.apiBaseUrl,
      getToken: () => token,
    });
    expect(result.current.own.fetchStatus).toBe("idle");
    const reads = (await backend.control.requests()).filter((request) => request.path.includes("/request"));
    expect(reads.filter((request) => request.method === "GET")).toHaveLength(0);
  });
});
