import { QueryClient } from "@tanstack/react-query";
import { beforeEach, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { withSimPageClient } from "../../../../test/support/sim-page-client.js";
import type { MeetingListItem } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, makeAppError, Ok } from "../../../shared/index.js";
import { resetWorkspaceScopedClientState } from "../../auth/runtime/index.js";
import { AppErrorException, toClassifiedQueryKey } from "../../foundation/query/index.js";
import {
  parseHomeActionItemsOperationData,
  parseHomeProjection,
  parseHomeTldrOperationData,
} from "./home-adapters.js";
import { homeKeys } from "./home-keys.js";
import {
  buildHomeMeetingWindows,
  combineHomeMeetings,
  getMeetingAttendeeDetails,
  toHomeWeekMeeting,
} from "./home-meetings.js";
import {
  adaptClassifiedResult,
  forceRefreshHomeTldr,
  homePersonPreviewQuery,
  TLDR_POLL_CEILING_MS,
  tldrRefetchInterval,
} from "./home-queries.js";

const thrown = (work: () => unknown) => {
  try {
    work();
  } catch (error) {
    return error as AppErrorException;
  }
  throw new Error("did not throw");
};

describe("strict home reads", () => {
  it("an adapter failure becomes a VALIDATION_ERROR naming the read's path without its query", () => {
    const error = thrown(() =>
      parseHomeProjection(
        { items: [{ id: 1 }] },
        parseHomeActionItemsOperationData,
        "/home/action-items?x=1",
      ),
    );
    expect(error).toBeInstanceOf(AppErrorException);
    expect(error.code).toBe(APP_ERROR_CODE.VALIDATION_ERROR);
    expect(error.message.startsWith("Response validation failed: ")).toBe(true);
    expect(error.context).toEqual({ method: "GET", path: "/home/action-items" });
  });

  it("an application error from an adapter passes through unchanged", () => {
    const own = new AppErrorException(makeAppError(APP_ERROR_CODE.FORBIDDEN, "no"));
    expect(
      thrown(() =>
        parseHomeProjection(
          {},
          () => {
            throw own;
          },
          "/home/news",
        ),
      ),
    ).toBe(own);
  });

  it.each([
    ["no progress", { items: [], total: 0 }, { progress: undefined, status: undefined }],
    [
      "a status and a stream",
      { items: [], total: 0, status: "generating", progress: { stream_id: "b1" } },
      { progress: { stream_id: "b1" }, status: "generating" },
    ],
  ])("a briefing with %s parses to its record", (_case, value, expected) => {
    const record = adaptClassifiedResult(parseHomeTldrOperationData, "/home/tldr")({ result: Ok(value) });
    expect({
      progress: (record as typeof value & { progress?: unknown }).progress,
      status: (record as { status?: string }).status,
    }).toEqual(expected);
  });
});

describe("the briefing's polling", () => {
  const query = (status: string) => ({ state: { data: { result: { ok: true, value: { status } } } } });
  it.each([
    ["generating", 5_000],
    ["refreshing", 5_000],
    ["ready", false],
    ["failed", false],
  ])("polls a %s build at %j", (status, expected) => {
    expect(tldrRefetchInterval(query(status), () => 0)).toBe(expected);
  });

  it("stops once a build has been seen in flight for the ceiling", () => {
    const q = query("generating");
    let now = 1_000;
    expect(tldrRefetchInterval(q, () => now)).toBe(5_000);
    now += TLDR_POLL_CEILING_MS;
    expect(tldrRefetchInterval(q, () => now)).toBe(false);
  });
});

describe("the briefing poll against the simulated backend", () => {
  const backend = withSimBackend();
  const pageClient = withSimPageClient(backend);
  beforeEach(() => backend.control.seed("demo"));

  it("polls again after a refresh pressed once an earlier build had run past the ceiling", async () => {
    const cache = new QueryClient();
    const client = pageClient();
    await forceRefreshHomeTldr(client, cache);
    const query = cache.getQueryCache().find({ queryKey: toClassifiedQueryKey(homeKeys.tldr()) });
    if (!query) throw new Error("the refresh wrote no briefing entry");
    let now = 1_000;
    expect(tldrRefetchInterval(query, () => now)).toBe(5_000);
    now += TLDR_POLL_CEILING_MS;
    expect(tldrRefetchInterval(query, () => now)).toBe(false);
    // Asked again with nothing new read, the spent wait stays spent.
    expect(tldrRefetchInterval(query, () => now)).toBe(false);
    await forceRefreshHomeTldr(client, cache);
    expect(query.state.data).toMatchObject({ result: { ok: true, value: { status: "refreshing" } } });
    expect(tldrRefetchInterval(query, () => now)).toBe(5_000);
  });
});

