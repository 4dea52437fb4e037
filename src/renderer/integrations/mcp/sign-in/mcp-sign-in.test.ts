/*
 * Checks how a sign-in is started and completed, with fake commands and a fake runtime but the
 * real pending store. Starts run through one helper that collects the addresses navigated to, so a
 * test can assert both the result and that nothing was opened. The failure table stops the flow at
 * different steps and expects the store to stay empty. Completion is tested on its own, by
 * comparing the returned code with the lines handed to a fake logger.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../../shared/index.js";
import type { McpCommands } from "../mcp-commands.js";
import { useMcpOAuthPendingStore } from "./mcp-oauth-pending-store.js";
import {
  completeAttempt,
  MCP_SIGN_IN_LOG_TEXT,
  type McpSignInRuntime,
  startMcpSignIn,
} from "./mcp-sign-in.js";

/**
 * Differs from the default protocol, so a start with it must also ask for a loopback callback.
 */
const DEV = "velmora-desktop-dev-0123456789ab";
const LOOPBACK = "http://127.0.0.1:4100/integration-connected?secret=v";

/**
 * Each fake writes its name and its arguments as JSON to calls, so tests can check order and the
 * exact argument list. Entries in over replace the recorder, so calls to them are not listed.
 */
function fakeCommands(over: Partial<McpCommands> = {}): McpCommands & { calls: string[] } {
  const calls: string[] = [];
  const record =
    <T>(name: string, value: T) =>
    async (...args: unknown[]) => {
      calls.push(`${name} ${JSON.stringify(args)}`);
      return value;
    };
  return {
    calls,
    listTools: record("listTools", Ok({ tools: [] })),
    connect: record("connect", Ok({ connection_id: "new-conn" })),
    startOAuth: record("startOAuth", Ok({ authorization_url: "https://idp.example/a" })),
    startOAuthPlain: record("startOAuthPlain", Ok({ authorization_url: "https://idp.example/p" })),
    startNativeOAuth: record("startNativeOAuth", Ok({ state: "st-1" })),
    completeOAuth: record("completeOAuth", Ok({ status: "ready", error_code: null, connection_id: "c1" })),
    disconnect: record("disconnect", Ok({})),
    refresh: record("refresh", Ok({ connection_id: "c1", status: "ready" })),
    dismissSetupNotice: record("dismiss", Ok({})),
    saveApiKey: record("saveApiKey", Ok({ connection_id: "c1", status: "ready" })),
    setWorkspaceKey: record("setWorkspaceKey", Ok({ connection_id: "c1", status: "ready" })),
    ...over,
  } as McpCommands & { calls: string[] };
}

/**
 * The defaults describe a desktop with the development protocol and a working callback; each
 * option changes or breaks one part of that.
 */
function fakeRuntime(
  options: {
    protocol?: string;
    webAppUrl?: string;
    callback?: Result<{ callbackUrl: string }>;
    platform?: "desktop" | "web";
    contextThrows?: boolean;
  } = {},
): McpSignInRuntime {
  return {
    platform: options.platform ?? "desktop",
    app: {
      getDeepLinkProtocol: async () => {
        // Throws instead of returning an error result, to reach the catch in
        // prepareMcpOAuthLaunch.
        if (options.contextThrows) throw new Error("bridge gone");
        return Ok({
          protocol: options.protocol ?? DEV,
          webAppUrl: options.webAppUrl ?? "https://web.example",
        });
      },
      createIntegrationReturnCallback: async () => options.callback ?? Ok({ callbackUrl: LOOPBACK }),
    },
  };
}

const endpoint = (connectionId: string | null) => ({
  endpoint_id: "e1",
  display_name: "Ticket Desk",
  endpoint_url: "https://tickets.example.com/mcp",
  auth_mode: "oauth" as const,
  api_key_setup: "personal" as const,
  connection_id: connectionId,
  connection_version: 1,
  status: "not_connected",
  credential_configured: false,
  setup_notice_required: false,
});

async function start(
  options: {
    runtime?: McpSignInRuntime;
    commands?: McpCommands;
    plain?: boolean;
    active?: () => boolean;
    connectionId?: string | null;
  } = {},
) {
  const navigated: string[] = [];
  const refresh = vi.fn();
  // An omitted connectionId means c1, while an explicit null stands for a card that has none yet.
  // consentPrompt is fixed to true, so plain alone decides whether the prompt is asked for.
  const result = await startMcpSignIn({
    target: { endpoint: endpoint(options.connectionId === undefined ? "c1" : options.connectionId) },
    plain: options.plain ?? false,
    consentPrompt: true,
    commands: options.commands ?? fakeCommands(),
    runtime: options.runtime ?? fakeRuntime(),
    isActive: options.active ?? (() => true),
    refreshCapabilities: refresh,
    navigate: (url) => navigated.push(url),
  });
  return { result, navigated, refresh };
}

