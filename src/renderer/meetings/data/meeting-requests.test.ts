/*
 * Runs the meeting reads end to end against a simulated backend and checks both the parsed answers
 * and the requests that backend recorded. One page client is taken before the tests and shared by
 * them, while every cached read gets a cache of its own, so nothing carries over between reads.
 * Tests that need demo meetings seed them first and then find an id by title in the simulation's
 * state. The list and the upcoming window are read below the React hooks, through the functions
 * that build and fetch a page.
 */
import { QueryClient } from "@tanstack/react-query";
import { beforeAll, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { withSimPageClient } from "../../../../test/support/sim-page-client.js";
import { fetchInfiniteListPage, type PageApiClient, requestPage } from "../../foundation/api/index.js";
import { readUpcomingMeetings } from "../upcoming-meetings.js";
import {
  meetingDetailQuery,
  meetingPrepV2Query,
  meetingSummaryV2Query,
  meetingsListInput,
} from "./meeting-queries.js";

const backend = withSimBackend();
const pageClient = withSimPageClient(backend, {});
let client: PageApiClient;

beforeAll(() => {
  client = pageClient();
});

/**
 * Reads the simulation's state directly, so the seed must have finished. The throw names the
 * missing title, where an undefined id would fail later and less clearly.
 */
const seededTitled = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};

/**
 * Each call has a new cache, so a repeated read is sent again despite the queries' 30 second
 * staleTime. The value is what the query function caches: `fetchQuery` does not run `select`.
 */
const fetchQuery = <T>(options: { queryKey: readonly unknown[]; queryFn?: unknown }) =>
  new QueryClient({ defaultOptions: { queries: { retry: false } } }).fetchQuery(
    options as never,
  ) as Promise<T>;

describe("the meeting reads against the simulated backend", () => {
  it("reads a seeded meeting's whole detail, and refuses to send an id that leaves its segment", async () => {
    await backend.control.seed("demo");
    const id = seededTitled("Cyberdyne Robotics partnership sync");
    const detail = await fetchQuery<{ id: string; is_owner: boolean; account: string }>(
      meetingDetailQuery(client, id),
    );
    expect(detail).toMatchObject({ id, is_owner: false, account: "Cyberdyne Robotics", status: "ended" });
    // ".." cannot stay one path segment, so the query gets no path and is disabled. Only the
    // option is checked here; the query is not run.
    expect(meetingDetailQuery(client, "..").enabled).toBe(false);
    expect(await backend.control.requestsTo(`/meetings/${id}`)).toHaveLength(1);
  });

  it("answers NOT_FOUND for a meeting it does not know", async () => {
    // The id is well formed, so the request really goes out and the refusal is the backend's own,
    // not the missing path's.
    await expect(
      fetchQuery(meetingDetailQuery(client, "00000000-0000-4000-8000-00000000dead")),
    ).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
  });

  it("sends /v2 reads to the second version and asks for a non-blocking prep", async () => {
    await backend.control.seed("demo");
    const id = seededTitled("Acme Corporation renewal prep");
    const prep = await fetchQuery<{ brief: { meeting_id: string }; availableTypes: unknown[] }>(
      meetingPrepV2Query(client, id, true),
    );
    expect(prep.brief.meeting_id).toBe(id);
    expect(prep.availableTypes?.length).toBeGreaterThan(0);
    // Comparing the whole path, version included, means a prep sent to the first version would
    // leave `request` undefined and fail the next check.
    const [request] = (await backend.control.requests()).filter(
      (r) => r.path === `/api/v2/meetings/${id}/prep`,
    );
    expect(request?.query).toEqual({ non_blocking: "true" });
  });

  it("queues a recording's summary, then completes it from what was said", async () => {
    const token = await backend.control.issueToken({});
    const created = await fetch(`${backend.sim.apiBaseUrl}/meetings`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ title: "Call", meeting_type: "instant", type: "External" }),
    }).then((r) => r.json() as Promise<{ data: { id: string } }>);
    const id = created.data.id;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    await fetch(`${backend.sim.apiBaseUrl}/meetings/${id}/end`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ end_reason: "user_stop", failed: false }),
    });
    const stages: unknown[] = [];
    // The simulation moves the summary on by reads: two answers are queued and the third is
    // completed. With one shared cache, the second and third reads would repeat the first answer.
    for (let read = 0; read < 3; read += 1) {
      stages.push(
        ((await fetchQuery(meetingSummaryV2Query(client, id))) as { pipeline_status: string })
          .pipeline_status,
      );
    }
    expect(stages).toEqual(["QUEUED", "QUEUED", "COMPLETED"]);
  });

  it("asks the list for start_asc unless told, with its filters repeated and the cursor of the next page", async () => {
    await backend.control.seed("demo");
    const input = meetingsListInput({ time_range: "past", status: ["ended"], page_size: "20" });
    expect(input.filters).toMatchObject({ sort: "start_asc" });
    // The caller's filters are spread after the default, so an explicit sort wins.
    expect(meetingsListInput({ sort: "start_desc" }).filters.sort).toBe("start_desc");
    expect(meetingsListInput({ a: "1" }).queryKey).toEqual(meetingsListInput({ a: "1" }).queryKey);
    const read = (pageParam?: string) => {
      const request = requestPage({
        client,
        basePath: input.basePath,
        filters: input.filters,
        ...(pageParam ? { pageParam } : {}),
        signal: new AbortController().signal,
      });
      return fetchInfiniteListPage({
        getPage: request.getPage,
        item: input.schema,
        method: request.method,
        path: request.path,
      });
    };
    const first = await read();
    expect(first.items).toHaveLength(20);
    expect(first.next_cursor).toBe("20");
    // The first page of 20 ends with cursor "20"; passing it on must yield a different first item,
    // which a dropped cursor would not.
    const second = await read(first.next_cursor ?? undefined);
    expect((second.items[0] as { id?: string })?.id).not.toBe((first.items[0] as { id?: string })?.id);
    const [request] = await backend.control.requestsTo("/meetings");
    expect(request?.query).toMatchObject({ sort: "start_asc", time_range: "past", status: "ended" });
  });

  it("gives the status menu the meetings of its window, from the list", async () => {
    await backend.control.seed("demo");
    // The window starts at the simulation's clock, not the machine's, so the three hours (3 *
    // 3_600_000 ms) line up with the seeded meetings.
    const now = new Date(backend.sim.state.clock.now());
    const meetings = await readUpcomingMeetings(
      client,
      { from: now, to: new Date(now.getTime() + 3 * 3_600_000) },
      new AbortController().signal,
    );
    expect(meetings.ok && meetings.value.map((meeting) => meeting.title)).toContain(
      "Acme Corporation renewal prep",
    );
    // Each card shows the first signal the backend attached, as the backend names its fields.
    const prep = meetings.ok
      ? meetings.value.find((meeting) => meeting.title === "Acme Corporation renewal prep")
      : undefined;
    expect(prep?.signals?.[0]).toMatchObject({
      tag: "New attendee",
      type: "attendee",
      detail: "A new Acme Corporation attendee joined the invite",
    });
  });
});
