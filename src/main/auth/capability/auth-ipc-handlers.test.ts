/*
 * Drives the auth channels' handlers without a real router or service. setUp registers all three
 * handler groups on a map, so that call can invoke a channel by name, and it records pushes and
 * log lines. The tests then check which channels are served, which payloads are refused and which
 * logout phases reach the pages.
 */
import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { AuthChannels } from "../../../shared/contract/index.js";
import { Ok } from "../../../shared/index.js";
import type { IpcRequestHandler } from "../../../shared/node/index.js";
import { INACTIVE_LIFECYCLE_SNAPSHOT } from "../service/workspace-lifecycle-port.js";
import {
  createLogoutStateHolder,
  registerAuthHandlers,
  registerLogoutHandlers,
  registerWorkspaceLifecycleHandlers,
} from "./auth-ipc-handlers.js";

function setUp() {
  const handlers = new Map<string, IpcRequestHandler>();
  const pushes: [string, unknown][] = [];
  const push = (channel: string, payload: unknown) => void pushes.push([channel, payload]);
  // onStateChanged and onSnapshot never call their listeners, so the pushes recorded here come
  // from the logout state alone.
  const service = {
    initiateLogin: vi.fn(async () => Ok({ status: "unauthenticated" as const })),
    cancelLogin: vi.fn(async () => Ok()),
    retryAdmission: vi.fn(async () => Ok({ status: "unauthenticated" as const })),
    getSession: vi.fn(() => Ok({ status: "unauthenticated" as const })),
    recoverSession: vi.fn(async () => Ok("recovered" as const)),
    switchWorkspace: vi.fn(async () =>
      Ok({ outcome: "refreshed" as const, switchId: "s-1", workspaceId: "ws_2" }),
    ),
    onStateChanged: vi.fn(() => ({ dispose: () => {} })),
    currentState: vi.fn(),
    logout: vi.fn(async (_reason: string, onPhase?: (phase: "preparing" | "revoking") => void) => {
      // Both phases are reported before the result is returned, so the handler's closing phase
      // comes last.
      onPhase?.("preparing");
      onPhase?.("revoking");
      return Ok();
    }),
    workspaceLifecycle: {
      getSnapshot: () => INACTIVE_LIFECYCLE_SNAPSHOT,
      recover: () => null,
      onSnapshot: () => ({ dispose: () => {} }),
      setCoordinator: vi.fn(),
      getCoordinator: () => undefined,
    },
  };
  const logger = createRecordingLogger();
  const router = {
    register: (channel: string, handler: IpcRequestHandler) => void handlers.set(channel, handler),
  };
  registerAuthHandlers(router, service, push, logger);
  registerLogoutHandlers(router, service, createLogoutStateHolder(push), logger);
  registerWorkspaceLifecycleHandlers(router, service, push);
  // The empty object takes the place of the IPC event. A channel that was not registered yields
  // undefined instead of throwing.
  const call = async (channel: string, ...args: unknown[]) => handlers.get(channel)?.({}, ...args);
  return { handlers, service, call, pushes, logger };
}

describe("auth IPC handlers", () => {
  it("serves every channel of the table that a page invokes", () => {
    const pushOnly = [
      AuthChannels.STATE_CHANGED,
      AuthChannels.WORKSPACE_LIFECYCLE_CHANGED,
      AuthChannels.LOGOUT_STATE_CHANGED,
    ];
    // Deriving the list from AuthChannels makes a newly added channel fail this test until it is
    // served or listed as push-only.
    const invoked = Object.values(AuthChannels).filter(
      (c) => !pushOnly.includes(c as (typeof pushOnly)[number]),
    );
    // Both sides are sorted, because registration order need not follow the table's order.
    expect([...setUp().handlers.keys()].sort()).toEqual(invoked.sort());
  });

  it("logs out with the reason 'logout' when no payload is given, and pushes the logout phases", async () => {
    const { call, service, pushes } = setUp();
    expect(await call(AuthChannels.LOGOUT)).toEqual(Ok());
    expect(service.logout).toHaveBeenCalledWith("logout", expect.any(Function));
    // The first two phases come from the service's callback, "completed" from the handler once the
    // result is Ok; "idle" is the starting state and is not pushed.
    expect(pushes.map(([, payload]) => payload)).toEqual([
      { phase: "preparing" },
      { phase: "revoking" },
      { phase: "completed" },
    ]);
    expect(await call(AuthChannels.GET_LOGOUT_STATE)).toEqual(Ok({ phase: "completed" }));
  });

  // An empty reason and an unknown extra key are refused. That differs from no payload at all,
  // which is valid and means "logout".
  it.each([
    [AuthChannels.LOGOUT, { reason: "" }, "logout", "LOGOUT validation failed"],
    [AuthChannels.LOGOUT, { reason: "x", extra: 1 }, "logout", "LOGOUT validation failed"],
    [
      AuthChannels.SWITCH_WORKSPACE,
      { workspaceId: "" },
      "switchWorkspace",
      "SWITCH_WORKSPACE validation failed",
    ],
    [AuthChannels.SWITCH_WORKSPACE, "ws_2", "switchWorkspace", "SWITCH_WORKSPACE validation failed"],
  ] as const)(
    "refuses %s with %j before the service is called",
    async (channel, payload, method, warning) => {
      const { call, service, logger } = setUp();
      expect(await call(channel, payload)).toMatchObject({
        ok: false,
        error: { code: "VALIDATION_ERROR", context: { channel } },
      });
      expect(service[method]).not.toHaveBeenCalled();
      // The whole list is compared, so a refusal must warn exactly once.
      expect(logger.messages("warn")).toEqual([warning]);
    },
  );

  it("answers the inactive snapshot before a coordinator exists", async () => {
    expect(await setUp().call(AuthChannels.GET_WORKSPACE_LIFECYCLE)).toEqual(Ok(INACTIVE_LIFECYCLE_SNAPSHOT));
  });
});