beforeEach(() => useMcpOAuthPendingStore.getState().reset());

describe("starting a sign-in", () => {
  it("a development protocol opens the launch page with the loopback return and records the wait", async () => {
    const { result, navigated } = await start();
    expect(result.ok).toBe(true);
    const url = new URL(navigated[0] ?? "");
    expect(`${url.origin}${url.pathname}`).toBe("https://web.example/mcp-oauth-callback.html");
    // Compares the pairs in order after cutting the leading #. The callback address has a query of
    // its own, so this also shows that encoding it into the fragment loses nothing.
    expect([...new URLSearchParams(url.hash.slice(1))]).toEqual([
      ["mode", "launch"],
      ["state", "st-1"],
      ["protocol", DEV],
      ["callback_url", LOOPBACK],
    ]);
    expect(useMcpOAuthPendingStore.getState().byConnection.c1).toBe("waiting_browser");
  });

  // The fake runtime would still hand out a callback here, so only the protocol check keeps it out
  // of the fragment.
  it("the default protocol never adds a callback address", async () => {
    const { navigated } = await start({ runtime: fakeRuntime({ protocol: "velmora-desktop" }) });
    expect(new URLSearchParams(new URL(navigated[0] ?? "").hash.slice(1)).has("callback_url")).toBe(false);
  });

  // The calls show the order: connect, then startNativeOAuth with the id that connect returned.
  // Consent is the third argument. A simple sign-in ends in ",true]", while for a standard one the
  // list closes right after the return context, so the argument is left out and not sent as false.
  it("a card without a connection creates one first; only a simple sign-in asks for the consent prompt", async () => {
    const commands = fakeCommands();
    await start({ commands, connectionId: null, plain: true });
    expect(commands.calls[0]).toBe('connect ["e1"]');
    expect(commands.calls[1]).toContain('startNativeOAuth ["new-conn"');
    expect(commands.calls[1]).toContain(",true]");
    const standard = fakeCommands();
    await start({ commands: standard });
    expect(standard.calls[0]?.endsWith('"route":"/settings?tab=mcp"}]')).toBe(true);
  });

  // The rows fail at different depths. The inactive card stops before any command, whereas the
  // refused callback comes after the server has already begun the sign-in. Since the wait is
  // recorded last, the store is empty in both.
  it.each([
    [
      "an unknown protocol",
      { runtime: fakeRuntime({ protocol: "other-app" }) },
      APP_ERROR_CODE.CAPABILITY_UNAVAILABLE,
      MCP_SIGN_IN_LOG_TEXT.desktopUnavailable,
    ],
    [
      "a redirect base on http",
      { runtime: fakeRuntime({ webAppUrl: "http://web.example" }) },
      APP_ERROR_CODE.VALIDATION_ERROR,
      MCP_SIGN_IN_LOG_TEXT.returnUnavailable,
    ],
    [
      "a redirect base with credentials",
      { runtime: fakeRuntime({ webAppUrl: "https://u:p@web.example" }) },
      APP_ERROR_CODE.VALIDATION_ERROR,
      MCP_SIGN_IN_LOG_TEXT.returnUnavailable,
    ],
    [
      "a context that throws",
      { runtime: fakeRuntime({ contextThrows: true }) },
      APP_ERROR_CODE.NETWORK_ERROR,
      MCP_SIGN_IN_LOG_TEXT.prepareFailed,
    ],
    [
      "a refused loopback callback",
      { runtime: fakeRuntime({ callback: Err(APP_ERROR_CODE.INTERNAL, "no port") }) },
      APP_ERROR_CODE.INTERNAL,
      "no port",
    ],
    [
      "a refused start",
      { commands: fakeCommands({ startNativeOAuth: async () => Err(APP_ERROR_CODE.FORBIDDEN, "off") }) },
      APP_ERROR_CODE.FORBIDDEN,
      "off",
    ],
    ["a card that went away", { active: () => false }, APP_ERROR_CODE.ABORTED, MCP_SIGN_IN_LOG_TEXT.aborted],
  ] as const)("%s fails before anything is recorded or opened", async (_name, options, code, message) => {
    const { result, navigated } = await start(options);
    expect(result.ok ? null : [result.error.code, result.error.message]).toEqual([code, message]);
    expect(navigated).toEqual([]);
    expect(useMcpOAuthPendingStore.getState().byConnection).toEqual({});
  });

  // NOT_FOUND is among the codes that startRejected accepts, so one refresh is requested.
  it("refusals the capabilities may explain re-read them", async () => {
    const { refresh } = await start({
      commands: fakeCommands({ startNativeOAuth: async () => Err(APP_ERROR_CODE.NOT_FOUND, "gone") }),
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The /p address shows that a plain start uses startOAuthPlain. The connection id goes to
  // session storage because leaving the page loses what is held in memory.
  it("the web build leaves for the authorization address and remembers the connection", async () => {
    const { navigated } = await start({ runtime: fakeRuntime({ platform: "web" }), plain: true });
    expect(navigated).toEqual(["https://idp.example/p"]);
    expect(sessionStorage.getItem("mcpOAuthReturn")).toBe("c1");
  });

  it.each([
    ["a script address", "javascript:alert(document.domain)"],
    ["a data address", "data:text/html,<script>alert(1)</script>"],
    ["no address at all", "not an address"],
  ])("the web build never leaves for %s", async (_name, address) => {
    // The shared beforeEach clears only the pending store, so an id left by the test before would
    // make the last check fail.
    sessionStorage.removeItem("mcpOAuthReturn");
    const commands = fakeCommands({ startOAuth: async () => Ok({ authorization_url: address }) });
    const { result, navigated } = await start({ runtime: fakeRuntime({ platform: "web" }), commands });
    expect(result.ok ? null : [result.error.code, result.error.message]).toEqual([
      APP_ERROR_CODE.NETWORK_ERROR,
      MCP_SIGN_IN_LOG_TEXT.prepareFailed,
    ]);
    expect(navigated).toEqual([]);
    expect(sessionStorage.getItem("mcpOAuthReturn")).toBeNull();
  });
});

describe("completing an attempt", () => {
  // Takes its type from the fifth parameter of completeAttempt, so it fits the log argument while
  // also exposing the collected lines.
  const logger = () => {
    const lines: unknown[][] = [];
    return { lines, warn: (...args: unknown[]) => lines.push(args) } as unknown as {
      lines: unknown[][];
    } & Parameters<typeof completeAttempt>[4];
  };

  // The columns are the server's answer, the expected error code and the logged fields, where null
  // means success and no log line. Success needs both a ready status and a null error code. A
  // missing connection_id falls back to "known", and a code with characters such as angle brackets
  // is dropped from the log while the connection id stays.
  it.each([
    [
      "a ready answer",
      async () => Ok({ status: "ready", error_code: null, connection_id: "c9" }),
      null,
      null,
    ],
    [
      "a mismatched state",
      async () => Ok({ status: "failed", error_code: "oauth_state_mismatch" }),
      APP_ERROR_CODE.UNKNOWN,
      { code: "UNKNOWN", serverCode: "oauth_state_mismatch", connectionId: "known" },
    ],
    [
      "ready with an error code",
      async () => Ok({ status: "ready", error_code: "token_expired", connection_id: "c9" }),
      APP_ERROR_CODE.UNKNOWN,
      { code: "UNKNOWN", serverCode: "token_expired", connectionId: "c9" },
    ],
    [
      "a code no log should carry",
      async () => Ok({ status: "failed", error_code: "<script>" }),
      APP_ERROR_CODE.UNKNOWN,
      { code: "UNKNOWN", connectionId: "known" },
    ],
    [
      "a request that throws",
      async () => {
        throw new Error("offline");
      },
      APP_ERROR_CODE.NETWORK_ERROR,
      { code: "NETWORK_ERROR" },
    ],
  ] as const)("%s", async (_name, completeOAuth, code, logged) => {
    const log = logger();
    const result = await completeAttempt(
      { state: "s" },
      { completeOAuth } as unknown as McpCommands,
      async () => undefined,
      "known",
      log,
    );
    expect(result.ok ? null : result.error.code).toBe(code);
    expect(log.lines).toEqual(logged ? [[MCP_SIGN_IN_LOG_TEXT.completeFailedLog, logged]] : []);
  });

  // The completion itself succeeds here; the failing refresh still decides the result.
  it("a refresh that throws reports the refresh, even after a success", async () => {
    const result = await completeAttempt(
      { state: "s", code: "x" },
      fakeCommands(),
      async () => {
        throw new Error("refetch");
      },
      null,
      logger(),
    );
    expect(result.ok ? null : result.error.message).toBe(MCP_SIGN_IN_LOG_TEXT.refreshFailed);
  });
});
