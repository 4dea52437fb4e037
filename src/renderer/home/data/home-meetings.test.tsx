import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { buildHomeMeetingWindows, MEETING_ANCHOR_QUANTUM_MS, useHomeMeetings } from "./home-meetings.js";

const T0 = Date.parse("2026-03-02T09:00:00.000Z");
const MOVED = T0 + MEETING_ANCHOR_QUANTUM_MS;
const first = buildHomeMeetingWindows(T0);
const MEETING = {
  id: "mtg-1",
  title: "Acme renewal prep",
  scheduled_start: "2026-03-02T15:00:00.000Z",
  attendee_details: [{ name: "Dana Reyes" }],
};

/** Answers the first windows' lists; every later window waits until the test lets it go. */
let held: ServerResponse[] = [];
const answer = (response: ServerResponse, items: unknown[]) => {
  response.writeHead(200, { "Content-Type": "application/json" });
  response.end(JSON.stringify({ success: true, data: { items, total: items.length, next_cursor: null } }));
};
const server = createServer((request: IncomingMessage, response: ServerResponse) => {
  const to = new URL(request.url ?? "/", "http://sim").searchParams.get("to");
  if (to === first.today.to) answer(response, [MEETING]);
  else if (to === first.week.to) answer(response, []);
  else held.push(response);
});
let apiBaseUrl = "";
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
afterAll(async () => {
  for (const response of held) answer(response, []);
  // The answers above leave their keep-alive sockets open; closing them lets the server end at once.
  const closed = new Promise((resolve) => server.close(resolve));
  server.closeAllConnections();
  await closed;
});

describe("the home meeting windows moving on", () => {
  const renderAt = () => {
    held = [];
    const host = createPageHost({ apiBaseUrl });
    const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
    const hook = renderHook(({ now }) => useHomeMeetings(now), { wrapper, initialProps: { now: T0 } });
    return { host, hook };
  };

  it("keeps the last window's meetings on screen, not loading, until the moved windows answer", async () => {
    const { hook } = renderAt();
    await waitFor(() => expect(hook.result.current.data.today.map((m) => m.id)).toEqual(["mtg-1"]));
    hook.rerender({ now: MOVED });
    await waitFor(() => expect(held).toHaveLength(2));
    expect(hook.result.current).toMatchObject({
      todayIsLoading: false,
      weekIsLoading: false,
      isLoading: false,
    });
    expect(hook.result.current.data.today.map((m) => m.id)).toEqual(["mtg-1"]);
    await act(async () => {
      for (const response of held) answer(response, []);
    });
    await waitFor(() => expect(hook.result.current.data.today).toEqual([]));
  });

  it("shows nothing of the last window once a change of workspace has emptied the cache", async () => {
    const { host, hook } = renderAt();
    await waitFor(() => expect(hook.result.current.data.today).toHaveLength(1));
    hook.rerender({ now: MOVED });
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => {
      host.client.removeQueries({ type: "inactive" });
      // Its refetch waits on the held windows; only the reset itself matters here.
      void host.client.resetQueries({ type: "active" });
    });
    await waitFor(() => expect(hook.result.current.todayIsLoading).toBe(true));
    expect(hook.result.current.data.today).toEqual([]);
  });
});
