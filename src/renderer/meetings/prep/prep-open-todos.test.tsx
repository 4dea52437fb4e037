import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { useMeetingPrepOpenTodoCompletion } from "./prep-snapshot-live.js";

const backend = withSimBackend();
let token: string;
let host: PageHostState;

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
});
afterEach(cleanup);

const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);
const todoPatches = async () =>
  (await backend.control.requests()).filter(
    (request) => request.method === "PATCH" && request.path.startsWith("/api/v1/todos/"),
  );

describe("completing an open to-do from the prep", () => {
  it("hides the row at once, ignores a second click in flight, and keeps it hidden on success", async () => {
    const [todo] = backend.sim.state.todos.listFor(SIM_PRIMARY_USER);
    const id = todo?.id ?? "";
    const { result } = renderHook(() => useMeetingPrepOpenTodoCompletion("m1", "acc_acme"), { wrapper });
    act(() => {
      result.current.handleSetOpenTodoStatus(id, "done", "m1");
      result.current.handleSetOpenTodoStatus(id, "done", "m1");
    });
    expect(result.current.hiddenOpenTodoApiIds.has(id)).toBe(true);
    expect(result.current.pendingOpenTodoApiIds.has(id)).toBe(true);
    await waitFor(() => expect(result.current.pendingOpenTodoApiIds.has(id)).toBe(false));
    expect(result.current.hiddenOpenTodoApiIds.has(id)).toBe(true);
    const sent = await todoPatches();
    expect(sent.map((request) => request.body)).toEqual([{ status: "done" }]);
  });

  it("shows the row again when the write fails, and an active status never hides it", async () => {
    const { result } = renderHook(() => useMeetingPrepOpenTodoCompletion("m1", "acc_acme"), { wrapper });
    act(() => result.current.handleSetOpenTodoStatus("todo-that-is-not-there", "done", "m1"));
    expect(result.current.hiddenOpenTodoApiIds.has("todo-that-is-not-there")).toBe(true);
    await waitFor(() =>
      expect(result.current.hiddenOpenTodoApiIds.has("todo-that-is-not-there")).toBe(false),
    );
    expect(result.current.pendingOpenTodoApiIds.size).toBe(0);
    act(() => result.current.handleSetOpenTodoStatus("todo-that-is-not-there", "in_progress", "m1"));
    expect(result.current.hiddenOpenTodoApiIds.size).toBe(0);
  });

  it("settles each of two to-dos written at once: the failed one comes back, neither stays busy", async () => {
    const [todo] = backend.sim.state.todos.listFor(SIM_PRIMARY_USER);
    const id = todo?.id ?? "";
    const { result } = renderHook(() => useMeetingPrepOpenTodoCompletion("m1", "acc_acme"), { wrapper });
    act(() => {
      result.current.handleSetOpenTodoStatus("todo-that-is-not-there", "done", "m1");
      result.current.handleSetOpenTodoStatus(id, "done", "m1");
    });
    expect([...result.current.pendingOpenTodoApiIds].sort()).toEqual([id, "todo-that-is-not-there"].sort());
    await waitFor(() => expect(result.current.pendingOpenTodoApiIds.size).toBe(0));
    expect([...result.current.hiddenOpenTodoApiIds]).toEqual([id]);
    // Its in-flight mark went with its answer: the failed one can be written again.
    act(() => result.current.handleSetOpenTodoStatus("todo-that-is-not-there", "done", "m1"));
    expect(result.current.pendingOpenTodoApiIds.has("todo-that-is-not-there")).toBe(true);
    await waitFor(() => expect(result.current.pendingOpenTodoApiIds.size).toBe(0));
  });

  it("leaves the next meeting's rows alone when the previous meeting's write answers late", async () => {
    const [todo] = backend.sim.state.todos.listFor(SIM_PRIMARY_USER);
    const id = todo?.id ?? "";
    const path = `/todos/${id}`;
    // The first meeting's write is refused after a while; the next meeting's is held unanswered.
    await backend.control.arm({ method: "PATCH", path, fault: "http_500", delay_ms: 1000 });
    const { result, rerender } = renderHook(
      ({ meetingId }) => useMeetingPrepOpenTodoCompletion(meetingId, "acc_acme"),
      { wrapper, initialProps: { meetingId: "m1" } },
    );
    act(() => result.current.handleSetOpenTodoStatus(id, "done", "m1"));
    await waitFor(async () => expect((await todoPatches()).length).toBe(1));
    rerender({ meetingId: "m2" });
    expect(result.current.pendingOpenTodoApiIds.size).toBe(0);
    await backend.control.arm({ method: "PATCH", path, fault: "connect_timeout" });
    act(() => result.current.handleSetOpenTodoStatus(id, "done", "m2"));
    await waitFor(async () => expect((await todoPatches()).length).toBe(2));
    const firstWrite = () =>
      host.client
        .getMutationCache()
        .getAll()
        .find((m) => (m.state.variables as { sourceMeetingId?: string }).sourceMeetingId === "m1");
    await waitFor(() => expect(firstWrite()?.state.status).toBe("error"), { timeout: 3000 });
    expect(result.current.pendingOpenTodoApiIds.has(id)).toBe(true);
    expect(result.current.hiddenOpenTodoApiIds.has(id)).toBe(true);
    // Still in flight for this meeting: a second click is ignored.
    act(() => result.current.handleSetOpenTodoStatus(id, "done", "m2"));
    expect(await todoPatches()).toHaveLength(2);
  });
});
