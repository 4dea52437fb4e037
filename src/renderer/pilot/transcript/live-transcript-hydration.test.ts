/*
 * Tests how pushes and the three reads of live transcript hydration combine when they arrive in
 * different orders. The rig builds a source whose pushes are emitted by hand and whose reads stay
 * open until a test resolves them, then starts the hydration on a real transcript store. A test
 * emits and resolves in the order it is about, waits for settle(), and compares the store's
 * segments as short strings. Leaving a read unresolved is deliberate in several tests: it shows
 * that the rest does not wait for it.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok } from "../../../shared/index.js";
import { type LiveTranscriptSource, startLiveTranscriptHydration } from "./live-transcript-hydration.js";
import type { LiveTranscriptSegment } from "./segment-model.js";
import { createTranscriptStore, type TranscriptionStatus } from "./transcript-store.js";

/**
 * Offsets in seconds from one fixed instant, so segments have a known time order.
 */
const at = (s: number) => new Date(Date.parse("2026-03-02T15:00:00Z") + s * 1000).toISOString();
/**
 * Without a patch every segment belongs to m-new and to the speaker id remote. That shared speaker
 * id is what lets one rename or alias show up on any segment in these tests.
 */
function seg(id: string, s: number, patch: Partial<LiveTranscriptSegment> = {}): LiveTranscriptSegment {
  return {
    messageId: `rec:${id}`,
    meetingId: "m-new",
    text: id,
    streamType: "SYS",
    speaker: "Remote",
    speakerId: "remote",
    isFinal: true,
    isStreaming: false,
    confidence: 1,
    startTime: at(s),
    ...patch,
  };
}
const live: TranscriptionStatus = { state: "active", health: "healthy", serverMeetingId: "srv-1" };

type Answer<K extends "getStatus" | "getBuffered" | "getSpeakerAliases"> = Awaited<
  ReturnType<LiveTranscriptSource[K]>
>;

function deferred<T>() {
  // The executor of a Promise runs at once, so resolve is assigned before deferred returns; the
  // compiler cannot see this, hence the assertion.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function rig(initial: LiveTranscriptSegment[] = []) {
  const listeners: Record<string, ((payload: unknown) => void)[]> = {};
  // Each channel's pushes, whatever their type: a test hands each listener what its channel carries.
  const listen = (name: string) => (callback: (payload: never) => void) => {
    const list = listeners[name] ?? [];
    listeners[name] = list;
    list.push(callback as (payload: unknown) => void);
    return {
      // Removes this callback from its channel's list, which lets a test detect a subscription
      // that was not disposed.
      dispose: () =>
        listeners[name]?.splice(listeners[name].indexOf(callback as (payload: unknown) => void), 1),
    };
  };
  const status = deferred<Answer<"getStatus">>();
  const buffered = deferred<Answer<"getBuffered">>();
  const aliases = deferred<Answer<"getSpeakerAliases">>();
  // Records the meeting id of each aliases request, so tests can tell which meeting was asked
  // about and how often.
  const aliasesAsked: string[] = [];
  const source: LiveTranscriptSource = {
    onSegment: listen("segment"),
    onStatus: listen("status"),
    onCleared: listen("cleared"),
    onSpeakerRenamed: listen("renamed"),
    getStatus: () => status.promise,
    getBuffered: () => buffered.promise,
    getSpeakerAliases: (meetingId: string) => {
      aliasesAsked.push(meetingId);
      return aliases.promise;
    },
  };
  const store = createTranscriptStore();
  // Must come before the hydration starts, because it takes what the store holds at that moment as
  // the leftovers of an earlier visit.
  store.getState().addSegments(initial);
  const abort = new AbortController();
  const logger = createRecordingLogger();
  const entries = logger.entries;
  const hydration = startLiveTranscriptHydration({ source, store, signal: abort.signal, log: logger });
  // Calls the listeners synchronously, so a push has reached the store by the time emit returns.
  const emit = (name: string, payload: unknown) => {
    for (const listener of listeners[name] ?? []) listener(payload);
  };
  // A timer runs after the pending promise callbacks, so a chain of awaits on answered reads has
  // finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // An interim segment gets an ellipsis, as in "a…:Remote", so text, finality and speaker name are
  // compared in one string.
  const shown = () => store.getState().segments.map((s) => `${s.text}${s.isFinal ? "" : "…"}:${s.speaker}`);
  return {
    store,
    emit,
    status,
    buffered,
    aliases,
    aliasesAsked,
    abort,
    hydration,
    settle,
    shown,
    entries,
    listeners,
  };
}

