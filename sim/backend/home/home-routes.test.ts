import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { HOME_PATHS, NEWS_PATHS } from "../../../src/shared/backend/index.js";
import {
  SIM_NEW_HIRE_USER,
  SIM_OTHER_USER,
  SIM_PRIMARY_USER,
  SIM_STAFF_USERS,
  SIM_WORKSPACE_IDS,
} from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { fillPath, SIM_API_PREFIX, TEST_CONTROL_PATHS } from "../sim-paths.js";
import { HOME_STREAM_PATH } from "./home-routes.js";

let sim: SimBackend;
let token: string;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, seed: "demo" });
});
afterAll(() => sim.close());
afterEach(() => fetch(`${sim.url}${TEST_CONTROL_PATHS.reset}`, { method: "POST" }));

const control = (path: string, body: unknown) =>
  fetch(`${sim.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  const answer = (await (await control(TEST_CONTROL_PATHS.tokens, { sub: SIM_PRIMARY_USER })).json()) as {
    data: { access_token: string };
  };
  token = answer.data.access_token;
});

const api = (path: string, init: RequestInit = {}, bearer: string | null = token) =>
  fetch(`${sim.url}${SIM_API_PREFIX}${path}`, {
    ...init,
    headers: {
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      ...(init.body ? { "Content-Type": "application/json" } : {}),
    },
  });
const data = async <T>(response: Response) => ((await response.json()) as { data: T }).data;

interface Tldr {
  items: { candidate_key: string; source: { type: string }; entities: { type: string }[] }[];
  total: number;
  status: string;
  progress: { stream_id: string } | null;
}

describe("the simulated home routes", () => {
  it.each([
    HOME_PATHS.config,
    HOME_PATHS.greeting,
    HOME_PATHS.tldr,
    HOME_PATHS.tldrRefresh,
    HOME_PATHS.news,
    HOME_PATHS.actionItems,
    `${HOME_PATHS.personPreview}?email=a@b.example`,
  ])("%s needs a bearer", async (path) => {
    expect((await api(path, {}, null)).status).toBe(401);
  });

  it("answers a ready briefing of seven items naming every source and entity type", async () => {
    const tldr = await data<Tldr>(await api(HOME_PATHS.tldr));
    expect(tldr).toMatchObject({ total: 7, status: "ready", progress: null });
    expect(new Set(tldr.items.map((i) => i.source.type))).toEqual(
      new Set(["meeting", "todo", "work_item", "account", "crm", "news"]),
    );
    expect(new Set(tldr.items.flatMap((i) => i.entities.map((e) => e.type)))).toEqual(
      new Set(["account", "person", "source"]),
    );
  });

  it("starts one build on refresh, joins it on a second refresh, and reads ready once its stream has played", async () => {
    const first = await data<Tldr>(await api(HOME_PATHS.tldrRefresh));
    expect(first.status).toBe("refreshing");
    const streamId = first.progress?.stream_id ?? "";
    expect(streamId).toMatch(/^tldr-build-\d+$/);
    expect((await data<Tldr>(await api(HOME_PATHS.tldrRefresh))).progress?.stream_id).toBe(streamId);
    const body = await (await api(fillPath(HOME_STREAM_PATH, { streamId }))).text();
    const events = [...body.matchAll(/^event: (.+)$/gm)].map((m) => m[1]);
    expect(events).toEqual([
      "stream.connected",
      "tldr.progress",
      "tldr.progress",
      "tldr.progress",
      "tldr.ready",
      "stream.complete",
    ]);
    expect(await data<Tldr>(await api(HOME_PATHS.tldr))).toMatchObject({ status: "ready", progress: null });
  });

  it("plays a scripted build stream instead of the default one", async () => {
    const { progress } = await data<Tldr>(await api(HOME_PATHS.tldrRefresh));
    const streamId = progress?.stream_id ?? "";
    await control(fillPath(TEST_CONTROL_PATHS.stream, { name: streamId }), {
      steps: [{ kind: "frame", event: "tldr.failed", data: {} }],
    });
    const body = await (await api(fillPath(HOME_STREAM_PATH, { streamId }))).text();
    expect(body).toContain("event: tldr.failed");
    expect(body).not.toContain("tldr.progress");
  });

  it.each([
    ["dismiss", HOME_PATHS.tldrItemDismiss, {}],
    ["snooze", HOME_PATHS.tldrItemSnooze, { until: "2030-01-01T09:00:00.000Z" }],
  ])("a %s hides the item from later reads", async (_kind, pattern, body) => {
    const path = fillPath(pattern, { itemKey: "todo:todo_acme_1" });
    const answer = await api(path, { method: "POST", body: JSON.stringify(body) });
    expect(await data(answer)).toEqual({ ok: true });
    const tldr = await data<Tldr>(await api(HOME_PATHS.tldr));
    expect(tldr.total).toBe(6);
    expect(tldr.items.map((i) => i.candidate_key)).not.toContain("todo:todo_acme_1");
  });

  it.each([
    ["a snooze without an end", HOME_PATHS.tldrItemSnooze, "{}"],
    ["a dismissal without a body", HOME_PATHS.tldrItemDismiss, "not json"],
  ])("refuses %s", async (_case, pattern, body) => {
    const path = fillPath(pattern, { itemKey: "todo:todo_acme_1" });
    expect((await api(path, { method: "POST", body })).status).toBe(400);
  });

  it.each([
    ["", 400],
    ["?ref_id=%20", 400],
    ["?ref_id=person_acc_acme_0", 200],
    ["?email=dana.reyes%40acme.example", 200],
  ])("person preview %s answers %i", async (query, status) => {
    expect((await api(`${HOME_PATHS.personPreview}${query}`)).status).toBe(status);
  });

  it("lists the user's open to-dos as action items", async () => {
    const answer = await data<{ items: { status: string; parts: unknown[] }[]; total: number }>(
      await api(HOME_PATHS.actionItems),
    );
    expect(answer.total).toBeGreaterThan(0);
    expect(answer.items.every((i) => i.status !== "done")).toBe(true);
  });

  it("splits titles around account chips, and drops a to-do once a PATCH marks it done", async () => {
    type Item = {
      id: string;
      title: string;
      parts: { type: string; value: string; ref_id?: string }[];
      account: { id: string } | null;
    };
    const read = async () => (await data<{ items: Item[] }>(await api(HOME_PATHS.actionItems))).items;
    const items = await read();
    const chips = items.flatMap((i) => i.parts.filter((p) => p.type === "account").map((p) => ({ i, p })));
    expect(chips.some(({ p }) => p.ref_id === "general")).toBe(true);
    expect(chips.some(({ p }) => p.ref_id !== "general")).toBe(true);
    expect(chips.every(({ i, p }) => i.account?.id === p.ref_id)).toBe(true);
    expect(items.some((i) => i.account === null && i.parts.every((p) => p.type === "text"))).toBe(true);
    const first = items[0] as Item;
    const patched = await api(`/todos/${first.id}`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ status: "done" }),
    });
    expect(patched.status).toBe(200);
    expect((await read()).map((i) => i.id)).not.toContain(first.id);
  });

  it("answers the home's today window of meetings with their attendees and signals", async () => {
    const now = Date.now();
    const query = new URLSearchParams({
      time_range: "upcoming",
      meeting_type: "scheduled",
      to: new Date(now + 24 * 3_600_000 - 1).toISOString(),
      include: "attendees,signals",
    });
    const page = await data<{
      items: { scheduled_start: string; signals: { items: unknown[] }; attendee_details: unknown[] }[];
    }>(await api(`/meetings?${query}`));
    expect(page.items.length).toBeGreaterThanOrEqual(4);
    expect(page.items.every((m) => Date.parse(m.scheduled_start) < now + 24 * 3_600_000)).toBe(true);
    expect(page.items.every((m) => Array.isArray(m.signals.items) && Array.isArray(m.attendee_details))).toBe(
      true,
    );
    // The home reads a signal's kind from `type` and its label from `tag`.
    const acme = page.items.find((m) => m.signals.items.length > 0);
    expect(acme?.signals.items[0]).toMatchObject({ type: "attendee", tag: "New attendee" });
  });

  it.each([
    ["a calendar meeting over for thirteen hours", "Hooli Cloud pricing follow-up", "past"],
    ["the meeting being recorded", "Stark Logistics quarterly review", "upcoming"],
  ])("lists %s under %s only", async (_case, title, range) => {
    const inRange = async (timeRange: string) => {
      const query = new URLSearchParams({
        time_range: timeRange,
        meeting_type: "scheduled",
        q: title,
      });
      const page = await data<{ items: { title: string }[] }>(await api(`/meetings?${query}`));
      return page.items.some((m) => m.title === title);
    };
    expect({ upcoming: await inRange("upcoming"), past: await inRange("past") }).toEqual({
      upcoming: range === "upcoming",
      past: range === "past",
    });
  });

  it("accepts the TL;DR warm request", async () => {
    const answer = await api(HOME_PATHS.tldrWarm, { method: "POST", body: "{}" });
    expect(await answer.json()).toEqual({ success: true, data: { queued: true } });
  });
});

describe("each workspace's home", () => {
  const inHarbor = async () => {
    const answer = await control(TEST_CONTROL_PATHS.tokens, {
      sub: SIM_PRIMARY_USER,
      workspace_id: SIM_WORKSPACE_IDS.second,
    });
    return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
  };
  /** Every account a home read names, by its name. */
  const namesOn = async (bearer: string): Promise<string[]> => {
    const text = JSON.stringify(
      await Promise.all(
        [HOME_PATHS.tldr, HOME_PATHS.news, HOME_PATHS.actionItems].map(async (path) =>
          data(await api(path, {}, bearer)),
        ),
      ),
    );
    return [
      "Acme Corporation",
      "Globex",
      "Initech",
      "Bayside Marine",
      "Pier Nine Logistics",
      "Coastline Ferries",
    ].filter((name) => text.includes(name));
  };

  it.each([
    ["Northwind", async () => token, ["Acme Corporation", "Globex", "Initech"]],
    ["Harbor Partners", inHarbor, ["Bayside Marine", "Pier Nine Logistics", "Coastline Ferries"]],
  ])("briefs %s on its own customers only", async (_name, bearer, names) => {
    expect(await namesOn(await bearer())).toEqual(names);
  });

  const blair = async () => {
    const answer = await control(TEST_CONTROL_PATHS.tokens, { sub: SIM_OTHER_USER });
    return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
  };
  it.each([
    ["Northwind, its parent's and its own approved ones", async () => token, ["Aviso AI", "Clari", "Gong"]],
    ["Harbor Partners", inHarbor, ["PortCall CRM"]],
    ["Blair's workspace, which names none", blair, []],
  ])("follows the competitors of %s", async (_name, bearer, names) => {
    const page = await data<{ items: { competitor_name: string }[] }>(
      await api(`${NEWS_PATHS.competitors}?limit=50`, {}, await bearer()),
    );
    expect([...new Set(page.items.map((item) => item.competitor_name))].sort()).toEqual(names);
  });
});

describe("each person's morning brief", () => {
  const tokenOf = async (sub: string, workspace?: string) => {
    const answer = await control(TEST_CONTROL_PATHS.tokens, {
      sub,
      ...(workspace ? { workspace_id: workspace } : {}),
    });
    return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
  };
  const keysOf = async (bearer: string) =>
    (await data<Tldr>(await api(HOME_PATHS.tldr, {}, bearer))).items.map((item) => item.candidate_key);
  const NORTHWIND_SHARED = [
    "account:acc_initech",
    "crm:umbrella-stage",
    "news:globex-funding",
    "account:acc_globex-pilot",
  ];
  const joinInitech = (sub: string) => {
    const initech = sim.state.accounts.byId("acc_initech");
    sim.state.accounts.update("acc_initech", { members: [...(initech?.members ?? []), sub] });
  };

  it.each([
    [
      "Avery in Northwind: her meeting, to-do and questionnaire, then the team's news",
      SIM_PRIMARY_USER,
      undefined,
      ["meeting:acme-renewal", "todo:todo_acme_1", "work_item:wi-globex-security", ...NORTHWIND_SHARED],
    ],
    [
      "Riley in Northwind, on none of its accounts: only the market's news, none of Avery's own",
      SIM_NEW_HIRE_USER,
      undefined,
      ["news:globex-funding"],
    ],
    ["Blair in a workspace of their own, with no customers yet: nothing", SIM_OTHER_USER, undefined, []],
    ["Morgan in the maker's workspace: nothing", SIM_STAFF_USERS.platformAdmin, undefined, []],
  ])("%s", async (_case, sub, workspace, keys) => {
    expect(await keysOf(await tokenOf(sub, workspace))).toEqual(keys);
  });

  it.each([
    ["Avery in Northwind, on the account", SIM_PRIMARY_USER, undefined, 200],
    ["Riley, a colleague off the account", SIM_NEW_HIRE_USER, undefined, 404],
    ["Blair, another workspace's user", SIM_OTHER_USER, undefined, 404],
    ["Avery in her other workspace", SIM_PRIMARY_USER, SIM_WORKSPACE_IDS.second, 404],
  ])("previews Acme's contact to %s", async (_case, sub, workspace, status) => {
    const bearer = await tokenOf(sub, workspace);
    for (const query of ["?ref_id=person_acc_acme_0", "?email=dana.reyes%40acme.example"])
      expect([query, (await api(`${HOME_PATHS.personPreview}${query}`, {}, bearer)).status]).toEqual([
        query,
        status,
      ]);
  });

  it("briefs Riley on an account's items once she is on the account", async () => {
    joinInitech(SIM_NEW_HIRE_USER);
    expect(await keysOf(await tokenOf(SIM_NEW_HIRE_USER))).toEqual([
      "account:acc_initech",
      "news:globex-funding",
    ]);
  });

  it("shows each person the news of their own accounts, and the market's", async () => {
    type News = { items: { account: { id: string } | null }[] };
    const accountsIn = async (bearer: string) =>
      (await data<News>(await api(HOME_PATHS.news, {}, bearer))).items.map(
        (item) => item.account?.id ?? null,
      );
    const averys = await accountsIn(token);
    expect(averys).toEqual(expect.arrayContaining(["acc_acme", "acc_globex", null]));
    // Riley is on none of Northwind's accounts: only the news that names no account is hers.
    const rileys = await accountsIn(await tokenOf(SIM_NEW_HIRE_USER));
    expect(rileys.length).toBeGreaterThan(0);
    expect(rileys.every((id) => id === null)).toBe(true);
  });

  it("gives Blair's own workspace an empty home: no brief, no news, no action items", async () => {
    const blair = await tokenOf(SIM_OTHER_USER);
    for (const path of [HOME_PATHS.tldr, HOME_PATHS.news, HOME_PATHS.actionItems])
      expect(await data<{ items: unknown[] }>(await api(path, {}, blair))).toMatchObject({
        items: [],
        total: 0,
      });
  });

  it("times a meeting's item by the meeting, however the clock moves, and drops it once it is past", async () => {
    const meeting = [...sim.state.meetings.meetings.values()].find(
      (one) => one.title === "Acme Corporation renewal prep",
    );
    const start = Date.parse(meeting?.scheduledStart ?? "");
    const itemAt = async (now: number) => {
      await control(TEST_CONTROL_PATHS.clock, { now });
      // A bearer of the moved clock's own time.
      const tldr = await data<Tldr>(await api(HOME_PATHS.tldr, {}, await tokenOf(SIM_PRIMARY_USER)));
      return tldr.items.find((item) => item.candidate_key === "meeting:acme-renewal") as
        | { source: { occurred_at: string } }
        | undefined;
    };
    for (const now of [start - 2 * 3_600_000, start - 60_000])
      expect((await itemAt(now))?.source.occurred_at).toBe(meeting?.scheduledStart);
    expect(await itemAt(start + 60_000)).toBeUndefined();
  });
});
