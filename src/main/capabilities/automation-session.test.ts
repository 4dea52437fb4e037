/*
 * Checks the bearer and API base that fillAutomationSession puts on the shared state, over real
 * HTTP. Most cases talk to the simulated backend and look into its state to confirm whom a token
 * belongs to; the last group starts a small server for each case to produce stalled and malformed
 * answers. The helper filled records each request sent, which lets the tests tell a held bearer
 * from a newly issued one.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { E2E_DEFAULT_FORCE_AUTH_WORKSPACE_ID, e2eForceAuthUserId } from "../meetings/index.js";
import type { StartupSharedState } from "../shell/startup/index.js";
import { fillAutomationSession } from "./automation-session.js";

const fixture = withSimBackend();
const FORCED = { VELMORA_E2E_FORCE_AUTHENTICATED: "true", VELMORA_E2E_USER_ID: "e2e-session-user" };

/**
 * Starts from an empty shared object, so whatever a test finds on it was put there by
 * fillAutomationSession. The case's own env is spread last and can override the simulator's API
 * base.
 */
function filled(env: Record<string, string>, isPackaged = false, now?: () => number) {
  const shared = {} as StartupSharedState;
  const logger = createRecordingLogger();
  const issued: string[] = [];
  // Records the request and then really sends it, so the length of issued is the number of issue
  // requests.
  const counting: typeof fetch = (input, init) => {
    issued.push(String(input));
    return fetch(input, init);
  };
  fillAutomationSession(shared, {
    env: { VITE_API_BASE_URL: fixture.sim.apiBaseUrl, ...env },
    isPackaged,
    logger,
    fetch: counting,
    ...(now && { now }),
  });
  return { shared, logger, issued };
}

describe("the automation session", () => {
  it.each([
    ["a packaged build", FORCED, true],
    ["no forced identity", { VELMORA_E2E_USER_ID: "someone" }, false],
    ["a forced identity not exactly true", { VELMORA_E2E_FORCE_AUTHENTICATED: "1" }, false],
    ["no API base", { ...FORCED, VITE_API_BASE_URL: "" }, false],
  ])("fills nothing for %s", (_name, env, isPackaged) => {
    const { shared } = filled(env, isPackaged);
    expect(shared.backendBaseUrl).toBeUndefined();
    expect(shared.getAccessToken).toBeUndefined();
  });

  it("fills the unversioned API base and a bearer the backend accepts for the forced user", async () => {
    const { shared, issued } = filled(FORCED);
    expect(shared.backendBaseUrl).toBe(fixture.sim.url);
    // Both calls start before any bearer is held, so they must share one pending request. The
    // later call is answered from the held bearer, which keeps the count at one.
    const [first, second] = await Promise.all([shared.getAccessToken?.(), shared.getAccessToken?.()]);
    expect(first).toBe(second);
    expect(fixture.sim.state.tokens.verify(first ?? "")?.sub).toBe(e2eForceAuthUserId(FORCED));
    expect(await shared.getAccessToken?.()).toBe(first);
    expect(issued).toHaveLength(1);
  });

  it.each([
    ["the run's own workspace", { ...FORCED, VELMORA_E2E_WORKSPACE_ID: "e2e-session-ws" }, "e2e-session-ws"],
    ["the default workspace", FORCED, E2E_DEFAULT_FORCE_AUTH_WORKSPACE_ID],
  ])("signs the forced user in to %s as a member there", async (_case, env, workspaceId) => {
    const { shared } = filled(env);
    const token = (await shared.getAccessToken?.()) ?? "";
    expect(fixture.sim.state.auth.workspaceOf(token)).toBe(workspaceId);
    // Being signed in is not enough for this check: the bearer must also be accepted by a real
    // workspace endpoint.
    const meetings = await fetch(`${fixture.sim.apiBaseUrl}/meetings`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(meetings.status).toBe(200);
  });

  it("issues a new bearer shortly before the held one expires", async () => {
    // A hand-driven clock, in milliseconds, that decides only when the held bearer is due for
    // renewal.
    let clock = 1_000_000;
    const { shared, issued } = filled(FORCED, false, () => clock);
    await shared.getAccessToken?.();
    // At 3,539 seconds after the issue the held bearer is still used; the 2 seconds added below
    // bring it to 3,541, past the renewal point, and a second request goes out.
    clock += 3_539_000;
    await shared.getAccessToken?.();
    expect(issued).toHaveLength(1);
    clock += 2_000;
    const renewed = await shared.getAccessToken?.();
    expect(issued).toHaveLength(2);
    expect(fixture.sim.state.tokens.verify(renewed ?? "")).toBeDefined();
  });

  it("answers no bearer and warns without it when the backend issues none", async () => {
    // The simulator has no token route under this prefix, so the issue request gets a 404 and the
    // warning carries only that status.
    const { shared, logger } = filled({
      ...FORCED,
      VITE_API_BASE_URL: `${fixture.sim.url}/elsewhere/api/v1`,
    });
    expect(await shared.getAccessToken?.()).toBeUndefined();
    expect(logger.find("Automation access token unavailable")?.meta).toEqual({ status: 404 });
  });

  describe("against a backend that answers badly", () => {
    let server: Server | undefined;
    afterEach(async () => {
      // close() calls back only when the connections have ended, and a stalled answer leaves one
      // open, so they are cut first.
      server?.closeAllConnections();
      await new Promise((resolve) => server?.close(resolve));
      server = undefined;
    });

    async function serve(answer: (res: ServerResponse) => void): Promise<string> {
      server = createServer((req, res) => {
        // The request body is drained unread; otherwise "end" would not fire and no answer would
        // be given.
        req.resume();
        req.on("end", () => answer(res));
      });
      // Port 0 lets the system pick a free port, which is read back for the URL.
      await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
    }

    // A time-out is reported as an error message, while a bad answer is reported by its status.
    const timedOut = { error: expect.stringMatching(/timeout/i) };
    it.each([
      ["no answer before the time limit", () => {}, timedOut],
      [
        "an answer whose body is still arriving at the time limit",
        (res: ServerResponse) => {
          // Headers and half a body arrive, and the response is never ended. The 200 must not be
          // reported: the abort while reading the body has to show up as the time-out.
          res.writeHead(200, { "Content-Type": "application/json" });
          res.write('{"data":');
        },
        timedOut,
      ],
      [
        "a malformed answer",
        (res: ServerResponse) => {
          // Here the body does end, so parsing fails at once, well inside the limit, and the
          // warning carries the 200 status.
          res.writeHead(200, { "Content-Type": "application/json" });
          res.end('{"data":');
        },
        { status: 200 },
      ],
    ])("answers no bearer and warns for %s", async (_name, answer, meta) => {
      const apiBase = await serve(answer);
      const shared = {} as StartupSharedState;
      const logger = createRecordingLogger();
      // The 50 ms limit keeps the two stalled cases short.
      fillAutomationSession(shared, {
        env: { ...FORCED, VITE_API_BASE_URL: apiBase },
        isPackaged: false,
        logger,
        timeoutMs: 50,
      });
      expect(await shared.getAccessToken?.()).toBeUndefined();
      expect(logger.find("Automation access token unavailable")?.meta).toEqual(meta);
    });
  });
});
