/*
 * Checks when the resolver hook starts runs and when it cancels them, with the resolution itself
 * replaced by a recorder. The mocked hooks read from one shared inputs object, so a test changes
 * an input there and rerenders to see the effect. Each recorded run keeps its context and token,
 * which shows by identity whether two runs belong together.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CancellationToken, PendingClickContext } from "./pending-click-resolution.js";
import { usePendingDesktopPushClickResolver } from "./use-pending-desktop-push-click-resolver.js";

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach ordinary
 * constants of this module.
 */
const inputs = vi.hoisted(() => ({
  identity: { userId: "u-1", workspaceId: "ws-a" } as { userId: string; workspaceId: string } | undefined,
  workspaces: undefined as unknown,
  runs: [] as Array<{ context: PendingClickContext; token: CancellationToken }>,
  changed: [] as Array<() => void>,
  disposed: vi.fn(),
}));
const runtime = vi.hoisted(() => ({
  notification: {
    onPendingClickChanged: (listener: () => void) => {
      inputs.changed.push(listener);
      return { dispose: inputs.disposed };
    },
  },
}));
vi.mock("../../home/index.js", () => ({ useNotificationIdentity: () => inputs.identity }));
vi.mock("../workspace/use-workspace-reads.js", () => ({
  useMyWorkspaces: () => ({ data: inputs.workspaces }),
}));
// The operation is created once, outside the returned hook. A new function on each render would
// count as a changed input and start a run every time.
vi.mock("../workspace/use-switch-workspace.js", () => {
  const operation = async () => "switched";
  return { useSwitchWorkspace: () => operation };
});
vi.mock("../../foundation/runtime/index.js", () => ({ useRuntime: () => runtime }));
vi.mock("../../foundation/api/index.js", () => {
  const client = {};
  return { useApiClient: () => client };
});
vi.mock("./pending-click-resolution.js", () => ({
  startPendingClickRun: (context: PendingClickContext, token: CancellationToken) =>
    inputs.runs.push({ context, token }),
}));

/**
 * Shared by all renders, so the query client keeps its identity across a rerender.
 */
const client = new QueryClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>
    <MemoryRouter>{children}</MemoryRouter>
  </QueryClientProvider>
);

// The arrays are emptied in place, since the mocks hold on to the same inputs object; cleanup goes
// first so that an unmount's dispose call is cleared too.
afterEach(() => {
  cleanup();
  inputs.runs.length = 0;
  inputs.changed.length = 0;
  inputs.disposed.mockClear();
  inputs.workspaces = undefined;
});

describe("the pending-click resolver", () => {
  it("runs at mount and on every pending-click change under one context, and starts over when an input changes", () => {
    // Defined outside the render callback for the same reason: its identity is one of the effect's
    // dependencies.
    const openPanel = () => {};
    const { rerender, unmount } = renderHook(() => usePendingDesktopPushClickResolver(openPanel), {
      wrapper,
    });
    expect(inputs.runs).toHaveLength(1);
    expect(inputs.runs[0]?.context.workspaces).toBeUndefined();

    // Plays the main process announcing a change, which adds a run without a new context.
    inputs.changed[0]?.();
    expect(inputs.runs).toHaveLength(2);
    expect(inputs.runs[1]?.token).toBe(inputs.runs[0]?.token);
    expect(inputs.runs[1]?.context).toBe(inputs.runs[0]?.context);

    // The list arriving is a new context: the waiting click is resolved by its first run.
    inputs.workspaces = [{ workspace_id: "ws-b", name: "Harbor" }];
    rerender();
    expect(inputs.runs[0]?.token.cancelled).toBe(true);
    expect(inputs.disposed).toHaveBeenCalledTimes(1);
    expect(inputs.runs).toHaveLength(3);
    expect(inputs.runs[2]?.context.workspaces).toEqual(inputs.workspaces);
    expect(inputs.runs[2]?.token.cancelled).toBe(false);

    // No input differs this time, so the effect must not run again.
    rerender();
    expect(inputs.runs).toHaveLength(3);
    unmount();
    expect(inputs.runs[2]?.token.cancelled).toBe(true);
    // One disposal for each of the two contexts.
    expect(inputs.disposed).toHaveBeenCalledTimes(2);
  });
});
