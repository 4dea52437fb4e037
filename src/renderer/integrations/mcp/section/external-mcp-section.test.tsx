/*
 * Renders the external MCP section inside a page host whose query cache is seeded per test, and
 * checks what shows for each mode, capability answer and sign-in state. `show` decides which reads
 * already have an answer; a read left unseeded has to go to the network. The sign-in store lives
 * outside the rendered tree, so it is reset after each test along with the page.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PageHost } from "../../../fixtures/page-host.js";
import { apiRouteCatalogueKey } from "../../../foundation/api/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { mcpKeys } from "../mcp-keys.js";
import type { ExternalMcpEndpoint } from "../mcp-records.js";
import { useMcpOAuthPendingStore } from "../sign-in/mcp-oauth-pending-store.js";
import { ExternalMcpSection } from "./external-mcp-section.js";

beforeAll(async () => {
  // The assertions look elements up by their translated text, so the messages must be loaded
  // before the first render.
  await initI18n(DEFAULT_LOCALE);
});
afterEach(() => {
  cleanup();
  useMcpOAuthPendingStore.getState().reset();
});

/**
 * Needs no sign-in but has connection "c1", the id the finishing test uses to tie a sign-in to
 * this card.
 */
const DOCS: ExternalMcpEndpoint = {
  endpoint_id: "e1",
  display_name: "Docs Search",
  endpoint_url: "https://docs.example.com/mcp",
  auth_mode: "none",
  api_key_setup: "personal",
  connection_id: "c1",
  connection_version: 1,
  status: "ready",
  credential_configured: false,
  setup_notice_required: false,
};
const ON = { enabled: true, auth_modes: ["oauth"], consent_prompt_offered: true };
/**
 * The workspace path is the one looked up for the "admin" viewer that `show` renders; the
 * operator's viewer would need the other add route.
 */
const ADD_ROUTE = { routes: [{ method: "POST", path: "/v1/external-mcp/workspace/endpoints" }] };

/**
 * Endpoints and capabilities are seeded only when given, which lets a test leave out `endpoints`
 * to make that read run for real. The connections list is seeded empty.
 */
function show(options: {
  capabilities?: unknown;
  endpoints?: ExternalMcpEndpoint[];
  management?: boolean;
  path?: string;
  routes?: unknown;
  offline?: boolean;
}) {
  const seed: [readonly unknown[], unknown][] = [
    [apiRouteCatalogueKey, options.routes ?? ADD_ROUTE],
    [mcpKeys.connections(), []],
  ];
  if (options.capabilities) seed.push([mcpKeys.capabilities(), options.capabilities]);
  if (options.endpoints) seed.push([mcpKeys.endpoints(), options.endpoints]);
  return render(
    <PageHost
      seed={seed}
      neverStale
      path={options.path ?? "/settings?tab=mcp"}
      offline={options.offline ?? false}
    >
      <ExternalMcpSection viewer="admin" management={options.management ?? false} />
    </PageHost>,
  );
}

describe("the external MCP section", () => {
  // A server is seeded in both cases, so an empty page can only come from the capability check.
  // The second case has no `enabled` field at all, which must count as off.
  it.each([
    ["capabilities off", { enabled: false, auth_modes: [] }],
    ["capabilities without the flag", { auth_modes: [] }],
  ])("renders nothing with %s", (_name, capabilities) => {
    const { container } = show({ capabilities, endpoints: [DOCS] });
    expect(container.textContent).toBe("");
  });

  it.each([
    ["Settings", false, 0],
    ["the console", true, 1],
  ])("on %s the add button shows only in management mode", (_name, management, count) => {
    show({ capabilities: ON, endpoints: [DOCS], management });
    expect(screen.getByRole("region", { name: "MCP servers" })).toBeTruthy();
    expect(screen.getByRole("article", { name: "Docs Search" })).toBeTruthy();
    expect(screen.queryAllByRole("button", { name: "Add server" })).toHaveLength(count);
  });

  // Editing does not depend on the add route, so an empty route list must not keep the dialog
  // shut.
  it.each([
    ["the add route listed", ADD_ROUTE],
    ["no add route listed", { routes: [] }],
  ])("on the console a card's edit opens the edit dialog with %s", async (_name, routes) => {
    show({ capabilities: ON, endpoints: [DOCS], management: true, routes });
    act(() => screen.getByRole("button", { name: "Edit" }).click());
    expect(await screen.findByRole("dialog", { name: "Edit MCP server" })).toBeTruthy();
  });

  it.each([
    ["Settings", false],
    ["the console", true],
  ])("on %s a failed server read shows the failure's own user message", async (_name, management) => {
    // No endpoints are seeded, so the read meets the offline page and fails.
    show({ capabilities: ON, management, offline: true });
    expect(
      await screen.findByText("You appear to be offline. Please check your internet connection."),
    ).toBeTruthy();
    expect(screen.queryByText("The request did not go through.")).toBeNull();
  });

  it("says when there are no servers", () => {
    show({ capabilities: ON, endpoints: [] });
    expect(screen.getByText("No MCP servers yet.")).toBeTruthy();
  });

  it("a return finishing for no card shows the section's finishing notice", () => {
    show({ capabilities: ON, endpoints: [DOCS] });
    expect(screen.queryByText("Finishing sign-in…")).toBeNull();
    // A null id stands for a return that names no connection, so no card can show it and the
    // section must.
    act(() => useMcpOAuthPendingStore.getState().beginFinishing(null));
    expect(screen.getByText("Finishing sign-in…")).toBeTruthy();
    // Starting "c1" and then settling null leaves one sign-in pending, and that one has a card.
    act(() => useMcpOAuthPendingStore.getState().beginFinishing("c1"));
    act(() => useMcpOAuthPendingStore.getState().settle(null));
    // Now only the card itself says so.
    const shown = screen.getAllByText("Finishing sign-in…");
    // Exactly one match proves the section's own notice is gone; the article check proves the one
    // left is the card's.
    expect(shown).toHaveLength(1);
    expect(shown[0]?.closest("article")).not.toBeNull();
  });
});
