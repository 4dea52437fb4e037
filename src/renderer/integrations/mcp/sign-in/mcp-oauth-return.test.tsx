/*
 * Runs the return handling of a sign-in against a simulated backend and the real pending store,
 * through rendered hooks. The first suite drives the desktop handler and judges it by the toasts
 * shown and by the completion requests the backend received. The second checks when a failure's
 * toast carries the simple sign-in, which depends on the error and on capabilities put in the
 * query cache. The last one mounts the web reader on an address and watches the run callback and
 * the remaining query string.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { EXTERNAL_MCP_CONTROL_PATH } from "../../../../../sim/backend/external-mcp/index.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { EXTERNAL_MCP_PATHS, fillPathSegments } from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err } from "../../../../shared/index.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";
import type { McpCommands } from "../mcp-commands.js";
import { mcpKeys } from "../mcp-keys.js";
import { useMcpOAuthCompletion } from "./mcp-oauth-completion.js";
import { useMcpOAuthPendingStore } from "./mcp-oauth-pending-store.js";
import {
  SIMPLE_SIGN_IN_TOAST_MS,
  simpleSignInToastAction,
  useMcpOAuthReturnHandler,
} from "./mcp-oauth-return.js";
import type { McpSignInRuntime } from "./mcp-sign-in.js";

const backend = withSimBackend();
const TICKETS = "6a1b2c3d-0000-4e5f-8a9b-0c1d2e3f4a02";
let token = "";

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
// The pending store is one module-wide instance and the simulated backend is shared by the tests,
// so both are cleared, or a state left by one case could affect the next.
beforeEach(async () => {
  await fetch(`${backend.sim.url}${EXTERNAL_MCP_CONTROL_PATH}`, {
    method: "POST",
    body: JSON.stringify({ reset: true }),
  });
  useMcpOAuthPendingStore.getState().reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Starts a native sign-in straight on the backend and returns its state. The pending store never
 * hears of it, so the handler finds no connection for this state and takes the path that only
 * counts the return.
 */
