/*
 * Checks the workspace search over HTTP against one simulated backend, started once for all tests
 * and reset after each. A test usually issues a bearer token for a user, picks a seed, searches,
 * and compares the groups with fixed values or with what other routes answer. The first block
 * covers the test sets with their odd cases, the second the demo records, and the third who may
 * find what. Some tests also read the simulator's state directly, for the clock, the meeting times
 * and the artifacts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ACCOUNTS_PATHS, MEETINGS_PATHS, SEARCH_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import { createTestControlClient } from "../test-control-client.js";

let sim: SimBackend;
/**
 * Built on each call, since sim has no value until beforeAll has run.
 */
const control = () => createTestControlClient(sim.url);
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
afterAll(() => sim.close());
// The server is shared by all tests, so armed faults and logged requests must not pass from one to
// the next.
afterEach(() => control().reset());

/**
 * Covers only what the tests read; the answer also echoes the query.
 */
interface Answer {
  data: { groups: Array<{ type: string; results: Array<{ id: string; title?: string; url?: string }> }> };
}

/**
 * Takes a ready query string, so callers encode special characters themselves. Without a token no
 * Authorization header is sent at all.
 */
const search = async (query: string, token?: string) =>
  fetch(`${sim.url}${SIM_API_PREFIX}${SEARCH_PATHS.search}?${query}`, {
    ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}),
  });

describe("the search route", () => {
  it("needs a bearer", async () => {
    expect((await search("q=acme")).status).toBe(401);
  });

  it("finds acme in every group, some results without a URL, at most limit per group", async () => {
    const token = await control().issueToken({ sub: SIM_PRIMARY_USER });
    // Upper case on purpose: the titles hold "Acme", so a hit shows that case is ignored.
    const { data } = (await (await search("q=ACME&limit=5", token)).json()) as Answer;
    // The comparison includes order, so the groups must come in the order in which the route
    // defines them.
    expect(data.groups.map((group) => group.type)).toEqual([
      "accounts",
      "meetings",
      "people",
      "action_items",
      "artifacts",
      "chat_conversations",
      "news",
    ]);
    // Exactly 5 proves two things: no group exceeds the limit, and at least one reached it. Six of
    // the odd accounts match "acme", so that group is cut.
    expect(Math.max(...data.groups.map((group) => group.results.length))).toBe(5);
    expect(data.groups.flatMap((group) => group.results).some((result) => result.url === undefined)).toBe(
      true,
    );
    // "%20" decodes to a single space, which is trimmed away and must find nothing rather than
    // match every record.
    const blank = (await (await search("q=%20&limit=5", token)).json()) as Answer;
    expect(blank.data.groups).toEqual([]);
  });

  it("answers accounts from the seed after the odd cases", async () => {
    const token = await control().issueToken({ sub: SIM_PRIMARY_USER });
    await control().seed("accounts-small");
    const { data } = (await (await search("q=nimbus&limit=5", token)).json()) as Answer;
    // No odd case mentions Nimbus, so the one group left is accounts, filled from the seed; groups
    // without hits are dropped.
    expect(data.groups.map((group) => group.results.map((result) => [result.title, result.url]))).toEqual([
      [["Nimbus Analytics", "/accounts/acc_new"]],
    ]);
    // The limit of 20 leaves room behind the six matching odd accounts; with 5 the seeded "Acme
    // Corp" would be cut off.
    const acme = (await (await search("q=acme&limit=20", token)).json()) as Answer;
    const titles = acme.data.groups[0]?.results.map((result) => result.title) ?? [];
    expect(titles.slice(0, 2)).toEqual(["Acme Corporation", "Acme Labs"]);
    expect(titles).toContain("Acme Corp");
    await control().seed("empty");
  });

  // Each row gives a label, the user who searches, the word, and the title and URL pairs expected.
  // The same word "nimbus" finds the account for one user and nothing for the other, so the
  // difference comes from access and not from matching.
  it.each([
    ["Avery, on it", SIM_PRIMARY_USER, "nimbus", [["Nimbus Analytics", "/accounts/acc_new"]]],
    ["Riley, a colleague not on it", SIM_NEW_HIRE_USER, "nimbus", []],
    ["Avery, not on a closed colleague's account", SIM_PRIMARY_USER, "blackstone", []],
    [
      "Avery, on none but open to join",
      SIM_PRIMARY_USER,
      "galaxy",
      [["Galaxy Freight", "/accounts/acc_glx"]],
    ],
  ])("answers %s only the accounts the accounts routes open", async (_who, sub, word, found) => {
    await control().seed("accounts-small");
    const token = await control().issueToken({ sub });
    const { data } = (await (await search(`q=${word}&limit=5`, token)).json()) as Answer;
    // A group without hits is missing from the answer, so its absence is read as an empty list.
    const accounts = data.groups.find((group) => group.type === "accounts")?.results ?? [];
    expect(accounts.map((result) => [result.title, result.url])).toEqual(found);
    await control().seed("empty");
  });

  // Same user and same word as a search that succeeds above; only the workspace in the token
  // differs.
  it("answers a caller in another workspace none of the first workspace's accounts", async () => {
    await control().seed("accounts-small");
    const elsewhere = await control().issueToken({
      sub: SIM_PRIMARY_USER,
      workspace_id: SIM_WORKSPACE_IDS.second,
    });
    const { data } = (await (await search("q=nimbus&limit=5", elsewhere)).json()) as Answer;
    expect(data.groups).toEqual([]);
    await control().seed("empty");
  });

  it("logs each request and plays armed faults", async () => {
    const token = await control().issueToken({ sub: SIM_PRIMARY_USER });
    // The fault is played once, so the first search fails with 503 and the second succeeds. The
    // path is given without the API prefix.
    await control().arm({ method: "GET", path: SEARCH_PATHS.search, fault: "http_503" });
    expect((await search("q=acme", token)).status).toBe(503);
    expect((await search("q=acme", token)).status).toBe(200);
    // Two entries show that the faulted request is logged as well.
    expect(await control().requestsTo(SEARCH_PATHS.search)).toHaveLength(2);
  });
});