describe("the forced refresh", () => {
  it("writes the new briefing into this window's classified entry and resolves with it", async () => {
    const cache = new QueryClient();
    const value = { items: [], total: 0, status: "refreshing", progress: { stream_id: "tldr-build-1" } };
    const client = { get: async () => Ok(value) } as never;
    await expect(forceRefreshHomeTldr(client, cache)).resolves.toEqual(value);
    expect(cache.getQueryData(toClassifiedQueryKey(homeKeys.tldr()))).toEqual({
      result: { ok: true, value },
    });
  });

  it("an answer that lands after the workspace changed writes nothing into the new workspace's entry", async () => {
    const cache = new QueryClient();
    const old = { items: [], total: 0, status: "refreshing", progress: { stream_id: "tldr-build-1" } };
    let answer: (value: unknown) => void = () => {};
    const client = { get: () => new Promise((resolve) => (answer = resolve)) } as never;
    const refresh = forceRefreshHomeTldr(client, cache);
    await resetWorkspaceScopedClientState(cache);
    const fresh = { result: { ok: true, value: { items: [], total: 0, status: "ready" } } };
    cache.setQueryData(toClassifiedQueryKey(homeKeys.tldr()), fresh);
    answer(Ok(old));
    await expect(refresh).resolves.toEqual(old);
    expect(cache.getQueryData(toClassifiedQueryKey(homeKeys.tldr()))).toBe(fresh);
  });

  it("a refused answer rejects and leaves the entry alone", async () => {
    const cache = new QueryClient();
    cache.setQueryData(toClassifiedQueryKey(homeKeys.tldr()), "before");
    const client = { get: async () => Ok({ items: "nope" }) } as never;
    await expect(forceRefreshHomeTldr(client, cache)).rejects.toMatchObject({ code: "VALIDATION_ERROR" });
    expect(cache.getQueryData(toClassifiedQueryKey(homeKeys.tldr()))).toBe("before");
  });
});

describe("the person preview read", () => {
  it.each([
    ["  ", "dana@acme.example", "/home/person-preview?email=dana%40acme.example", true],
    ["p 1", undefined, "/home/person-preview?ref_id=p+1", true],
    ["p1", "DANA@acme.example", "/home/person-preview?ref_id=p1&email=dana%40acme.example", true],
    ["", "not an address", "/home/person-preview", false],
  ])("ref %j and e-mail %j read %s", (refId, email, path, enabled) => {
    const read = homePersonPreviewQuery(
      { getClassified: async () => ({ result: Ok({}) }) } as never,
      refId,
      email,
    );
    expect((read.meta as { api: { path: string } }).api.path).toBe(path);
    expect(read.enabled).toBe(enabled);
  });
});

describe("home meeting windows", () => {
  it("roll from a five-minute anchor, the same within one quantum", () => {
    const at = Date.UTC(2026, 2, 20, 9, 3, 20);
    const windows = buildHomeMeetingWindows(at);
    expect(windows.today).toMatchObject({ meeting_type: "scheduled", to: "2026-03-21T08:59:59.999Z" });
    expect(windows.week).toMatchObject({ from: "2026-03-21T09:00:00.000Z", to: "2026-03-27T09:00:00.000Z" });
    expect(windows.today.include).toContain("attendees");
    expect(windows.week.include).toContain("attendees");
    expect(buildHomeMeetingWindows(at + 60_000)).toEqual(windows);
  });

  it.each([
    [
      "an empty detail list falls back to names",
      { attendee_details: [], attendees: [" Dana ", "", 4] },
      [{ name: "Dana" }],
    ],
    [
      "objects take the first name-like field and the photo aliases",
      {
        attendee_details: [
          { email: "sam@x.example" },
          { display_name: "Priya", personId: "p9", imageUrl: "i.png" },
          { id: "x" },
        ],
      },
      [
        { name: "sam@x.example", email: "sam@x.example" },
        { name: "Priya", person_id: "p9", avatar_url: "i.png" },
      ],
    ],
    ["a list that is no list gives none", { attendees: "Dana" }, []],
  ])("attendees: %s", (_case, meeting, expected) => {
    expect(getMeetingAttendeeDetails(meeting)).toEqual(expected);
  });

  it.each([
    [
      "a meeting under way shows its planned start, as the meetings list does",
      { scheduled_start: "2027-01-02T10:30:00Z", actual_start: "2027-01-02T10:32:00Z" },
      "2027-01-02T10:30:00Z",
    ],
    [
      "an unplanned meeting shows when it began",
      { actual_start: "2027-01-02T10:32:00Z" },
      "2027-01-02T10:32:00Z",
    ],
    ["a meeting with neither has no start", {}, null],
  ])("start: %s", (_case, times, expected) => {
    expect(toHomeWeekMeeting({ id: "m", title: "M", ...times } as MeetingListItem).start_at).toBe(expected);
  });

  it("lists a meeting in both windows under today only, and names a typeless meeting Meeting", () => {
    const meeting = (id: string): MeetingListItem =>
      ({ id, title: `M ${id}`, attendees: ["Dana"] }) as MeetingListItem;
    const combined = combineHomeMeetings([meeting("a"), meeting("a")], [meeting("a"), meeting("b")]);
    expect(combined.today.map((m) => m.id)).toEqual(["a"]);
    expect(combined.week.map((m) => m.id)).toEqual(["b"]);
    expect(combined.today[0]).toMatchObject({
      type: "Meeting",
      attendees: ["Dana"],
      urgent: false,
      join_url: null,
    });
  });
});
