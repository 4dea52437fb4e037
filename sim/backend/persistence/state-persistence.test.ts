/*
 * Checks that what a user makes in the simulated backend survives a restart, by starting it twice
 * on one state file. Each start opens the persistence, builds a state from the seed moment it
 * answers and attaches the two; a test then changes the state, flushes, and starts again on the
 * same path to compare. Other cases put a broken or older file in between, or ask for a fresh
 * start. The last group leaves the file out and sends values through the codec alone. Temporary
 * folders are collected in one shared list and removed after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { SIM_NEW_HIRE_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { createSimState, type SimState } from "../sim-state.js";
import { decodeValue, encodeValue, restoreInto } from "./snapshot-codec.js";
import { openStatePersistence, STATE_PERSISTENCE_LOG_TEXT } from "./state-persistence.js";

/**
 * Months count from zero in Date.UTC, so this is 29 December 2026, 09:00 UTC, the moment the
 * written-out timestamps below also use.
 */
const SEED_TIME = Date.UTC(2026, 11, 29, 9);
const folders: string[] = [];
// Taking the folders out with splice(0) empties the list as it is read, so the next test's cleanup
// does not go over them again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Only the temporary folder exists when this returns; the sim-backend folder inside it is left for
 * the backend's first write to make.
 */
function stateFile(): string {
  const folder = mkdtempSync(join(tmpdir(), "velmora-sim-state-"));
  folders.push(folder);
  return join(folder, "sim-backend", "state.json");
}

/** One `npm start` of the backend on `path`: its state as the routes see it. */
function start(path: string, options: { fresh?: boolean; now?: number } = {}) {
  // A new logger for each start, so a check on messages sees that start's own and none from the
  // run before.
  const logger = createRecordingLogger("test:sim-state");
  const opened = openStatePersistence({
    path,
    seed: "demo",
    logger,
    now: () => options.now ?? SEED_TIME,
    ...(options.fresh ? { fresh: true } : {}),
  });
  // The order matters: the seed moment comes from the opened persistence, because a saved file may
  // hold an earlier one than the clock, and attach needs the finished state. Tests read the state
  // as soon as this returns, so restoring must be done by then.
  const state = createSimState({ seed: "demo", seedTime: opened.seedTime });
  const saver = opened.attach(state);
  return { state, saver, logger };
}

/** What a user makes in one run: a to-do, a note, a chat, a recorded meeting, onboarding and a sign-in. */
function makeThings(state: SimState) {
  // Borrows a seeded to-do for the fields this test does not care about, then gives it a new id
  // and title. The fail call throws, so a seed without to-dos stops here with a clear message.
  const todo = state.todos.create(SIM_PRIMARY_USER, {
    ...(state.todos.listFor(SIM_PRIMARY_USER)[0] ?? expect.fail("no seeded to-do")),
    id: state.todos.nextId(),
    title: "Send the pricing deck",
  });
  const seeded = state.todos.listFor(SIM_PRIMARY_USER)[1];
  if (seeded) state.todos.remove(SIM_PRIMARY_USER, seeded.id, new Date(SEED_TIME).toISOString());
  const account = state.accounts.inWorkspace(SIM_WORKSPACE_IDS.first)[0] ?? expect.fail("no account");
  state.accounts.notes.set(account.id, { content: "Champion: Dana.", updatedAt: "2026-12-29T09:00:00Z" });
  state.accounts.setFavourite(SIM_PRIMARY_USER, account.id, true);
  // The later check builds the expected name from this same account object, so it holds only if
  // update leaves the object's own name as it was.
  state.accounts.update(account.id, { name: `${account.name} (renamed)` });
  const meeting = state.meetings.create(
    {
      title: "Ad-hoc call",
      meetingType: "instant",
      type: "adhoc",
      accountId: null,
      recordedBy: SIM_PRIMARY_USER,
    },
    new Date(SEED_TIME).toISOString(),
  );
  // The key is the number 1, and a later get(1) finds it only if the file keeps key types. A map
  // saved as pairs does; a plain object would turn the key into "1".
  meeting.chunks.set(1, { sequence_number: 1, text: "Hello there" });
  // Ended by hand, so this meeting does not count as a recording cut off by the restart, which has
  // its own test below.
  meeting.status = "ended";
  meeting.end = { endReason: "user_stop", failed: false, endedAt: new Date(SEED_TIME).toISOString() };
  const conversationId = state.chat.nextId("conv");
  state.chat.conversations.set(conversationId, {
    id: conversationId,
    label: "Renewal questions",
    created_at: "2026-12-29T09:00:00Z",
    updated_at: "2026-12-29T09:00:00Z",
    messages: [{ id: state.chat.nextId("msg"), role: "user", content: "What changed?", created_at: "x" }],
  });
  // The two bytes spell "hi" and are saved as { $bytes: "aGk=" }; as a plain JSON value a
  // Uint8Array would come back as an object with index keys.
  state.chat.files.set("file-1", {
    id: "file-1",
    filename: "notes.txt",
    content_type: "text/plain",
    bytes: new Uint8Array([104, 105]),
    expires_at: "2027-01-01T00:00:00Z",
  });
  state.chat.owners.set(conversationId, { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first });
  const riley = { userId: SIM_NEW_HIRE_USER, workspaceId: SIM_WORKSPACE_IDS.first };
  const [firstStep] = state.onboarding.config(riley).steps;
  state.onboarding.advance(riley, firstStep?.id ?? "", "complete");
  const session = state.auth.issue(SIM_PRIMARY_USER);
  const stream = state.streamingGrants.grant(meeting.id, SIM_PRIMARY_USER).sessionId ?? "";
  return { todo, removed: seeded, account, meeting, conversationId, riley, session, stream };
}

