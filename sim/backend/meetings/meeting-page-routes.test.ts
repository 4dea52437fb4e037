/*
 * Drives the simulated backend's meeting routes over HTTP and checks both the replies and the
 * state they leave behind. A test usually seeds the demo set, finds its meetings by title, sends
 * requests under a freshly issued token, and compares the answer with the rows in
 * `backend.sim.state`. The tests share one `backend` handle, so most of them end by seeding
 * "empty" to leave no demo meetings for the next. Refused writes are checked by status and error
 * code and then by the stored row being unchanged.
 */
import { describe, expect, it } from "vitest";
import { fillPath, MEETINGS_API_PATHS } from "../../../src/shared/backend/index.js";
import { SIM_NEW_HIRE_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { withSimBackend } from "../test-fixture.js";

const backend = withSimBackend();

/**
 * Sends a JSON request under a token issued with no claims of its own. `init.headers` is spread
 * last, so a test can add an Idempotency-Key; it must be a plain object, since a Headers instance
 * spreads to nothing. The reply is parsed as JSON unconditionally, so a 204 would throw here;
 * `send` below copes with that.
 */
async function call(path: string, init: RequestInit = {}) {
  const token = await backend.control.issueToken({});
  const response = await fetch(`${backend.sim.url}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", ...init.headers },
  });
  return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown> } };
}

/** Every page of the pages' paged list, so a count compares whole lists. */
async function listAll(query = "") {
  const items: {
    id: string;
    account_id: string | null;
    status: string;
    linked_adhoc_meeting_id?: unknown;
  }[] = [];
  // The cursor is an offset written as text. The route answers null once a page reaches the end,
  // and null is not a string, so the loop stops: 230 matches are read from offsets 0, 100 and 200.
  let cursor: unknown = "0";
  while (typeof cursor === "string") {
    // 100 is the largest page the route accepts. A refused query carries no items and no cursor,
    // so it would end the loop with a short list instead of an error.
    const { data } = (await call(`/api/v1/meetings?page_size=100&cursor=${cursor}&${query}`)).body;
    items.push(...((data?.items ?? []) as typeof items));
    cursor = data?.next_cursor;
  }
  return items;
}

/** A meeting captured on the spot, as the recorder starts one. */
async function recordAdhoc(title: string): Promise<string> {
  const created = await call("/api/v1/meetings", {
    method: "POST",
    body: JSON.stringify({ title, meeting_type: "adhoc", type: "Internal" }),
  });
  // A refused creation has no data, so the id becomes the text "undefined" and the failure shows
  // only at the next request that uses it.
  return String(created.body.data?.id);
}

/**
 * Takes the first meeting with exactly this title. It throws on a miss, so a title gone from the
 * demo set is named in the failure instead of turning into a request for an undefined id.
 */
const idOf = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};

describe("the meeting pages' routes", () => {
  it("seeds the demo set the same way from the same clock, and keeps it over a reset", async () => {
    // Months count from 0, so this is 14 March 2026 at 09:00 UTC. Comparing the map's keys below
    // checks the ids and also their order.
    await backend.control.setClock(Date.UTC(2026, 2, 14, 9));
    await backend.control.seed("demo");
    const first = [...backend.sim.state.meetings.meetings.keys()];
    await backend.control.seed("demo");
    expect([...backend.sim.state.meetings.meetings.keys()]).toEqual(first);
    expect(first.length).toBeGreaterThan(90);
    // A reset is expected to bring the demo set back, not to empty the backend. A test that wants
    // no meetings left therefore has to seed "empty" itself.
    await backend.control.reset();
    expect(backend.sim.state.meetings.meetings.size).toBe(first.length);
    await backend.control.seed("empty");
  });

  it("replays a create key only for the person and workspace that sent it", async () => {
    // `call` takes no claims, so this helper builds its own request to vary the person and the
    // workspace while the key and body stay the same.
    const create = async (claims: Record<string, string>) => {
      const token = await backend.control.issueToken(claims);
      const response = await fetch(`${backend.sim.url}${MEETINGS_API_PATHS.meetings}`, {
        method: "POST",
        headers: {
          Authorization: `Bearer ${token}`,
          "Content-Type": "application/json",
          "Idempotency-Key": "rec-1",
        },
        body: JSON.stringify({ title: "Call", meeting_type: "instant", type: "External" }),
      });
      return ((await response.json()) as { data: { id: string } }).data.id;
    };
    // All four requests carry the key rec-1. Only the last repeats an earlier pair of person and
    // workspace, so four answers hold three distinct ids and `retried` equals `first`.
    const first = await create({});
    const colleague = await create({ sub: SIM_NEW_HIRE_USER });
    const elsewhere = await create({ workspace_id: SIM_WORKSPACE_IDS.second });
    const retried = await create({});
    expect(new Set([first, colleague, elsewhere]).size).toBe(3);
    expect(retried).toBe(first);
    const meetings = backend.sim.state.meetings.meetings;
    expect([meetings.get(colleague)?.recordedBy, meetings.get(elsewhere)?.workspaceId]).toEqual([
      SIM_NEW_HIRE_USER,
      SIM_WORKSPACE_IDS.second,
    ]);
    await backend.control.seed("empty");
  });

  it("answers a repeated account link key with its first answer", async () => {
    await backend.control.seed("demo");
    const id = idOf("Globex discovery call");
    const put = (account: string) =>
      call(`/api/v1/meetings/${id}/account`, {
        method: "PUT",
        headers: { "Idempotency-Key": "k-1" },
        body: JSON.stringify({ account_id: account }),
      });
    const first = await put("acc_globex");
    // The key is repeated with a different account on purpose: the reply must be the first one
    // again, and acc_acme must not reach the stored meeting.
    const again = await put("acc_acme");
    expect(again.body.data).toEqual(first.body.data);
    expect(backend.sim.state.meetings.meetings.get(id)?.accountId).toBe("acc_globex");
    await backend.control.seed("empty");
  });

  const CHUNK = {
    sequence_number: 1,
    text: "Hello",
    speaker_name: "A",
    start_timestamp_ms: 0,
    end_timestamp_ms: 900,
  };
  // Fills the meeting id into a path template and returns only the status and error code, which
  // the refusal tests compare. The reply is read as text first because a delete answers 204 with
  // nothing to parse. Leaving `body` out sends no body, which differs from sending {}.
  const send = async (method: string, meetingId: string, path: string, body?: unknown) => {
    const token = await backend.control.issueToken({});
    const response = await fetch(`${backend.sim.url}${fillPath(path, { meetingId })}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    return { status: response.status, code: text ? JSON.parse(text).error?.code : undefined };
  };

  // A row holds a name, the method, the path template, the body and the status an owner gets. Each
  // row is sent to a shared meeting and then to an owned one; the owner's success shows that the
  // 403 comes from ownership and not from a bad path or body.
  it.each([
    ["delete it", "DELETE", MEETINGS_API_PATHS.meeting, undefined, 204],
    ["link it to an account", "PUT", MEETINGS_API_PATHS.account, { account_id: "acc_globex" }, 200],
    ["start recording it", "POST", MEETINGS_API_PATHS.start, undefined, 200],
    ["pause it", "POST", MEETINGS_API_PATHS.pause, undefined, 200],
    ["resume it", "POST", MEETINGS_API_PATHS.resume, undefined, 200],
    ["beat its recorder's heart", "POST", MEETINGS_API_PATHS.heartbeat, undefined, 200],
    ["add transcript chunks", "POST", MEETINGS_API_PATHS.chunks, { chunks: [CHUNK] }, 200],
    ["end it", "POST", MEETINGS_API_PATHS.end, { end_reason: "user_stop", failed: false }, 200],
  ])(
    "lets only a meeting's owner %s: a meeting shared with the caller is refused and left as it was",
    async (_write, method, path, body, done) => {
      // Seeded anew for each row, because an earlier row may have deleted, ended or relinked the
      // owned meeting.
      await backend.control.seed("demo");
      const meetings = backend.sim.state.meetings.meetings;
      const shared = idOf("Cyberdyne Robotics partnership sync");
      // Reads the size of `chunks` and not the collection itself, which would still compare equal
      // to itself after a chunk had been added.
      const standing = () => {
        const meeting = meetings.get(shared);
        return [meeting?.accountId, meeting?.status, meeting?.chunks.size, meeting?.heartbeats];
      };
      const before = standing();
      expect(await send(method, shared, path, body)).toEqual({ status: 403, code: "FORBIDDEN" });
      expect([meetings.has(shared), ...standing()]).toEqual([true, ...before]);
      expect((await send(method, idOf("Vandelay Imports negotiation"), path, body)).status).toBe(done);
      await backend.control.seed("empty");
    },
  );

  it("links a recording only to a calendar meeting the caller owns: one shared with them is refused and left as it was", async () => {
    await backend.control.seed("demo");
    const meetings = backend.sim.state.meetings.meetings;
    // The recording belongs to the caller, so a refusal can only be about the calendar meeting
    // named in the body.
    const recording = await recordAdhoc("Hallway sync");
    const link = (calendar: string) =>
      send("PUT", recording, MEETINGS_API_PATHS.account, { linked_meeting_id: calendar });
    const shared = idOf("Cyberdyne Robotics partnership sync");
    // Watches both ends of the link, so a refusal that came after one side had already been
    // written would show.
    const standing = () => [
      meetings.get(shared)?.linkedAdhocMeetingId,
      meetings.get(recording)?.linkedMeetingId,
    ];
    const before = standing();
    expect(await link(shared)).toEqual({ status: 403, code: "FORBIDDEN" });
    expect(standing()).toEqual(before);
    const own = idOf("Vandelay Imports negotiation");
    expect((await link(own)).status).toBe(200);
    expect(meetings.get(own)?.linkedAdhocMeetingId).toBe(recording);
    await backend.control.seed("empty");
  });

  it("ties one recording to a calendar meeting: a second one is refused while the first still links it", async () => {
    await backend.control.seed("demo");
    const meetings = backend.sim.state.meetings.meetings;
    const [first, second] = [await recordAdhoc("First sync"), await recordAdhoc("Second sync")];
    const calendar = idOf("Vandelay Imports negotiation");
    const link = (recording: string, linked: string | undefined, account = "acc_globex") =>
      send("PUT", recording, MEETINGS_API_PATHS.account, {
        account_id: account,
        ...(linked === undefined ? {} : { linked_meeting_id: linked }),
      });
    expect((await link(first, calendar)).status).toBe(200);
    // Repeating a link between the same two meetings is no conflict, even with another account.
    // Only a different recording is turned away.
    expect((await link(first, calendar, "acc_acme")).status).toBe(200);
    expect(await link(second, calendar)).toEqual({ status: 409, code: "CONFLICT" });
    expect([meetings.get(calendar)?.linkedAdhocMeetingId, meetings.get(second)?.linkedMeetingId]).toEqual([
      first,
      null,
    ]);
    // Once the first names another calendar meeting, this one is free again.
    expect((await link(first, idOf("Globex discovery call"))).status).toBe(200);
    // This is the request that got 409 above; it succeeds now because the first recording's move
    // released the calendar meeting.
    expect((await link(second, calendar)).status).toBe(200);
    expect(meetings.get(calendar)?.linkedAdhocMeetingId).toBe(second);
    await backend.control.seed("empty");
  });

  it("lists a calendar meeting with the recording tied to it, and frees it once that recording leaves or is deleted", async () => {
    await backend.control.seed("demo");
    const recording = await recordAdhoc("Corridor sync");
    const calendar = idOf("Vandelay Imports negotiation");
    const other = idOf("Globex discovery call");
    // Reads the tie from the paged list, as a client would, and not from the stored rows. A row
    // that is absent and a row without a tie both come out as null, so the deleted recording also
    // reads as null in the last check.
    const tied = async () => {
      const items = await listAll();
      const of = (id: string) => items.find((item) => item.id === id)?.linked_adhoc_meeting_id ?? null;
      return [of(calendar), of(other), of(recording)];
    };
    const link = (linked: string) =>
      send("PUT", recording, MEETINGS_API_PATHS.account, {
        account_id: "acc_globex",
        linked_meeting_id: linked,
      });
    expect((await link(calendar)).status).toBe(200);
    expect(await tied()).toEqual([recording, null, null]);
    // Moving the link has to clear the first calendar meeting as well as set the second, or one
    // recording would appear in two rows.
    expect((await link(other)).status).toBe(200);
    expect(await tied()).toEqual([null, recording, null]);
    // Deleting the recording must also clear the pointer on the calendar meeting, which would
    // otherwise name a meeting that is gone.
    expect((await send("DELETE", recording, MEETINGS_API_PATHS.meeting)).status).toBe(204);
    expect(await tied()).toEqual([null, null, null]);
    await backend.control.seed("empty");
  });

  it("keeps a recording's calendar meeting when a link names none, and gives an absent account the calendar meeting's", async () => {
    await backend.control.seed("demo");
    const meetings = backend.sim.state.meetings.meetings;
    const recording = await recordAdhoc("Hallway sync");
    const calendar = idOf("Vandelay Imports negotiation");
    const link = (body: object) => send("PUT", recording, MEETINGS_API_PATHS.account, body);
    expect((await link({ account_id: "acc_acme", linked_meeting_id: calendar })).status).toBe(200);
    // The empty body omits both fields, and they behave differently: the calendar link stays as it
    // was, while the account becomes whatever the calendar meeting holds.
    expect((await link({})).status).toBe(200);
    const standing = meetings.get(recording);
    expect([standing?.linkedMeetingId, standing?.accountId]).toEqual([
      calendar,
      meetings.get(calendar)?.accountId,
    ]);
    // A calendar meeting given an account of its own is tied to no recording by it.
    expect((await send("PUT", calendar, MEETINGS_API_PATHS.account, { account_id: "acc_acme" })).status).toBe(
      200,
    );
    expect(meetings.get(calendar)?.linkedAdhocMeetingId).toBe(recording);
    // Accepts undefined as well as null, since either means that no link is stored.
    expect(meetings.get(calendar)?.linkedMeetingId ?? null).toBeNull();
    await backend.control.seed("empty");
  });

  it("links a meeting only to an account the caller is on: another one of the workspace is unknown until joined", async () => {
    await backend.control.seed("demo");
    const own = idOf("Vandelay Imports negotiation");
    const accountOf = () => backend.sim.state.meetings.meetings.get(own)?.accountId;
    const before = accountOf();
    const link = (account: string) => send("PUT", own, MEETINGS_API_PATHS.account, { account_id: account });
    // Neither account has the caller on it. The answer is 404 and not 403, so it does not reveal
    // that such an account exists.
    for (const account of ["acc_private", "acc_glx"]) {
      expect(await link(account)).toEqual({ status: 404, code: "NOT_FOUND" });
      expect(accountOf()).toBe(before);
    }
    // This path has no meeting placeholder; `own` is passed only because `send` asks for a meeting
    // id.
    expect((await send("POST", own, "/api/v1/accounts/acc_glx/join", {})).status).toBe(200);
    expect((await link("acc_glx")).status).toBe(200);
    expect(accountOf()).toBe("acc_glx");
    await backend.control.seed("empty");
  });

  it('lists under the status "unassigned" the meetings that have no account, alone or beside other statuses', async () => {
    await backend.control.seed("demo");
    const listed = listAll;
    for (const range of ["upcoming", "past"]) {
      // The list without a status filter is the yardstick: its rows with a null account give the
      // number that the filtered list must reach.
      const all = await listed(`time_range=${range}`);
      const unassigned = await listed(`time_range=${range}&status=unassigned`);
      expect(unassigned.length).toBe(all.filter((item) => item.account_id === null).length);
      expect(unassigned.every((item) => item.account_id === null)).toBe(true);
    }
    // `every` also holds for an empty list, so this makes sure the upcoming range has at least one
    // meeting without an account.
    expect((await listed("time_range=upcoming&status=unassigned")).length).toBeGreaterThan(0);
    // Several statuses widen the result: a row qualifies by having no account or by being in
    // progress.
    const either = await listed("status=unassigned,in_progress");
    expect(either.some((item) => item.account_id === null)).toBe(true);
    expect(either.every((item) => item.account_id === null || item.status === "in_progress")).toBe(true);
    await backend.control.seed("empty");
  });

  it("names the linked account on the meeting for any account of the caller's, not only the meetings seed's customers", async () => {
    await backend.control.seed("demo");
    const own = idOf("Vandelay Imports negotiation");
    const shown = async () => {
      const { data } = (await call(fillPath(MEETINGS_API_PATHS.meeting, { meetingId: own }))).body;
      return [data?.account_id, data?.account_name, data?.type];
    };
    // Each link replaces the one before on the same meeting, so a name left over from the previous
    // account would fail the next round.
    for (const [account, name] of [
      ["acc_001", "Lumen Dynamics"],
      ["acc_new", "Nimbus Analytics"],
      ["acc_globex", "Globex"],
    ]) {
      expect((await send("PUT", own, MEETINGS_API_PATHS.account, { account_id: account })).status).toBe(200);
      expect(await shown()).toEqual([account, name, "External"]);
    }
    await backend.control.seed("empty");
  });

  it("links an account's deal activity only to the meetings the reader sees", async () => {
    await backend.control.seed("demo");
    // Gives the bare status when the read is refused, otherwise one pair for each signal: its kind
    // and whether it names a meeting.
    const kindsFor = async (sub?: string) => {
      const token = await backend.control.issueToken(sub ? { sub } : {});
      const response = await fetch(`${backend.sim.url}/api/v1/accounts/acc_acme/signals`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (response.status !== 200) return response.status;
      const body = (await response.json()) as { data: { items: { kind: string; meeting_id: unknown }[] } };
      return body.data.items.map((item) => [item.kind, item.meeting_id !== null]);
    };
    expect(await kindsFor()).toContainEqual(["meeting", true]);
    // Not on the account, the new hire is not told of it at all; once on it, only of what they may open.
    expect(await kindsFor(SIM_NEW_HIRE_USER)).toBe(404);
    // Puts the new hire on the account directly in the state, without a join request. If the
    // account were missing, the guard would skip the change and the next expectation would fail.
    const acme = backend.sim.state.accounts.byId("acc_acme");
    if (acme) acme.members = [...acme.members, SIM_NEW_HIRE_USER];
    // The meeting signal is left out altogether for this reader, not shown with its id blanked;
    // the stage change remains because it names no meeting.
    expect(await kindsFor(SIM_NEW_HIRE_USER)).toEqual([["stage_change", false]]);
    await backend.control.seed("empty");
  });

  it("names the account a recording made in the run is linked to, in its detail and its list row", async () => {
    await backend.control.seed("demo");
    const created = await call("/api/v1/meetings", {
      method: "POST",
      body: JSON.stringify({ title: "Pipeline review", meeting_type: "adhoc", type: "Internal" }),
    });
    const id = String(created.body.data?.id);
    // On the detail, `account` is the account's name and `account_id` its id, so both must change
    // together.
    const named = async () => {
      const detail = await call(`/api/v1/meetings/${id}`);
      return [detail.body.data?.account, detail.body.data?.account_id];
    };
    expect(await named()).toEqual([null, null]);
    await call(`/api/v1/meetings/${id}/account`, {
      method: "PUT",
      body: JSON.stringify({ account_id: "acc_acme" }),
    });
    expect(await named()).toEqual(["Acme Corporation", "acc_acme"]);
    // The recording's title does not contain the search words, so only the linked account's name
    // can bring it into this list. The route compares in lower case.
    const list = await call("/api/v1/meetings?q=acme%20corporation&page_size=100");
    const items = (list.body.data?.items ?? []) as Record<string, unknown>[];
    expect(items.find((item) => item.id === id)?.account_name).toBe("Acme Corporation");
    // This recording is tied to no calendar meeting, so an empty body has no account to inherit
    // and takes the present one away.
    await call(`/api/v1/meetings/${id}/account`, { method: "PUT", body: JSON.stringify({}) });
    expect(await named()).toEqual([null, null]);
    await backend.control.seed("empty");
  });

  it("starts each meeting captured on the spot with its own title and no guests or account, however many came before", async () => {
    await backend.control.seed("demo");
    const capture = async (title: string) => {
      const created = await call("/api/v1/meetings", {
        method: "POST",
        body: JSON.stringify({ title, meeting_type: "instant", type: "External" }),
      });
      return String(created.body.data?.id);
    };
    const first = await capture("Meeting on Jan 2 at 9:15 AM");
    // Giving the first capture an account makes anything carried over into the second visible as a
    // non-null `account_id`.
    await call(`/api/v1/meetings/${first}/account`, {
      method: "PUT",
      body: JSON.stringify({ account_id: "acc_acme" }),
    });
    const second = await capture("Meeting on Jan 2 at 9:40 AM");
    const detail = await call(`/api/v1/meetings/${second}`);
    // `toMatchObject` ignores fields that are not named here but still compares array lengths, so
    // [] does mean an empty list.
    expect(detail.body.data).toMatchObject({
      title: "Meeting on Jan 2 at 9:40 AM",
      account_id: null,
      account_name: null,
      participants: [],
      participant_count: 0,
      attendees: [],
    });
    await backend.control.seed("empty");
  });

  it("refuses the live guidance of an ended meeting and hides an unshared one", async () => {
    await backend.control.seed("demo");
    const ended = idOf("Wayne Biotech technical evaluation");
    const live = await call(`/api/v1/meetings/${ended}/guidance/live/heartbeat`, {
      method: "POST",
      body: "{}",
    });
    expect(live.status).toBe(409);
    // This subject neither owns the meeting nor has it shared. The expected 404 is the same answer
    // that a meeting that does not exist would get.
    const token = await backend.control.issueToken({ sub: "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a62" });
    const other = await fetch(`${backend.sim.url}/api/v1/meetings/${ended}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(other.status).toBe(404);
    await backend.control.seed("empty");
  });

  it("counts the viewer's ranges and pages with a cursor", async () => {
    await backend.control.seed("demo");
    const page = await call("/api/v1/meetings?time_range=upcoming&page_size=10");
    // The next cursor is offset 0 plus the page size of 10, as text; it is not null because more
    // than ten meetings match.
    expect(page.body.data).toMatchObject({ total: expect.any(Number), next_cursor: "10" });
    // Blair's Cyberdyne sync and the five Lumen Dynamics meetings given to Avery.
    expect(page.body.data?.counts).toMatchObject({ shared: 6 });
    expect(page.body.data?.items as unknown[]).toHaveLength(10);
    // A page size above 100 is refused outright and not lowered to the limit.
    const refused = await call("/api/v1/meetings?page_size=500");
    expect(refused.status).toBe(422);
    await backend.control.seed("empty");
  });

  it("regenerates a brief: generating at once, then a new version over later reads; a non-object body is refused in a 200 envelope", async () => {
    await backend.control.seed("demo");
    const id = idOf("Umbrella Health security deep-dive");
    const path = `/api/v2/meetings/${id}/prep/regenerate`;
    // An array is valid JSON but not an object. The refusal still has status 200, so a client must
    // look at `success` to notice it.
    const bad = await call(path, { method: "POST", body: "[]" });
    expect(bad.status).toBe(200);
    expect(bad.body).toMatchObject({ success: false, error: { code: "VALIDATION_ERROR" } });
    const posted = await call(path, { method: "POST", body: "{}" });
    // The post only marks the brief as generating. The version stays at 0 until the run is
    // finished by later reads.
    expect(posted.body.data).toMatchObject({ state: "generating", version: 0 });
    const reads = [];
    // Reads drive the run: the first raises its count to 1 and still answers generating, the
    // second raises it to 2 and answers ready.
    for (let i = 0; i < 2; i += 1) reads.push((await call(`/api/v2/meetings/${id}/prep`)).body.data?.state);
    expect(reads).toEqual(["generating", "ready"]);
    // A third read finds no run left, so the version stays at 1 instead of rising with each read.
    expect((await call(`/api/v2/meetings/${id}/prep`)).body.data).toMatchObject({
      state: "ready",
      version: 1,
    });
    const unseen = await call("/api/v2/meetings/nope/prep/regenerate", { method: "POST", body: "{}" });
    expect(unseen.status).toBe(404);
    // A brief of a meeting shared with the caller is refused like its edits, and left as it was.
    const shared = backend.sim.state.meetings.meetings.get(idOf("Cyberdyne Robotics partnership sync"));
    const seeded = shared?.seeded;
    const brief = backend.sim.state.meetings.meetings.get(id)?.seeded?.prep;
    if (!shared || !seeded || !brief) throw new Error("no shared meeting with a brief to try");
    // The shared meeting needs a brief of its own here, because the route answers 404 for a
    // meeting without one before it looks at ownership.
    seeded.prep = { ...brief, meeting_id: shared.id, state: "ready" };
    const refused = await call(`/api/v2/meetings/${shared.id}/prep/regenerate`, {
      method: "POST",
      body: "{}",
    });
    expect([refused.status, refused.body]).toMatchObject([
      200,
      { success: false, error: { code: "FORBIDDEN" } },
    ]);
    expect(seeded.prep?.state).toBe("ready");
  });

  it("applies the prep edits in order, and refuses an unknown operation in a 200 envelope", async () => {
    await backend.control.seed("demo");
    const id = idOf("Acme Corporation renewal prep");
    const patch = (edits: unknown) =>
      call(`/api/v2/meetings/${id}/prep`, { method: "PATCH", body: JSON.stringify({ edits }) });
    // The order of the edits matters: new-1 has to be added before the reorder can name it. That
    // reorder names only two objectives, so the test also settles where the others go.
    const answer = await patch([
      { op: "add_objective", id: "new-1", text: "Book the review" },
      { op: "edit_objective", target_id: `${id}-obj-1`, text: "Confirm the signer" },
      { op: "reorder_objectives", order: ["new-1", `${id}-obj-2`] },
      { op: "dismiss", section: "objectives", target_id: `${id}-obj-3` },
      { op: "type_override", value: "negotiation" },
    ]);
    const data = answer.body.data as {
      snapshot: { objectives: { items: { id: string; text: string; dismissed?: boolean }[] } };
      call_type: { value: string; overridden_by_user: boolean };
    };
    // Objectives the reorder did not name follow the ones it did. A dismissed objective stays in
    // the list with its flag set, and an absent flag counts as false.
    expect(data.snapshot.objectives.items.map((item) => [item.id, item.dismissed === true])).toEqual([
      ["new-1", false],
      [`${id}-obj-2`, false],
      [`${id}-obj-1`, false],
      [`${id}-obj-3`, true],
    ]);
    // Index 2 is obj-1, which was edited before the reorder moved it, so its new text has to
    // survive the move.
    expect(data.snapshot.objectives.items[2]?.text).toBe("Confirm the signer");
    expect(data.call_type).toMatchObject({ value: "negotiation", overridden_by_user: true });
    // Three kinds of bad input: an unknown operation, an empty list of edits, and edits that are
    // not a list.
    for (const bad of [[{ op: "explode" }], [], "nope"]) {
      const refused = await patch(bad);
      expect(refused.status).toBe(200);
      expect(refused.body).toMatchObject({ success: false, error: { code: "VALIDATION_ERROR" } });
    }
  });
});

describe("every seeded meeting's pages", () => {
  it("answer each read its page makes, the next steps of a meeting nothing was drawn from included", async () => {
    await backend.control.seed("demo");
    const owner = "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a61";
    // Picks the meetings this person owns or has been given, in whichever workspace they lie. The
    // tokens below name no subject, so the default identity has to be this same person.
    const meetings = [...backend.sim.state.meetings.meetings.values()].filter(
      (meeting) =>
        meeting.seeded && (meeting.seeded.ownerId === owner || meeting.seeded.sharedWith?.includes(owner)),
    );
    // Keeps one token for each workspace, so a new one is not issued for every meeting.
    const tokens = new Map<string, string>();
    const failing: string[] = [];
    for (const meeting of meetings) {
      const workspace = meeting.workspaceId ?? "";
      const token = tokens.get(workspace) ?? (await backend.control.issueToken({ workspace_id: workspace }));
      tokens.set(workspace, token);
      for (const path of [
        MEETINGS_API_PATHS.meeting,
        MEETINGS_API_PATHS.participants,
        MEETINGS_API_PATHS.nextStepsReview,
      ]) {
        const answer = await fetch(`${backend.sim.url}${fillPath(path, { meetingId: meeting.id })}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        // Failures are gathered instead of thrown at the first, so one run names each meeting and
        // path that went wrong.
        if (answer.status !== 200) failing.push(`${meeting.title}: ${path} ${answer.status}`);
      }
    }
    // With no meetings selected, the empty `failing` list would prove nothing, so the count is
    // checked first.
    expect(meetings.length).toBeGreaterThan(90);
    expect(failing).toEqual([]);
    const soylent = await call(
      fillPath(MEETINGS_API_PATHS.nextStepsReview, { meetingId: idOf("Soylent Foods check-in") }),
    );
    expect(soylent.body.data).toMatchObject({ status: "ready", items: [] });
    await backend.control.seed("empty");
  });

  it("lists in the reminders' form only the meetings the reader may open", async () => {
    await backend.control.seed("demo");
    // 86,400,000 ms is one day, counted back from the simulated clock and not from the machine's.
    const from = new Date(backend.sim.state.clock.now() - 86_400_000).toISOString();
    const query = new URLSearchParams({
      time_range: "upcoming",
      status: "upcoming",
      from,
      sort: "start_asc",
      limit: "200",
    });
    // Lists as one person, then opens each listed meeting with the same token. This compares the
    // list's rule on who sees a meeting with the detail route's.
    const readAs = async (sub?: string) => {
      const token = await backend.control.issueToken(sub ? { sub } : {});
      const get = (path: string) =>
        fetch(`${backend.sim.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
      const list = (await (await get(`/api/v1/meetings?${query.toString()}`)).json()) as {
        data: { items: { id: string }[] };
      };
      const ids = list.data.items.map((item) => item.id);
      const detailStatuses = await Promise.all(
        ids.map(async (id) => (await get(`/api/v1/meetings/${id}`)).status),
      );
      return { ids, detailStatuses };
    };
    const avery = await readAs();
    const newHire = await readAs(SIM_NEW_HIRE_USER);
    // Being longer than another list also shows that Avery's list is not empty, so the `every`
    // check on it has something to test.
    expect(avery.ids.length).toBeGreaterThan(newHire.ids.length);
    expect(avery.detailStatuses.every((status) => status === 200)).toBe(true);
    expect(newHire.detailStatuses.every((status) => status === 200)).toBe(true);
    await backend.control.seed("empty");
  });
});