async function nativeState(): Promise<string> {
  const path = fillPathSegments(EXTERNAL_MCP_PATHS.oauthStartNative, { connectionId: TICKETS }) ?? "";
  const response = await fetch(`${backend.sim.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ return_context: { surface: "desktop", protocol: "velmora-desktop", route: "/" } }),
  });
  return ((await response.json()) as { state: string }).state;
}
/**
 * Counts requests that reached the completion path whatever their outcome, so a refused one counts
 * too.
 */
const completes = async () =>
  (await backend.control.requests()).filter((request) => request.path === EXTERNAL_MCP_PATHS.oauthComplete)
    .length;

function host(path = "/") {
  const state = createPageHost({ path, apiBaseUrl: backend.sim.apiBaseUrl });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ComposerTestHost host={state} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      {children}
    </ComposerTestHost>
  );
  return { state, wrapper };
}

describe("the desktop return handler", () => {
  const runtime = {} as McpSignInRuntime;

  // The handler does not remember finished states: both returns are sent, hence two completions,
  // and it is the backend's answer that makes the second an error toast.
  it("completes a return once for its scope; the same return again fails", async () => {
    const success = vi.spyOn(toast, "success");
    const failure = vi.spyOn(toast, "error");
    const { wrapper } = host();
    const { result } = renderHook(() => useMcpOAuthReturnHandler("u:w", runtime), { wrapper });
    const state = await nativeState();
    await act(() => result.current({ state, code: "x" }));
    expect(success).toHaveBeenCalledWith("Signed in to the MCP server.");
    await act(() => result.current({ state, code: "x" }));
    expect(failure).toHaveBeenCalledTimes(1);
    expect(await completes()).toBe(2);
  });

  // Both cases must stop before the request: a null scope returns at once, and the superseded
  // state is turned away before the store marks anything as finishing.
  it.each([
    ["without a scope", null, false],
    ["for a superseded state", "u:w", true],
  ])("sends nothing %s", async (_name, scope, superseded) => {
    const { wrapper } = host();
    if (superseded) {
      // The second wait replaces the first for c1, which moves old to the superseded list; the
      // return below then carries old.
      useMcpOAuthPendingStore.getState().waitForBrowser("c1", "old");
      useMcpOAuthPendingStore.getState().waitForBrowser("c1", "new", { supersede: true });
    }
    const { result } = renderHook(() => useMcpOAuthReturnHandler(scope, runtime), { wrapper });
    await act(() => result.current({ state: "old", code: "x" }));
    expect(await completes()).toBe(0);
  });

  it("a return that finishes after a workspace switch shows nothing", async () => {
    const success = vi.spyOn(toast, "success");
    const failure = vi.spyOn(toast, "error");
    const { wrapper } = host();
    const { result, rerender } = renderHook(({ scope }) => useMcpOAuthReturnHandler(scope, runtime), {
      wrapper,
      initialProps: { scope: "u:w" as string | null },
    });
    const state = await nativeState();
    let pending: Promise<void> = Promise.resolve();
    // The promise is assigned and not returned, so this act does not wait for it and the request
    // is still open when the scope changes. The new scope no longer equals the one captured at the
    // start, so the outcome is dropped.
    act(() => {
      pending = result.current({ state, code: "x" });
    });
    rerender({ scope: "u:other" });
    await act(() => pending);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });
});

describe("the simple sign-in on a failure's toast", () => {
  const refused = Err(APP_ERROR_CODE.UNKNOWN, "no", {
    serverCode: "account_refused",
    connectionId: "c1",
  }).error;

  // Each row gives the cached capabilities, the error and whether the offer is expected. It needs
  // both a consent prompt in the capabilities and a connection id in the error; missing either
  // gives no action and no longer duration.
  it.each([
    ["offered", { enabled: true, auth_modes: [], consent_prompt_offered: true }, refused, true],
    ["not offered by the capabilities", { enabled: true, auth_modes: [] }, refused, false],
    ["capabilities not read yet", undefined, refused, false],
    [
      "a failure without a connection",
      { enabled: true, auth_modes: [], consent_prompt_offered: true },
      Err(APP_ERROR_CODE.UNKNOWN, "no", { serverCode: "account_refused" }).error,
      false,
    ],
  ])("%s", (_name, capabilities, error, offered) => {
    const { state } = host();
    if (capabilities) state.client.setQueryData(mcpKeys.capabilities(), capabilities);
    const extras = simpleSignInToastAction(error, {
      client: state.client,
      commands: {} as McpCommands,
      runtime: {} as McpSignInRuntime,
      isCurrent: () => true,
    });
    expect(extras.duration ?? null).toBe(offered ? SIMPLE_SIGN_IN_TOAST_MS : null);
    expect(extras.action?.label ?? null).toBe(offered ? "Try simple sign-in" : null);
  });

  it("a click after signing out starts nothing", () => {
    const { state } = host();
    state.client.setQueryData(mcpKeys.capabilities(), {
      enabled: true,
      auth_modes: [],
      consent_prompt_offered: true,
    });
    // One mock stands for three ways to begin, so a call to whichever of them would show.
    // isCurrent is asked on the click, not when the toast is built, and here it answers false.
    const connect = vi.fn();
    const extras = simpleSignInToastAction(refused, {
      client: state.client,
      commands: { connect, startNativeOAuth: connect, startOAuthPlain: connect } as unknown as McpCommands,
      runtime: {} as McpSignInRuntime,
      isCurrent: () => false,
    });
    extras.action?.onClick();
    expect(connect).not.toHaveBeenCalled();
  });
});

describe("the web return reader", () => {
  function read(
    path: string,
    host: { state: PageHostState; wrapper: (props: { children: ReactNode }) => ReactNode },
  ) {
    const run = vi.fn(async () => true);
    const view = renderHook(
      () => ({ reader: useMcpOAuthCompletion(true, {} as McpCommands, run), location: useLocation() }),
      { wrapper: host.wrapper },
    );
    return { run, view, path };
  }

  it("completes a state once and strips the return from the address", async () => {
    const { run, view } = read("", host("/settings?tab=mcp&mcp_oauth=1&state=s1&code=c"));
    // The empty act lets effects and resolved promises run before the checks.
    await act(async () => undefined);
    expect(run).toHaveBeenCalledTimes(1);
    expect(view.result.current.location.search).toBe("?tab=mcp");
    view.rerender();
    await act(async () => undefined);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Nothing is counted as finishing either, since without a state no completion runs that could
  // settle the count later.
  it("a return without a state is only stripped", async () => {
    const { run, view } = read("", host("/settings?tab=mcp&mcp_oauth=1"));
    await act(async () => undefined);
    expect(run).not.toHaveBeenCalled();
    expect(view.result.current.location.search).toBe("?tab=mcp");
    expect(useMcpOAuthPendingStore.getState().unmatchedFinishing).toBe(0);
  });
});