describe("the simulated backend's state across starts", () => {
  it("keeps what the user made, and counts ids on from where they stood", () => {
    const path = stateFile();
    const first = start(path);
    const made = makeThings(first.state);
    // Saves at once, so the second start does not depend on when the saver would write by itself.
    first.saver.flush();

    // One day later by the clock, on the same path: everything checked from here on came through
    // the file or from the seed.
    const { state, logger } = start(path, { now: SEED_TIME + 86_400_000 });
    expect(logger.messages("info")).toContain(STATE_PERSISTENCE_LOG_TEXT.restored);
    expect(state.todos.get(SIM_PRIMARY_USER, made.todo.id)?.title).toBe("Send the pricing deck");
    if (made.removed) expect(state.todos.get(SIM_PRIMARY_USER, made.removed.id)).toBeUndefined();
    // A counter begun again from the seed would hand out the id the first run already used, and
    // the new to-do would collide with the saved one.
    expect(state.todos.nextId()).not.toBe(made.todo.id);
    expect(state.accounts.notes.get(made.account.id)?.content).toBe("Champion: Dana.");
    expect(state.accounts.isFavourite(SIM_PRIMARY_USER, made.account.id)).toBe(true);
    expect(state.accounts.byId(made.account.id)?.name).toBe(`${made.account.name} (renamed)`);
    const meeting = state.meetings.meetings.get(made.meeting.id);
    expect(meeting).toMatchObject({ status: "ended", end: { endReason: "user_stop" } });
    expect(meeting?.chunks.get(1)).toEqual({ sequence_number: 1, text: "Hello there" });
    const next = state.meetings.create(
      { title: "Next", meetingType: "instant", type: "adhoc", accountId: null },
      new Date(SEED_TIME).toISOString(),
    );
    expect(next.id).not.toBe(made.meeting.id);
    expect(state.chat.conversations.get(made.conversationId)?.label).toBe("Renewal questions");
    expect(state.chat.files.get("file-1")?.bytes).toEqual(new Uint8Array([104, 105]));
    expect(state.chat.nextId("conv")).not.toBe(made.conversationId);
    expect(state.onboarding.state(made.riley)).toMatchObject({
      status: "in_progress",
      current_step_index: 1,
    });
    // The desktop's refresh token signs in again; the file holds no token itself.
    expect(readFileSync(path, "utf8")).not.toContain(made.session.refresh_token);
    // The token is absent from the file yet still accepted, so what is saved must be enough to
    // recognise it without containing it.
    expect(state.auth.consume(made.session.refresh_token)).toMatchObject({ userId: SIM_PRIMARY_USER });
    // A stream's usage is often reported by the next run: its session is still known, and a new
    // grant does not reuse its id.
    expect(state.streamingGrants.sessions.get(made.stream)).toEqual({
      meetingId: made.meeting.id,
      userId: SIM_PRIMARY_USER,
    });
    expect(state.streamingGrants.grant(made.meeting.id, SIM_PRIMARY_USER).sessionId).not.toBe(made.stream);
  });

  it("brings Lumen Dynamics' meetings to a file saved before they were seeded, and keeps one the user removed removed", () => {
    const lumenIds = (state: SimState) =>
      [...state.meetings.meetings.values()].filter((m) => m.accountId === "acc_001").map((m) => m.id);
    const older = stateFile();
    const before = start(older);
    const seeded = lumenIds(before.state);
    // Guards the comparisons below: with an empty list they would hold without proving anything.
    expect(seeded.length).toBeGreaterThan(50);
    // Stands in for a file from before the seed had these meetings by saving none of them. The
    // restart must bring all of them back, in the seed's order, as toEqual compares lists item by
    // item.
    for (const id of seeded) before.state.meetings.meetings.delete(id);
    before.saver.flush();
    expect(lumenIds(start(older).state)).toEqual(seeded);

    const newer = stateFile();
    const first = start(newer);
    const [removed] = seeded;
    // Here just one is missing from the save while the rest are present, which must read as the
    // user's own removal. It was the first, hence slice(1) below.
    first.state.meetings.meetings.delete(removed ?? "");
    first.saver.flush();
    expect(lumenIds(start(newer).state)).toEqual(seeded.slice(1));
  });

  // The first item of each pair only fills the test's name; the second is the status set. The
  // const assertion keeps it a literal, so it fits the meeting's status type.
  it.each([
    ["recording", "recording"],
    ["paused", "paused"],
  ] as const)("ends a meeting left %s by the last run, keeping its chunks", (_, status) => {
    const path = stateFile();
    const first = start(path);
    const meeting = first.state.meetings.create(
      {
        title: "Cut off",
        meetingType: "instant",
        type: "adhoc",
        accountId: null,
        recordedBy: SIM_PRIMARY_USER,
      },
      new Date(SEED_TIME).toISOString(),
    );
    meeting.status = status;
    meeting.chunks.set(1, { sequence_number: 1, text: "Before the restart" });
    first.saver.flush();

    // The restart comes 60,000 ms later, yet the expected end is still SEED_TIME, so an end
    // stamped with the restart's own clock would fail.
    const { state, logger } = start(path, { now: SEED_TIME + 60_000 });
    expect(state.meetings.meetings.get(meeting.id)).toMatchObject({
      status: "ended",
      end: { endReason: "user_stop", failed: false, endedAt: new Date(SEED_TIME).toISOString() },
      summaryRun: { reads: 0 },
    });
    expect(state.meetings.meetings.get(meeting.id)?.chunks.get(1)).toMatchObject({
      text: "Before the restart",
    });
    expect(logger.messages("info")).toContain(STATE_PERSISTENCE_LOG_TEXT.recordingsEnded);
  });

  it("writes the seed at a first start and keeps its moment, so the seeded world stays the one saved", () => {
    const path = stateFile();
    // No flush follows, so the file the next start finds must have been written by the start
    // itself.
    start(path);
    const later = start(path, { now: SEED_TIME + 7 * 86_400_000 });
    const seeded = [...later.state.meetings.meetings.values()].find((meeting) => meeting.seeded);
    // The reference world is built directly at SEED_TIME. A later start that laid out its seed
    // from its own clock, a week on, would give another createdAt.
    const again = createSimState({ seed: "demo", seedTime: SEED_TIME });
    expect(seeded && again.meetings.meetings.get(seeded.id)?.createdAt).toBe(seeded?.createdAt);
    // A seeded transcript made only when read is made again from the seed.
    const lazy = [...later.state.meetings.meetings.values()].find(
      (meeting) => typeof meeting.seeded?.transcript === "function",
    );
    // A function has no data form, so encodeValue leaves the transcript out of the file and
    // carryOver takes it from the freshly seeded meeting when the saved one is restored.
    expect(lazy).toBeDefined();
  });

  // The cases fail at different depths. Bad JSON and version 99 are refused while the file is
  // read; the last two pass the file's schema, which accepts anything as a part, and fail only
  // when the parts are decoded: a list is no record, and 3 is no list of map entries.
  it.each([
    ["text that is no JSON", "{ not json"],
    [
      "another version",
      JSON.stringify({ version: 99, seed: { set: "demo", time: 1 }, savedAt: "", parts: {} }),
    ],
    [
      "a part that is no record",
      JSON.stringify({ version: 1, seed: { set: "demo", time: 1 }, savedAt: "", parts: { todos: [1] } }),
    ],
    [
      "a malformed map",
      JSON.stringify({
        version: 1,
        seed: { set: "demo", time: 1 },
        savedAt: "",
        parts: { todos: { todos: { $map: 3 } } },
      }),
    ],
  ])("moves %s aside, says so and starts from the seed", (_, text) => {
    const path = stateFile();
    // This first start makes the folder, without which writing the broken text would fail.
    start(path);
    writeFileSync(path, text);
    const { state, logger } = start(path);
    // Compares the whole list, so a second warning would fail the test as well.
    expect(logger.messages("warn")).toEqual([STATE_PERSISTENCE_LOG_TEXT.unusable]);
    expect(state.todos.listFor(SIM_PRIMARY_USER).length).toBeGreaterThan(0);
    const folder = join(path, "..");
    expect(readdirSync(folder).filter((name) => name.includes(".unreadable-"))).toHaveLength(1);
    // The broken file was renamed away, so a readable one at the old path shows that the seed was
    // saved again in the same start.
    expect(JSON.parse(readFileSync(path, "utf8"))).toMatchObject({ version: 1, seed: { set: "demo" } });
  });

  it("starts afresh when asked, replacing what was saved", () => {
    const path = stateFile();
    const first = start(path);
    const made = makeThings(first.state);
    first.saver.flush();
    const { state, logger } = start(path, { fresh: true });
    expect(logger.messages("info")).toContain(STATE_PERSISTENCE_LOG_TEXT.fresh);
    expect(state.todos.get(SIM_PRIMARY_USER, made.todo.id)).toBeUndefined();
    // A third start, without the fresh option, shows that the file itself was replaced; had the
    // second merely ignored it, the to-do would be back.
    expect(start(path).state.todos.get(SIM_PRIMARY_USER, made.todo.id)).toBeUndefined();
  });
});

