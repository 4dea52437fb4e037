// @vitest-environment jsdom
import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { SIM_NOTIFICATION_IDS } from "../../sim/backend/notifications/notification-feed-routes.js";
import { withSimBackend } from "../../sim/backend/test-fixture.js";
import { NotificationCoordinationService } from "../../src/main/meetings/notifications/index.js";
import {
  createPageApiClient,
  type PageApiClient,
  versionedBase,
} from "../../src/renderer/foundation/api/index.js";
import { DEFAULT_LOCALE, initI18n, loadLaterMessages } from "../../src/renderer/foundation/i18n/index.js";
import type { NotificationCoordinationRuntime } from "../../src/renderer/foundation/runtime/index.js";
import {
  attachNotificationCoordination,
  buildSingleMutation,
  createNotificationMutationLifecycle,
  deriveFeedWithPending,
  getNotificationLedger,
  type NotificationIdentity,
  notificationKeys,
  notificationsFeedQueryOptions,
} from "../../src/renderer/home/notifications/index.js";
import type { Disposable, Result } from "../../src/shared/index.js";
import { createHttpClient, Ok } from "../../src/shared/index.js";
import { createRecordingLogger } from "../support/recording-logger.js";

const backend = withSimBackend();
let api: PageApiClient;
const ME: NotificationIdentity = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };
const TARGET = SIM_NOTIFICATION_IDS.first;

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  await loadLaterMessages();
  const token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  api = createPageApiClient(
    createHttpClient({
      ...versionedBase(backend.sim.apiBaseUrl),
      getToken: () => token,
      circuitBreaker: false,
      logger: createRecordingLogger("http"),
    }),
  );
});
beforeEach(() => backend.control.reset());

type Listener<T> = (message: T) => void;

/** Two page windows on one real coordination service, wired as the main process wires them. */
function twoWindows() {
  const windows = new Map<number, { tx: Set<Listener<never>>; reset: Set<Listener<never>> }>();
  const service = new NotificationCoordinationService({
    sendTransaction(message, except) {
      for (const [id, w] of windows)
        if (id !== except) for (const l of w.tx) (l as Listener<typeof message>)(message);
    },
    sendSnapshot() {},
    sendReset(message) {
      for (const w of windows.values()) for (const l of w.reset) (l as Listener<typeof message>)(message);
    },
  });
  service.setSession(ME.userId, ME.workspaceId);
  const disposables: Disposable[] = [];
  const open = (id: number) => {
    const listeners = { tx: new Set<Listener<never>>(), reset: new Set<Listener<never>>() };
    windows.set(id, listeners);
    service.registerWindow(id);
    const on =
      <T>(set: Set<Listener<never>>) =>
      (callback: Listener<T>): Disposable => {
        set.add(callback as Listener<never>);
        return { dispose: () => set.delete(callback as Listener<never>) };
      };
    const runtime = {
      publish: async (request: unknown): Promise<Result<unknown>> =>
        service.publish(id, request as Parameters<typeof service.publish>[1]),
      onTransaction: on(listeners.tx),
      onReset: on(listeners.reset),
      acknowledgeReset: vi.fn(async (ack: unknown) =>
        service.acknowledgeReset(id, ack as { sequence: number }),
      ),
    } as unknown as NotificationCoordinationRuntime;
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    disposables.push(attachNotificationCoordination({ queryClient, runtime, identity: () => ME }));
    const ledger = getNotificationLedger(queryClient);
    const lifecycle = createNotificationMutationLifecycle(queryClient, ledger, runtime, ME);
    const view = async () => {
      // Each look reads the server, as the other window does once the settle keys reach it.
      const feed = await queryClient.fetchQuery({
        ...notificationsFeedQueryOptions(api, ME, "active", 50),
        staleTime: 0,
      });
      return deriveFeedWithPending(feed, ledger.listForScope(ME));
    };
    const readOf = async (notificationId: string) =>
      (await view())?.notifications.find((n) => n.id === notificationId)?.readAt ?? null;
    return { queryClient, ledger, runtime, lifecycle, view, readOf };
  };
  return {
    service,
    a: open(1),
    b: open(2),
    dispose: () => {
      for (const d of disposables) d.dispose();
    },
  };
}

let opened: ReturnType<typeof twoWindows> | undefined;
afterEach(() => opened?.dispose());

/** One mutation's steps, in the query layer's order. */
async function change(w: ReturnType<typeof twoWindows>["a"], between?: () => Promise<void>) {
  const pair = buildSingleMutation({ client: api, lifecycle: w.lifecycle, identity: ME }, "read");
  const context = await w.lifecycle.begin({
    kind: "read",
    notificationId: TARGET,
    readAt: new Date().toISOString(),
  });
  await between?.();
  const result = await pair.fn(TARGET);
  if (!result.ok) await w.lifecycle.onError(context);
  await w.lifecycle.onSettled(context);
  return result;
}

describe("two windows on one coordination service", () => {
  it("a read shows in both windows at once and settles in both", async () => {
    opened = twoWindows();
    const { a, b, service } = opened;
    expect(await b.readOf(TARGET)).toBeNull();
    const result = await change(a, async () => {
      expect(await a.readOf(TARGET)).not.toBeNull();
      expect(await b.readOf(TARGET)).not.toBeNull();
    });
    expect(result).toEqual(Ok(undefined));
    expect(a.ledger.listForScope(ME)).toHaveLength(0);
    expect(b.ledger.listForScope(ME)).toHaveLength(0);
    expect(service.pendingTransactionCount()).toBe(0);
    expect(await b.readOf(TARGET)).not.toBeNull();
  });

  it("a 500 rolls the change back in both windows", async () => {
    opened = twoWindows();
    const { a, b } = opened;
    await backend.control.arm({
      method: "POST",
      path: `/workspaces/${ME.workspaceId}/notifications/${TARGET}/read`,
      fault: "http_500",
    });
    const result = await change(a, async () => expect(await b.readOf(TARGET)).not.toBeNull());
    expect(result.ok).toBe(false);
    expect(b.ledger.listForScope(ME)).toHaveLength(0);
    expect(await a.readOf(TARGET)).toBeNull();
    expect(await b.readOf(TARGET)).toBeNull();
  });

  it("a revocation drops the pending changes and cached feeds of both windows, and a stale relay after it changes nothing", async () => {
    opened = twoWindows();
    const { a, b, service } = opened;
    await a.view();
    await b.view();
    const context = await a.lifecycle.begin({ kind: "dismiss", notificationId: TARGET });
    expect(b.ledger.listForScope(ME)).toHaveLength(1);
    expect(service.revoke()).toBe(true);
    for (const w of [a, b]) {
      expect(w.ledger.listForScope(ME)).toHaveLength(0);
      expect(w.ledger.currentEpoch(ME)).toBe(1);
      expect(w.queryClient.getQueriesData({ queryKey: notificationKeys.panel(ME) })).toEqual([]);
      expect(w.runtime.acknowledgeReset).toHaveBeenCalledWith({ sequence: expect.any(Number) });
    }
    // The old change settles late: nothing is left to commit, in either window.
    service.setSession(ME.userId, ME.workspaceId);
    await a.lifecycle.onSettled(context);
    expect(b.ledger.listForScope(ME)).toHaveLength(0);
  });
});