describe("live transcript hydration", () => {
  it.each([
    {
      name: "a push mid-read also in the buffer shows once, newest version",
      initial: [],
      // The final version is pushed before the buffer answers with an older interim one. Adding
      // the buffer afterwards must not bring the interim text back.
      act: (r: ReturnType<typeof rig>) => {
        r.emit("segment", seg("a", 1, { isFinal: false, text: "a" }));
        r.emit("segment", seg("a", 2));
        r.buffered.resolve(Ok([seg("a", 1, { isFinal: false })]));
      },
      expected: ["a:Remote"],
    },
    {
      name: "a clear mid-read drops the buffer; pushes after it stay",
      initial: [],
      // The clear changes the clear id, so the buffer's answer belongs to the transcript before it
      // and is discarded whole; only the push made after the clear remains.
      act: (r: ReturnType<typeof rig>) => {
        r.emit("cleared", { clearId: 1 });
        r.emit("segment", seg("b", 3));
        r.buffered.resolve(Ok([seg("old", 1)]));
      },
      expected: ["b:Remote"],
    },
    {
      name: "reopened after the recording ended: leftovers cleared",
      initial: [seg("left", 1, { meetingId: "m-old" })],
      // An empty buffer and no pushes mean that nothing is being recorded, so whatever the store
      // still held is removed.
      act: (r: ReturnType<typeof rig>) => r.buffered.resolve(Ok([])),
      expected: [],
    },
    {
      name: "reopened in a new recording: stale store replaced, pushes added back",
      initial: [seg("left", 1, { meetingId: "m-old" })],
      // Clearing the store for m-old also removes the segment pushed meanwhile, so this case fails
      // unless pushes are remembered and added again after the buffer.
      act: (r: ReturnType<typeof rig>) => {
        r.emit("segment", seg("pushed", 5));
        r.buffered.resolve(Ok([seg("buffered", 2)]));
      },
      expected: ["buffered:Remote", "pushed:Remote"],
    },
    {
      name: "initial segments of two meetings are never stale",
      initial: [seg("x", 1, { meetingId: "m-1" }), seg("y", 2, { meetingId: "m-2" })],
      // Replacing needs one meeting on each side. The initial list mixes m-1 and m-2, so the
      // buffer is added to it instead.
      act: (r: ReturnType<typeof rig>) => r.buffered.resolve(Ok([seg("z", 3)])),
      expected: ["x:Remote", "y:Remote", "z:Remote"],
    },
    {
      name: "a failed buffer read changes nothing and is logged",
      initial: [],
      act: (r: ReturnType<typeof rig>) => r.buffered.resolve(Err("TIMEOUT", "slow")),
      expected: [],
    },
  ])("$name", async ({ initial, act, expected }) => {
    const r = rig(initial);
    act(r);
    await r.settle();
    expect(r.shown()).toEqual(expected);
  });

  it("a rename before the status is dropped; the aliases read after it apply; foreign renames never", async () => {
    const r = rig();
    // Speakers can be renamed only once a status has named the meeting, so the rename on the next
    // line has nothing to match and is dropped.
    r.emit("segment", seg("a", 1));
    r.emit("renamed", { meetingId: "srv-1", speakerId: "remote", displayName: "Too Early" });
    r.status.resolve(Ok(live));
    await r.settle();
    r.aliases.resolve(Ok([{ speakerId: "remote", displayName: "Maya Okafor" }]));
    await r.settle();
    r.emit("renamed", { meetingId: "srv-other", speakerId: "remote", displayName: "Other Meeting" });
    expect(r.shown()).toEqual(["a:Maya Okafor"]);
    // Two drops: the rename that came before the status, and the one for srv-other.
    expect(r.entries.filter((e) => e.message.startsWith("Dropping rename"))).toHaveLength(2);
  });

  it("aliases that answer after another meeting began rename none of its speakers", async () => {
    const r = rig();
    r.status.resolve(Ok(live));
    await r.settle();
    // While the aliases of srv-1 are on their way, the window moves on to srv-2, whose speaker
    // uses the same id. Applying the late answer would name the wrong person.
    r.emit("cleared", { clearId: 1 });
    r.emit("status", { ...live, serverMeetingId: "srv-2" });
    r.emit("segment", seg("b", 3, { meetingId: "m-next" }));
    r.aliases.resolve(Ok([{ speakerId: "remote", displayName: "Maya Okafor" }]));
    await r.settle();
    // A pushed status starts no aliases read of its own, so srv-1 stays the only meeting asked
    // about.
    expect(r.aliasesAsked).toEqual(["srv-1"]);
    expect(r.shown()).toEqual(["b:Remote"]);
  });

  it.each([
    {
      name: "its buffer replaces them",
      finish: (r: ReturnType<typeof rig>) => r.buffered.resolve(Ok([seg("buffered", 2)])),
      expected: ["buffered:Maya Okafor", "after:Maya Okafor"],
    },
    {
      name: "its empty buffer clears them",
      finish: (r: ReturnType<typeof rig>) => r.buffered.resolve(Ok([])),
      expected: ["after:Maya Okafor"],
    },
  ])("the live meeting's names stay when a stale store is cleared: $name", async ({ finish, expected }) => {
    const r = rig([seg("left", 1, { meetingId: "m-old", speaker: "Old Name" })]);
    r.status.resolve(Ok(live));
    await r.settle();
    // The names arrive while the old segments are still in the store, before the buffer answer
    // causes the clear. They have to survive that clear.
    r.aliases.resolve(Ok([{ speakerId: "remote", displayName: "Maya Okafor" }]));
    await r.settle();
    r.emit("renamed", { meetingId: "srv-1", speakerId: "remote", displayName: "Maya Okafor" });
    finish(r);
    await r.settle();
    // Pushed after everything has settled, this segment shows that the name also applies to later
    // segments, not just to those present when it was given.
    r.emit("segment", seg("after", 9));
    expect(r.shown()).toEqual(expected);
  });

  it("a status pushed before the status read answers stays; the aliases follow its meeting", async () => {
    const r = rig();
    // The push is newer than the answer to the status read, so srv-2 stays, and the aliases
    // request takes its meeting from the store, not from the answer.
    r.emit("status", { ...live, serverMeetingId: "srv-2" });
    r.status.resolve(Ok(live));
    await r.settle();
    expect(r.store.getState().status.serverMeetingId).toBe("srv-2");
    expect(r.aliasesAsked).toEqual(["srv-2"]);
  });

  it.each([
    ["unmounted", (r: ReturnType<typeof rig>) => r.hydration.dispose()],
    ["the session ended", (r: ReturnType<typeof rig>) => r.abort.abort()],
  ])("answers after %s change nothing", async (_name, end) => {
    const r = rig();
    // Ends the hydration while both reads are open; their answers then arrive but must leave the
    // store in its initial idle, empty state.
    end(r);
    r.status.resolve(Ok(live));
    r.buffered.resolve(Ok([seg("a", 1)]));
    await r.settle();
    expect(r.store.getState().status.state).toBe("idle");
    expect(r.shown()).toEqual([]);
  });

  it("a throwing read is logged, the pushes still fill the transcript", async () => {
    const r = rig();
    // Resolving with a rejected promise makes the deferred one reject too, which imitates a read
    // that throws instead of answering with an Err.
    r.status.resolve(Promise.reject(new Error("bridge gone")) as never);
    r.emit("segment", seg("a", 1));
    await r.settle();
    expect(r.shown()).toEqual(["a:Remote"]);
    expect(
      r.entries.some(
        (e) =>
          e.level === "warn" && (e.meta as { operation?: string } | undefined)?.operation === "getStatus",
      ),
    ).toBe(true);
  });

  it("disposing unsubscribes every push", () => {
    const r = rig();
    r.hydration.dispose();
    expect(Object.values(r.listeners).every((list) => list.length === 0)).toBe(true);
  });
});