describe("the search on the demo", () => {
  const read = async (path: string, token: string) =>
    (await (
      await fetch(`${sim.url}${SIM_API_PREFIX}${path}`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { data: Record<string, unknown> };
  // Indexes the groups by type, so a type without hits is simply not in the map. Encoding is
  // needed for queries with spaces, such as "dana reyes", and 50 is the highest limit the route
  // grants.
  const hitsOf = async (query: string, token: string) => {
    const { data } = (await (
      await search(`q=${encodeURIComponent(query)}&limit=50`, token)
    ).json()) as Answer;
    return new Map(data.groups.map((group) => [group.type, group.results]));
  };

  it.each<[string, string, string]>([
    ["an account", "acme", "accounts"],
    ["a meeting", "acme", "meetings"],
    ["a contact", "dana reyes", "people"],
  ])("finds %s the lists hold, under the same id and name", async (_kind, query, type) => {
    const token = await control().issueToken({ sub: SIM_PRIMARY_USER });
    await control().seed("demo");
    const hits = (await hitsOf(query, token)).get(type) ?? [];
    // Without this the loop below would pass on an empty list without checking anything.
    expect(hits.length).toBeGreaterThan(0);
    // Every hit costs a further request, so only the first five are opened.
    for (const hit of hits.slice(0, 5)) {
      if (type === "accounts") {
        const account = await read(ACCOUNTS_PATHS.account.replace(":accountId", hit.id), token);
        expect([hit.url, account.data.name]).toEqual([`/accounts/${hit.id}`, hit.title]);
      } else if (type === "meetings") {
        const meeting = await read(MEETINGS_PATHS.meeting.replace(":meetingId", hit.id), token);
        expect([hit.url, meeting.data.title]).toEqual([`/meetings/${hit.id}`, hit.title]);
      } else {
        // A contact has no page of its own here: its URL opens the account, as in
        // "/accounts/acc_acme?contact=ppl_dana", from which "acc_acme" is captured.
        const accountId = /^\/accounts\/([^?]+)\?/.exec(hit.url ?? "")?.[1] ?? "";
        const account = await read(ACCOUNTS_PATHS.account.replace(":accountId", accountId), token);
        expect(account.data.name).toBe("Acme Corporation");
        expect(hit.title).toBe("Dana Reyes");
      }
    }
    await control().seed("empty");
  });

  it("lists the meetings nearest to now first, today's before next week's and last month's", async () => {
    const token = await control().issueToken({ sub: SIM_PRIMARY_USER });
    await control().seed("demo");
    const now = sim.state.clock.now();
    // Uses the first time the record has: the scheduled start, then the seeded actual start, then
    // its creation.
    const startOf = (id: string) => {
      const meeting = sim.state.meetings.meetings.get(id);
      return Date.parse(meeting?.scheduledStart ?? meeting?.seeded?.actualStart ?? meeting?.createdAt ?? "");
    };
    const hits = (await hitsOf("acme", token)).get("meetings") ?? [];
    // The distance is absolute, so a meeting an hour ago ranks level with one an hour ahead.
    const distances = hits.map((hit) => Math.abs(startOf(hit.id) - now));
    expect(hits.length).toBeGreaterThan(5);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await control().seed("empty");
  });

  it("finds nothing for a text in no record, and none of the test cases", async () => {
    const token = await control().issueToken({ sub: SIM_PRIMARY_USER });
    await control().seed("demo");
    expect((await hitsOf("zzqx no such record", token)).size).toBe(0);
    const acme = await hitsOf("acme", token);
    const titles = [...acme.values()].flat().map((hit) => hit.title);
    // toContain compares whole titles, so the demo's "Acme Corporation" does not trip this. "Acme
    // Corp" comes from the small account seed and "Acme Europe" from the odd cases.
    expect(titles).not.toContain("Acme Corp");
    expect(titles).not.toContain("Acme Europe");
    // News exists only among the odd cases, so its absence shows the demo does not draw on them.
    expect(acme.has("news")).toBe(false);
    await control().seed("empty");
  });
});

describe("what the search finds for whom", () => {
  // The query goes into the URL as it is, so a caller with free text must encode it first.
  const hits = async (query: string, token: string, type: string) => {
    const { data } = (await (await search(`q=${query}&limit=20`, token)).json()) as Answer;
    return data.groups.find((group) => group.type === type)?.results ?? [];
  };

  it("finds the caller's accounts and those open to join, never a closed account of colleagues or its people", async () => {
    await control().seed("demo");
    const token = await control().issueToken({ sub: SIM_PRIMARY_USER });
    expect((await hits("galaxy", token, "accounts")).map((hit) => hit.id)).toEqual(["acc_glx"]);
    expect(await hits("blackstone", token, "accounts")).toEqual([]);
    // The people are checked apart from the account, since a contact's hit would reveal the
    // account's name.
    expect(await hits("blackstone", token, "people")).toEqual([]);
  });

  it("finds only the to-dos of the session's workspace", async () => {
    await control().seed("demo");
    const token = await control().issueToken({
      sub: SIM_PRIMARY_USER,
      workspace_id: SIM_WORKSPACE_IDS.second,
    });
    const listed = await fetch(`${sim.url}${SIM_API_PREFIX}/todos?limit=100`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const own = new Set(
      ((await listed.json()) as { data: { items: Array<{ id: string }> } }).data.items.map((t) => t.id),
    );
    // A single common letter matches widely, which gives to-dos of another workspace every chance
    // to show up.
    const found = await hits("a", token, "action_items");
    // Compares the stray hits with an empty list, so a failure prints which to-dos leaked in.
    expect(found.filter((hit) => !own.has(hit.id))).toEqual([]);
  });

  it("finds a private artifact for its owner and for a person it is granted to, until the grant is revoked", async () => {
    await control().seed("demo");
    const avery = await control().issueToken({ sub: SIM_PRIMARY_USER });
    const riley = await control().issueToken({ sub: SIM_NEW_HIRE_USER });
    const api = (token: string, method: string, path: string, body?: unknown) =>
      fetch(`${sim.url}${SIM_API_PREFIX}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    await api(avery, "GET", "/artifacts");
    // Taken from the state rather than an answer, as the test needs the governance id and the
    // share status.
    const artifact = [...sim.state.artifacts.artifacts().values()].find(
      (a) =>
        a.workspaceId === SIM_WORKSPACE_IDS.first &&
        a.ownerId === SIM_PRIMARY_USER &&
        a.shareStatus === "private",
    );
    // Stops with a clear message if the seed changes, and narrows the type for the code below.
    if (!artifact) throw new Error("the demo seed holds a private artifact of Avery's");
    const found = async (token: string) =>
      (await hits(encodeURIComponent(artifact.label), token, "artifacts")).some(
        (hit) => hit.id === artifact.id,
      );
    // The state before the grant: without Riley's false here, the later true would prove nothing.
    expect([await found(avery), await found(riley)]).toEqual([true, false]);
    // The share names the artifact by its governance id, while the artifact route and the search
    // hits use its plain id.
    const granted = await api(avery, "POST", "/shares", {
      resource_type: "artifact.artifact",
      resource_id: artifact.governanceId,
      principal: { type: "user", id: SIM_NEW_HIRE_USER },
      access_level: "viewer",
    });
    expect(granted.status).toBe(201);
    // Opening the artifact and finding it must agree, so both are checked under the same grant.
    expect((await api(riley, "GET", `/artifacts/${artifact.id}`)).status).toBe(200);
    expect(await found(riley)).toBe(true);
    // This answer carries its id at the top level, not inside a data envelope.
    const grantId = ((await granted.json()) as { id?: string }).id ?? "";
    expect((await api(avery, "DELETE", `/shares/${grantId}`)).status).toBe(204);
    // The next search must already miss it, with no new token or seed in between.
    expect(await found(riley)).toBe(false);
  });
});