describe("the state file's data form", () => {
  // Its instances have their own prototype, so isPlainObject refuses them and encodeValue answers
  // undefined.
  class LiveStream {
    frames = [1];
  }
  it.each([
    ["a map of maps", new Map([["a", new Map([[1, "x"]])]])],
    ["a set", new Set(["x", "y"])],
    ["bytes", new Uint8Array([0, 255])],
    ["an object whose keys look like tags", { $map: [1], other: 2 }],
    ["nested lists", [[1, null], { at: "now" }]],
  ])("brings %s back as it was", (_, value) => {
    // Goes through real JSON text, so a form that only works in memory would fail. The tag-like
    // object, for instance, is written as { $object: { $map: [1], other: 2 } } and unwrapped
    // again, not read as a map.
    expect(decodeValue(JSON.parse(JSON.stringify(encodeValue(value))))).toEqual(value);
  });

  it("leaves out what has no data form, and restores into live containers", () => {
    const live = {
      rows: new Map([["seeded", { made: () => "lazy", title: "old" }]]),
      list: [1, 2],
      count: 1,
    };
    // Held from before the restore, so the toBe check can tell a map refilled in place from one
    // that was replaced.
    const rows = live.rows;
    const encoded = encodeValue({
      rows: new Map([["seeded", { title: "new", make: () => 1 }]]),
      stream: new LiveStream(),
      list: [3],
      count: 2,
    });
    const decoded = decodeValue(JSON.parse(JSON.stringify(encoded))) as Record<string, unknown>;
    expect(decoded).not.toHaveProperty("stream");
    restoreInto(live, decoded);
    expect(live.rows).toBe(rows);
    expect(live.rows.get("seeded")).toMatchObject({ title: "new" });
    // The saved row lost its own function on encoding and has no made field, so this one can only
    // come from the live row, while the title is the saved one.
    expect(live.rows.get("seeded")?.made()).toBe("lazy");
    expect(live).toMatchObject({ list: [3], count: 2 });
  });
});
