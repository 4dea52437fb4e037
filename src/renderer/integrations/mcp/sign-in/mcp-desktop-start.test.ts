import { afterEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { EXTERNAL_MCP_CONTROL_PATH } from "../../../../../sim/backend/external-mcp/index.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { withSimPageClient } from "../../../../../test/support/sim-page-client.js";
import { EXTERNAL_MCP_PATHS, McpEndpointsAnswerSchema } from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, Ok } from "../../../../shared/index.js";
import { createMcpCommands } from "../mcp-commands.js";
import type { ExternalMcpEndpoint } from "../mcp-records.js";
import { useMcpOAuthPendingStore } from "./mcp-oauth-pending-store.js";
import { MCP_SIGN_IN_LOG_TEXT, type McpSignInRuntime, startMcpSignIn } from "./mcp-sign-in.js";

const backend = withSimBackend();
const page = withSimPageClient(backend, { sub: SIM_PRIMARY_USER }, "origin");
afterEach(() => useMcpOAuthPendingStore.getState().reset());

/** The desktop bridge: the platform layer the sign-in asks for its deep-link protocol. */
const desktop: McpSignInRuntime = {
  platform: "desktop",
  app: {
    getDeepLinkProtocol: async () => Ok({ protocol: "velmora-desktop", webAppUrl: "https://web.example" }),
    createIntegrationReturnCallback: async () => Ok({ callbackUrl: "http://127.0.0.1:4100/cb" }),
  },
};

async function oauthServer(): Promise<ExternalMcpEndpoint> {
  const read = await page().getRawJson(EXTERNAL_MCP_PATHS.endpoints, McpEndpointsAnswerSchema);
  const found = read.ok ? read.value.endpoints.find((entry) => entry.auth_mode === "oauth") : undefined;
  if (!found) throw new Error("the sim seeds an OAuth server");
  return found;
}

describe("a desktop sign-in start", () => {
  it.each([
    ["with its state", false],
    ["answered without a state", true],
  ])("%s", async (_name, withoutState) => {
    const switched = await fetch(`${backend.sim.url}${EXTERNAL_MCP_CONTROL_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ nativeStartWithoutState: withoutState }),
    });
    expect(switched.status).toBe(200);
    const opened: string[] = [];
    const result = await startMcpSignIn({
      target: { endpoint: await oauthServer() },
      plain: false,
      consentPrompt: false,
      commands: createMcpCommands(page()),
      runtime: desktop,
      isActive: () => true,
      refreshCapabilities: () => undefined,
      navigate: (url) => opened.push(url),
    });
    const waiting = Object.values(useMcpOAuthPendingStore.getState().byConnection);
    if (withoutState) {
      expect(result).toMatchObject({
        ok: false,
        error: { code: APP_ERROR_CODE.NETWORK_ERROR, message: MCP_SIGN_IN_LOG_TEXT.prepareFailed },
      });
      expect({ opened, waiting }).toEqual({ opened: [], waiting: [] });
    } else {
      expect(result.ok).toBe(true);
      const state = new URLSearchParams(new URL(opened[0] ?? "").hash.slice(1)).get("state");
      expect(state).toMatch(/^[0-9a-f]{32}$/);
      expect(waiting).toEqual(["waiting_browser"]);
    }
  });
});
