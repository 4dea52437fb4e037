/*
 * Exercises coordination at two levels. Most cases build a bare service on a hand-driven clock,
 * send requests through the real handler registration on an in-memory table, and compare the
 * ordered log of outputs. The sign-out cases add an event bus and fake timers, and the last case
 * runs the full registration on a memory host to count listeners. The sequence number after each #
 * matters throughout, because it shows which steps sent a message and which were silent.
 */
import { describe, expect, it, vi } from "vitest";
import { createHandlerTable } from "../../../../test/support/handler-table.js";
import { createEventBus, DOMAIN_EVENT } from "../../../shared/index.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import {
  registerCoordinationHandlers,
  registerNotificationCoordination,
  wireAuthEvents,
} from "./coordination-handlers.js";
import { NotificationCoordinationService } from "./coordination-service.js";

const U = "user-a";
const W = "ws-a";
const TOKENS = {
  accessToken: "a",
  refreshToken: "r",
  expiresAt: "x",
  userId: U,
  workspaceId: W,
  role: "admin",
};

/**
 * Each test gets its own service and logs. `sent` holds short strings for checking order across
 * the kinds of output, while `messages` keeps the payloads of transactions and resets but not of
 * snapshots, so an empty `messages` means that nothing was relayed even after a sign-in.
 */
function rig(onPendingChange?: (count: number) => void) {
  let now = 0;
  const sent: string[] = [];
  const messages: { kind: string; payload: Record<string, unknown>; except?: number }[] = [];
  const reloaded: number[][] = [];
  const service = new NotificationCoordinationService(
    {
      sendTransaction: (message, except) => {
        messages.push({ kind: "transaction", payload: message, ...(except !== undefined && { except }) });
        // The suffix names the window left out of the send: "begin m-1#1 !1" went to the windows
        // other than 1, while a line with no suffix went to each window, its origin included.
        sent.push(
          `${message.phase} ${message.mutationId}#${message.sequence}${except === undefined ? "" : ` !${except}`}`,
        );
      },
      sendSnapshot: (snapshot) => sent.push(`snapshot ${snapshot.userId ?? "none"}#${snapshot.sequence}`),
      sendReset: (message) => {
        messages.push({ kind: "reset", payload: message });
        sent.push(`reset ${message.userId}#${message.sequence} epoch ${message.ledgerEpoch}`);
      },
      onMissedReset: (ids) => reloaded.push([...ids]),
    },
    { clock: () => now, ...(onPendingChange ? { onPendingChange } : {}) },
  );
  const table = createHandlerTable();
  registerCoordinationHandlers(table, service);
  // The epoch is read at the time of the call, so a request is current by default. `extra` is
  // spread last, which lets a test override a field or add one the contract does not know.
  const publish = (sender: number, phase: string, mutationId: string, extra: object = {}) =>
    table.call("notification-coordination:publish", sender, {
      phase,
      mutationId,
      userId: U,
      workspaceId: W,
      ledgerEpoch: service.getSnapshot().ledgerEpoch,
      op: { kind: "read", id: "n-1" },
      ...extra,
    });
  return { service, sent, messages, reloaded, table, publish, advance: (ms: number) => (now += ms) };
}

