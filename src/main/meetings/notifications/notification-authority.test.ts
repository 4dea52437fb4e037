import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { dedupeKey, NotificationAuthority } from "./notification-authority.js";

const USER = "4b1c2f7e-9d3a-4e8b-9a61-2f0c5d7e8a90";
const A = "0f9e8d7c-6b5a-4c3d-8e2f-1a0b9c8d7e6f";
const B = "1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d";
const APP = { kind: "app", appGeneration: 0 } as const;
const GLOBAL = { kind: "global" } as const;

function signedIn() {
  const logger = createRecordingLogger();
  const authority = new NotificationAuthority(logger);
  authority.onSessionEstablished(USER, A);
  const context = authority.captureWorkspaceContext();
  if (!context) throw new Error("no context");
  return { authority, context, logger };
}

describe("the notification authority", () => {
  it.each([
    ["workspace", GLOBAL, APP, "card-1", "ns|a:0|card-1"],
    [
      "workspace",
      { kind: "workspace", workspaceId: A, workspaceGeneration: 2 },
      { kind: "session", userId: USER, sessionGeneration: 1 },
      "card-1",
      `ns|w:${A}:2|card-1`,
    ],
    ["session", GLOBAL, { kind: "session", userId: USER, sessionGeneration: 3 }, "x", `ns|s:${USER}:3|x`],
    ["null id", GLOBAL, APP, null, null],
  ] as const)("keys a %s surface", (_name, scope, owner, id, key) => {
    expect(dedupeKey("ns", scope, owner, id)).toBe(key);
  });

  it("captures nothing while signed out", () => {
    expect(new NotificationAuthority(createRecordingLogger()).captureWorkspaceContext()).toBeNull();
  });

  it.each([
    ["a switch to B", (a: NotificationAuthority) => a.onWorkspaceSwitched(A, B)],
    [
      "a switch to B and back to A",
      (a: NotificationAuthority) => {
        a.onWorkspaceSwitched(A, B);
        a.onWorkspaceSwitched(B, A);
      },
    ],
    [
      "sign-out and a new sign-in of the same user",
      (a: NotificationAuthority) => {
        a.onRevoked();
        a.onSessionEstablished(USER, A);
      },
    ],
  ])("a workspace context is stale after %s, and its surface is torn down once", (_name, change) => {
    const { authority, context } = signedIn();
    const surface = { dispose: vi.fn() };
    const handle = authority.register("meeting-detection", context.scope, context.owner, "m1", surface);
    change(authority);
    handle.dispose();
    expect(authority.isContextDeliverable(context)).toBe(false);
    expect(surface.dispose).toHaveBeenCalledOnce();
  });

  it("keeps an application-owned global context across a sign-out, and revokes once", () => {
    const { authority } = signedIn();
    const surface = { dispose: vi.fn() };
    authority.register("badge", GLOBAL, APP, null, surface);
    expect([authority.onRevoked(), authority.onRevoked()]).toEqual([true, false]);
    expect(authority.isDeliverable(GLOBAL, APP)).toBe(true);
    expect(surface.dispose).not.toHaveBeenCalled();
  });

  it("replaces an equal key in place and keeps keyless surfaces side by side", () => {
    const { authority, context } = signedIn();
    const surface = () => ({ dispose: vi.fn() });
    const [first, second, third, fourth] = [surface(), surface(), surface(), surface()] as const;
    authority.register("ns", context.scope, context.owner, "same", first);
    authority.register("ns", context.scope, context.owner, "same", second);
    authority.register("ns", context.scope, context.owner, null, third);
    authority.register("ns", context.scope, context.owner, null, fourth);
    expect([first, second, third, fourth].map((s) => s.dispose.mock.calls.length)).toEqual([1, 0, 0, 0]);
    authority.onRevoked();
    expect([second, third, fourth].map((s) => s.dispose.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it("forgets a deregistered surface without closing it, and isolates a throwing one", () => {
    const { authority, context, logger } = signedIn();
    const quiet = { dispose: vi.fn() };
    authority.register("ns", context.scope, context.owner, "a", quiet).deregister();
    authority.register("cards", context.scope, context.owner, "b", {
      dispose: () => {
        throw new Error("gone");
      },
    });
    authority.onRevoked();
    expect(quiet.dispose).not.toHaveBeenCalled();
    expect(logger.entries).toEqual([
      {
        level: "warn",
        message: "notification surface dispose failed",
        meta: { namespace: "cards", error: "gone" },
      },
    ]);
  });

  it("owns the current session only for its user and generation", () => {
    const { authority, context } = signedIn();
    expect(authority.ownsCurrentSession(context.owner)).toBe(true);
    expect(authority.ownsCurrentSession({ kind: "session", userId: B, sessionGeneration: 0 })).toBe(false);
    expect(authority.ownsCurrentSession(APP)).toBe(false);
  });
});
