import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeWindowRegistry } from "../../../../test/support/deep-link-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { NavigationChannels } from "../../../shared/contract/index.js";
import { createEventBus } from "../../../shared/index.js";
import { createDeepLinkProtocol, DeepLinkRouter } from "../deep-links/index.js";
import { McpOAuthReturnBuffer } from "./mcp-oauth-return-buffer.js";
import { buildNavigationCapability, prepareMcpOAuthAuthCleanup } from "./navigation-capability.js";

const MINUTE = 60_000;
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the MCP return buffer", () => {
  it("refuses a replayed state for ten minutes, then takes it again", () => {
    const buffer = new McpOAuthReturnBuffer();
    expect(buffer.offer({ state: "s", code: "c" })).toBe(true);
    expect(buffer.take()).toEqual({ state: "s", code: "c" });
    vi.advanceTimersByTime(9 * MINUTE);
    expect(buffer.offer({ state: "s" })).toBe(false);
    vi.advanceTimersByTime(MINUTE);
    expect(buffer.offer({ state: "s" })).toBe(true);
  });

  it("holds eight, refuses a ninth until one is taken, and lets an untaken one expire", () => {
    const buffer = new McpOAuthReturnBuffer();
    for (let i = 0; i < 8; i++) expect(buffer.offer({ state: `s${i}` })).toBe(true);
    expect(buffer.offer({ state: "s8" })).toBe(false);
    expect(buffer.take()?.state).toBe("s0");
    expect(buffer.offer({ state: "s8" })).toBe(true);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(buffer.size).toBe(0);
    expect(buffer.offer({ state: "invalid", extra: 1 })).toBe(false);
  });
});

function rig() {
  const windows = createFakeWindowRegistry();
  const handlers = new Map<string, (event: unknown, arg?: unknown) => unknown>();
  const router = {
    register: (channel: string, handler: (event: unknown, arg?: unknown) => unknown) =>
      handlers.set(channel, handler),
  };
  const logger = createRecordingLogger("shell:navigation");
  const deepLinks = new DeepLinkRouter({
    protocol: createDeepLinkProtocol({ isPackaged: true, appPath: "/" }),
    logger: createRecordingLogger("shell:deep-links"),
  });
  const bus = createEventBus();
  const cleanup = prepareMcpOAuthAuthCleanup({ eventBus: bus, deepLinks });
  const capability = buildNavigationCapability(
    { ipcRouter: router as never, windowRegistry: windows.registry as never, logger },
    deepLinks,
    cleanup,
  );
  const call = (channel: string, senderId: number, arg?: unknown) =>
    handlers.get(channel)?.({ sender: { id: senderId } }, arg) as {
      ok: boolean;
      value?: unknown;
      error?: { code: string; message: string };
    };
  return { windows, call, capability, deepLinks, bus, logger };
}

const destination = { kind: "stakeholderProfile", accountId: "a1", stakeholderId: "s1" } as const;

describe("the navigation service", () => {
  it.each([
    [
      "a malformed intent, before the sender is looked at",
      "statusMenu",
      { kind: "stakeholderProfile" },
      "VALIDATION_ERROR",
    ],
    ["the main window", "main", destination, "UNAUTHORIZED"],
    ["the status menu", "statusMenu", destination, "UNAUTHORIZED"],
  ])("OPEN_IN_MAIN refuses %s", (_name, senderType, intent, code) => {
    const { windows, call, logger } = rig();
    windows.open("main");
    const sender = windows.open(senderType === "main" ? "main" : senderType);
    expect(call(NavigationChannels.OPEN_IN_MAIN, sender.id, intent)).toMatchObject({
      ok: false,
      error: { code },
    });
    // The refusal line names the intent it refused, as the open-failure line does.
    const refusal = logger.find("OPEN_IN_MAIN: rejected untrusted sender");
    if (code === "UNAUTHORIZED") expect(refusal?.meta).toEqual({ senderId: sender.id, kind: intent.kind });
    else expect(refusal).toBeUndefined();
  });

  it("pushes an overlay's destination to the open main window, and an MCP return only as a signal", () => {
    const { windows, call } = rig();
    windows.open("main");
    const overlay = windows.open("meetingOverlayGuidance");
    expect(call(NavigationChannels.OPEN_IN_MAIN, overlay.id, destination).ok).toBe(true);
    expect(
      call(NavigationChannels.OPEN_IN_MAIN, overlay.id, {
        kind: "mcpOAuthReturn",
        payload: { state: "s", code: "c" },
      }).ok,
    ).toBe(true);
    expect(windows.pushes.map((p) => p.payload)).toEqual([destination, { kind: "mcpOAuthReturn" }]);
    expect(
      call(NavigationChannels.OPEN_IN_MAIN, overlay.id, { kind: "mcpOAuthReturn", payload: { state: "s" } }),
    ).toMatchObject({ ok: false });
  });

  it("recreates a closed main window, pushes nothing, and lets the new page take MCP returns first", () => {
    const { windows, call, deepLinks } = rig();
    const overlay = windows.open("meetingOverlayNotes");
    expect(call(NavigationChannels.OPEN_IN_MAIN, overlay.id, destination).ok).toBe(true);
    deepLinks.receiveMcpOAuthReturn({ state: "m1" });
    deepLinks.receiveMcpOAuthReturn({ state: "m2" });
    const main = windows.registry.get("main") as unknown as { id: number };
    expect(
      windows.pushes.filter(
        (p) => p.payload !== undefined && (p.payload as { kind: string }).kind === "stakeholderProfile",
      ),
    ).toEqual([]);
    const takes = [1, 2, 3, 4].map(() => call(NavigationChannels.TAKE_PENDING_INTENT, main.id).value);
    expect(takes).toEqual([
      { kind: "mcpOAuthReturn", payload: { state: "m1" } },
      { kind: "mcpOAuthReturn", payload: { state: "m2" } },
      destination,
      null,
    ]);
    expect(call(NavigationChannels.TAKE_PENDING_INTENT, overlay.id)).toMatchObject({
      ok: false,
      error: { code: "UNAUTHORIZED" },
    });
  });

  it("drops a held destination older than two minutes", () => {
    const { windows, call } = rig();
    const overlay = windows.open("meetingOverlayOverview");
    call(NavigationChannels.OPEN_IN_MAIN, overlay.id, destination);
    const main = windows.registry.get("main") as unknown as { id: number };
    vi.advanceTimersByTime(121_000);
    expect(call(NavigationChannels.TAKE_PENDING_INTENT, main.id).value).toBeNull();
  });

  it("a workspace switch empties the buffer and the deep links' held returns", async () => {
    const { windows, call, deepLinks, bus, capability } = rig();
    const main = windows.open("main");
    deepLinks.receiveMcpOAuthReturn({ state: "m1" });
    await bus.emit("AUTH_WORKSPACE_SWITCHED", { previousWorkspaceId: "a", workspaceId: "b" });
    expect(call(NavigationChannels.TAKE_PENDING_INTENT, main.id).value).toBeNull();
    capability.dispose();
    expect(deepLinks.receiveMcpOAuthReturn({ state: "after" })).toBe(true);
    expect(deepLinks.mcpDelivery.heldCount).toBe(1);
  });
});