describe("coordination relay and refusals", () => {
  it("a begin reaches every other window once; repeated begins are silent", async () => {
    const r = rig();
    r.service.setSession(U, W);
    expect(await r.publish(1, "begin", "m-1")).toEqual({ ok: true, value: undefined });
    expect(await r.publish(1, "begin", "m-1")).toEqual({ ok: true, value: undefined });
    // The sign-in snapshot carries the sequence without advancing it, so the first begin is #1.
    // The repeated begin finds its mutation id already pending and returns before anything is
    // sent.
    expect(r.sent.filter((s) => s.startsWith("begin"))).toEqual(["begin m-1#1 !1"]);
    expect(r.messages[0]?.payload).toMatchObject({ op: { kind: "read", id: "n-1" }, ledgerEpoch: 0 });
  });

  // The two codes come from different layers. The service answers FORBIDDEN when the identity does
  // not match, while a VALIDATION_ERROR means the request was turned away before the service's
  // publish ran, since that method has no such answer.
  const refusals: { name: string; signedIn: boolean; request: object; code: string; message?: string }[] = [
    {
      name: "signed out",
      signedIn: false,
      request: {},
      code: "FORBIDDEN",
      message: "transaction identity does not match current authority",
    },
    { name: "another user", signedIn: true, request: { userId: "user-b" }, code: "FORBIDDEN" },
    { name: "another workspace", signedIn: true, request: { workspaceId: "ws-b" }, code: "FORBIDDEN" },
    { name: "an extra key", signedIn: true, request: { extra: 1 }, code: "VALIDATION_ERROR" },
    {
      name: "a bulk of 501 ids",
      signedIn: true,
      request: { op: { kind: "bulk", action: "read", ids: Array.from({ length: 501 }, (_, i) => `n-${i}`) } },
      code: "VALIDATION_ERROR",
    },
    {
      name: "a single op without its id",
      signedIn: true,
      request: { op: { kind: "dismiss" } },
      code: "VALIDATION_ERROR",
    },
    {
      name: "an unknown op",
      signedIn: true,
      request: { op: { kind: "delete-all" } },
      code: "VALIDATION_ERROR",
    },
    { name: "a negative epoch", signedIn: true, request: { ledgerEpoch: -1 }, code: "VALIDATION_ERROR" },
  ];
  it.each(refusals)(
    "a publish with $name is refused ($code) and relays nothing",
    async ({ signedIn, request, code, message }) => {
      const r = rig();
      if (signedIn) r.service.setSession(U, W);
      const answer = await r.publish(1, "begin", "m-1", request);
      expect(answer).toMatchObject({ ok: false, error: { code, ...(message && { message }) } });
      expect(r.messages).toEqual([]);
    },
  );

  it("a bulk of 500 ids and read-all are relayed", async () => {
    const r = rig();
    r.service.setSession(U, W);
    // 500 ids is the largest bulk accepted; together with the refused 501 above, this pins both
    // sides of the limit.
    const ids = Array.from({ length: 500 }, (_, i) => `n-${i}`);
    expect((await r.publish(1, "begin", "m-1", { op: { kind: "bulk", action: "dismiss", ids } })).ok).toBe(
      true,
    );
    expect((await r.publish(1, "begin", "m-2", { op: { kind: "read-all" } })).ok).toBe(true);
    expect(r.messages).toHaveLength(2);
  });

  it("a commit from another window is FORBIDDEN and the origin's later commit is relayed", async () => {
    const r = rig();
    r.service.setSession(U, W);
    await r.publish(1, "begin", "m-1");
    expect(await r.publish(2, "commit", "m-1")).toMatchObject({
      ok: false,
      error: { code: "FORBIDDEN", message: "only the originating window may settle a transaction" },
    });
    expect(await r.publish(1, "commit", "m-1")).toEqual({ ok: true, value: undefined });
    // Settling an unknown transaction is Ok but silent, because the window may be settling one
    // that has already been rolled back.
    expect(await r.publish(1, "rollback", "m-unknown")).toEqual({ ok: true, value: undefined });
    // The commit is #2, which shows that neither the refused commit from window 2 nor the unknown
    // rollback used up a sequence number.
    expect(r.sent.filter((s) => !s.startsWith("snapshot"))).toEqual(["begin m-1#1 !1", "commit m-1#2 !1"]);
  });
});

