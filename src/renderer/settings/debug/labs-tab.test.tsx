import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { RendererEnvironment } from "../../../shared/contract/index.js";
import { Ok } from "../../../shared/index.js";
import { createFakeRuntime } from "../../fixtures/fake-runtime/index.js";
import { SharedApiRuntimeProvider } from "../../foundation/api/index.js";
import { initI18n } from "../../foundation/i18n/index.js";
import type { AuthRuntime, PlatformRuntime } from "../../foundation/runtime/index.js";
import { PageFeatureProviders } from "../../foundation/startup/index.js";
import { LabsTab } from "./labs-tab.js";

const backend = withSimBackend();
const session = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };
let token = "";

beforeAll(async () => {
  await initI18n();
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, workspace_id: session.workspaceId });
});
afterEach(cleanup);

function mountLabsTab() {
  const auth = {
    getSession: async () => Ok({ status: "authenticated", session }),
    onAuthStateChange: () => ({ dispose: () => {} }),
    getApiClientAuth: () => ({ getToken: () => token }),
  } as unknown as AuthRuntime;
  const runtime: PlatformRuntime = { ...createFakeRuntime(), auth };
  const environment = { apiBaseUrl: backend.sim.apiBaseUrl } as RendererEnvironment;
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <SharedApiRuntimeProvider
        apiBaseUrl={backend.sim.apiBaseUrl}
        auth={{ getToken: () => token }}
        logger={createRecordingLogger("api-client")}
      >
        <PageFeatureProviders
          runtime={runtime}
          environment={environment}
          openSignalChannel={() => null}
          session={session}
        >
          <LabsTab />
        </PageFeatureProviders>
      </SharedApiRuntimeProvider>
    </QueryClientProvider>,
  );
}

const disabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;
const labsSwitch = (title: string) => screen.findByRole("switch", { name: title }, { timeout: 5_000 });

describe("the Labs tab", () => {
  it("keeps the Cloud agent switch unavailable until the server has answered for it", async () => {
    await backend.control.arm({ method: "GET", path: "/me/labs-preferences", fault: "connect_timeout" });
    mountLabsTab();
    const dashboards = await labsSwitch("Dashboards");
    const cloud = await labsSwitch("Cloud agent");
    expect(disabled(dashboards)).toBe(false);
    expect(disabled(cloud)).toBe(true);
    fireEvent.click(cloud);
    expect(cloud.getAttribute("aria-checked")).toBe("false");
  });

  it("offers the Cloud agent switch once the server has answered, and saves it there", async () => {
    mountLabsTab();
    const cloud = await labsSwitch("Cloud agent");
    await waitFor(() => expect(disabled(cloud)).toBe(false));
    fireEvent.click(cloud);
    await waitFor(() => expect(cloud.getAttribute("aria-checked")).toBe("true"));
    const saves = await backend.control.requestsTo("/me/labs-preferences");
    expect(saves.map((request) => request.method)).toContain("PUT");
  });
});