describe("coordination epochs, rollbacks and resets", () => {
  it("a sign-out with two pending transactions rolls both back to every window, then one reset, then a signed-out snapshot", async () => {
    const r = rig();
    const bus = createEventBus();
    // This fake timer never fires, so the test sees just how many deadlines are requested, not
    // what they do.
    const timers = { setTimeout: vi.fn(() => 1), clearTimeout: vi.fn() };
    wireAuthEvents(r.service, bus, { timers });
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: TOKENS, origin: "startup" });
    await r.publish(1, "begin", "m-1");
    await r.publish(2, "begin", "m-2");
    // The array is emptied in place because the rig's output callbacks hold a reference to this
    // same array.
    r.sent.length = 0;
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED);
    await bus.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT);
    // The begins used 1 and 2, so the rollbacks take 3 and 4 and the reset takes 5. The snapshot
    // repeats 5 because snapshots do not advance the counter. The second event adds no lines,
    // since the user was already cleared by the first.
    expect(r.sent).toEqual(["rollback m-1#3", "rollback m-2#4", `reset ${U}#5 epoch 1`, "snapshot none#5"]);
    expect(r.messages.filter((m) => m.payload.phase === "rollback").map((m) => m.payload.op)).toEqual([
      null,
      null,
    ]);
    expect(timers.setTimeout).toHaveBeenCalledTimes(1);
    // The signed-out snapshot reports epoch 0 because no workspace is current; the workspace's own
    // epoch is 1, as the reset line shows, and it returns with the next sign-in.
    expect(r.service.getSnapshot()).toMatchObject({ sessionGeneration: 1, userId: null, ledgerEpoch: 0 });
  });

  it("a begin from a window still on the old epoch is answered Ok and reaches no one", async () => {
    const r = rig();
    r.service.setSession(U, W);
    r.service.revoke();
    r.service.setSession(U, W);
    expect(r.service.getSnapshot().ledgerEpoch).toBe(1);
    r.messages.length = 0;
    // The workspace stands at epoch 1 after the sign-out, so a begin made at epoch 0 is outdated.
    // It gets Ok rather than an error, and the empty log shows that it was dropped.
    expect(await r.publish(1, "begin", "m-1", { ledgerEpoch: 0 })).toEqual({ ok: true, value: undefined });
    expect(r.messages).toEqual([]);
  });

  it("after the deadline, a registered window that did not acknowledge is reloaded; one that did, or came later, is not", async () => {
    const r = rig();
    r.service.setSession(U, W);
    await r.table.call("notification-coordination:get-authority", 1);
    await r.table.call("notification-coordination:get-authority", 2);
    r.service.revoke();
    const { sequence } = r.service.getSnapshot();
    // Window 3 registers after the reset at sequence 1, so its owed resets start at 2 and it
    // cannot miss this one. Windows 1 and 2 registered at sequence 0 and owe from 1.
    await r.table.call("notification-coordination:get-authority", 3);
    expect(
      await r.table.call("notification-coordination:ack-reset", 2, { sequence: sequence - 1 }),
    ).toMatchObject({ ok: true });
    await r.table.call("notification-coordination:ack-reset", 2, { sequence });
    r.service.evaluateResetAckDeadline();
    expect(r.reloaded).toEqual([[1]]);
    // The first evaluation consumed the pending reset, so a second one finds nothing to judge and
    // reloads nobody again.
    r.service.evaluateResetAckDeadline();
    expect(r.reloaded).toHaveLength(1);
  });

  it("a stale acknowledgement changes nothing", async () => {
    const r = rig();
    r.service.setSession(U, W);
    await r.table.call("notification-coordination:get-authority", 1);
    r.service.revoke();
    // Acknowledgements must match the pending sequence exactly. A number that is too high counts
    // as little as one that is too low, so window 1 still misses the reset.
    await r.table.call("notification-coordination:ack-reset", 1, { sequence: 999 });
    r.service.evaluateResetAckDeadline();
    expect(r.reloaded).toEqual([[1]]);
  });

  it("a sign-out's deadline leaves a later sign-out's reset to its own deadline", async () => {
    const r = rig();
    const bus = createEventBus();
    const due: (() => void)[] = [];
    const timers = {
      setTimeout: vi.fn((run: () => void) => due.push(run)),
      clearTimeout: vi.fn(),
    };
    wireAuthEvents(r.service, bus, { timers });
    await r.table.call("notification-coordination:get-authority", 1);
    await r.table.call("notification-coordination:get-authority", 2);
    const signOut = async () => {
      await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: TOKENS, origin: "fresh_signin" });
      await bus.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT);
      return r.service.getSnapshot().sequence;
    };
    const first = await signOut();
    for (const id of [1, 2])
      await r.table.call("notification-coordination:ack-reset", id, { sequence: first });
    const second = await signOut();
    await r.table.call("notification-coordination:ack-reset", 2, { sequence: second });
    expect(due).toHaveLength(2);
    // The first deadline carries sequence 1, but the pending reset is now 2, so it does nothing
    // even though window 1 has not acknowledged yet. The second deadline carries 2 and reports
    // window 1.
    due[0]?.();
    expect(r.reloaded).toEqual([]);
    due[1]?.();
    expect(r.reloaded).toEqual([[1]]);
  });

  it("closing a window mid-transaction rolls it back for the others", async () => {
    const r = rig();
    r.service.setSession(U, W);
    await r.publish(1, "begin", "m-1");
    await r.publish(2, "begin", "m-2");
    r.service.handleWebContentsDestroyed(1);
    // The begins took 1 and 2, so this rollback is #3. The transaction of window 2 stays pending
    // because the match is on the originating window.
    expect(r.sent.at(-1)).toBe("rollback m-1#3");
    expect(r.service.pendingTransactionCount()).toBe(1);
  });

  it("the sweep rolls back only transactions older than the time-out", async () => {
    const r = rig();
    r.service.setSession(U, W);
    await r.publish(1, "begin", "old");
    r.advance(50_000);
    await r.publish(1, "begin", "young");
    // The clock now reads 60,001: "old" has waited that long and is past the time-out, while
    // "young" began at 50,000 and has waited 10,001.
    r.advance(10_001);
    r.service.sweepTimeouts();
    expect(r.sent.filter((s) => s.startsWith("rollback"))).toEqual(["rollback old#3"]);
  });

  it("tells the pending count as transactions begin, settle and time out, so a sweep runs only while any wait", async () => {
    const counts: number[] = [];
    const r = rig((count) => counts.push(count));
    r.service.setSession(U, W);
    await r.publish(1, "begin", "a");
    await r.publish(1, "begin", "b");
    await r.publish(1, "commit", "a");
    r.advance(60_001);
    r.service.sweepTimeouts();
    // Two begins raise the count to 1 and 2, the commit lowers it to 1, and the sweep rolls back
    // "b" for 0. That final 0 is what lets the registration stop its interval.
    expect(counts).toEqual([1, 2, 1, 0]);
  });

  it("a workspace switch advances the workspace generation and rolls back the departing workspace's transactions", async () => {
    const r = rig();
    r.service.setSession(U, W);
    await r.publish(1, "begin", "m-1");
    r.service.switchWorkspace("ws-b");
    // The rollback comes before the snapshot, so windows undo the old workspace's change before
    // they hear of the new one. The snapshot repeats #2 because it does not advance the sequence.
    expect(r.sent.slice(-2)).toEqual(["rollback m-1#2", `snapshot ${U}#2`]);
    expect(r.service.getSnapshot()).toMatchObject({ workspaceId: "ws-b", workspaceGeneration: 1 });
  });
});

describe("the windows the coordination watches", () => {
  it("lets a closed window's watch go with it, and the rest at dispose", () => {
    const host = createMemoryHost({ ready: true });
    const registration = registerNotificationCoordination({
      router: createHandlerTable(),
      windows: { getAll: () => host.windows.getAllWindows() },
      app: host.app,
      logger: { warn: () => {}, debug: () => {} },
    });
    // Both windows are created after registration, so they can be watched only through the host's
    // creation event, not through the initial window list.
    const [closed, open] = [host.windows.createWindow({}), host.windows.createWindow({})];
    const [closedPage, openPage] = [closed, open].map((window) =>
      host.contents.control.get(window.webContents.id),
    );
    expect(openPage?.events.listenerCount("destroyed")).toBe(1);
    closed.destroy();
    // Held after its window went, the watch would keep the window for the life of the app.
    expect(closedPage?.events.listenerCount("destroyed")).toBe(0);
    registration.dispose();
    expect(openPage?.events.listenerCount("destroyed")).toBe(0);
    void host.dispose();
  });
});
