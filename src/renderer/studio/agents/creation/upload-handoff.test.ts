/*
 * Checks the stored records and the rules built on them without rendering the hook. Most tests
 * pass in a Map-backed storage, and a fixed time where expiry matters, so results depend neither
 * on the real clock nor on a browser's storage. They walk a hand-off through saving, sending,
 * retrying and completing, then feed hand-made loaded records to the rules. The last test uses the
 * global sessionStorage, because clearing is called without a storage argument.
 */
import { describe, expect, it } from "vitest";
import {
  availableSourceFiles,
  hasQueuedSources,
  resolveAuthoringSources,
  sourceDeliveryConfirmed,
} from "./upload-handoff-rules.js";
import {
  completeAgentUploadHandoff,
  handoffKey,
  type LoadedHandoff,
  loadAgentUploadHandoff,
  loadNewAgentUploads,
  markAgentUploadHandoffFileRemoved,
  markAgentUploadHandoffRetryable,
  markAgentUploadHandoffSent,
  newAgentUploadsKey,
  saveAgentUploadHandoff,
  saveNewAgentUploads,
} from "./upload-handoff-store.js";

const session = { userId: "usr_1", workspaceId: "ws_1" };
/**
 * LATER and EARLIER lie one hour to either side of this moment. Loads that judge expiry must be
 * given NOW, or the outcome would change with the day the tests run.
 */
const NOW = Date.parse("2026-12-30T12:00:00Z");
const LATER = "2026-12-30T13:00:00Z";
const EARLIER = "2026-12-30T11:00:00Z";

/**
 * Covers just the two methods the store calls and exposes its Map, so tests can plant raw text or
 * inspect keys. With full set, each write throws as a browser does when its quota is exhausted.
 */
function memoryStorage(full = false) {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (full) throw new DOMException("full", "QuotaExceededError");
      data.set(key, value);
    },
  };
}

const file = (id: string) => ({ file_id: id, filename: `${id}.pdf`, expires_at: LATER });

describe("the new-agent record", () => {
  it("keys by user and workspace and restores the first five, ready only while still valid", () => {
    const storage = memoryStorage();
    // Seven items exceed the cap of five. Item 1 was still uploading and item 2 has expired, so
    // each fails a different condition for coming back ready.
    const items = Array.from({ length: 7 }, (_, index) => ({
      id: `a${String(index)}`,
      filename: `f${String(index)}.pdf`,
      status: index === 1 ? ("uploading" as const) : ("ready" as const),
      fileId: `file_${String(index)}`,
      fileExpiresAt: index === 2 ? EARLIER : LATER,
    }));
    // True although seven were given: saving has no cap, only loading cuts the list.
    expect(saveNewAgentUploads(session, items, storage)).toBe(true);
    expect([...storage.data.keys()]).toEqual(["velmora.agent-creation-uploads.v1:usr_1:ws_1:new"]);
    const restored = loadNewAgentUploads(session, storage, NOW);
    expect(restored.map((item) => [item.id, item.status])).toEqual([
      ["a0", "ready"],
      ["a1", "error"],
      ["a2", "error"],
      ["a3", "ready"],
      ["a4", "ready"],
    ]);
    expect(restored[0]).toMatchObject({ fileId: "file_0", fileExpiresAt: LATER });
  });

  it.each([
    ["nothing stored", undefined],
    ["not JSON", "{"],
    ["another version", JSON.stringify({ version: 2, attachments: [] })],
    ["attachments not a list", JSON.stringify({ version: 1, attachments: {} })],
  ])("gives no attachments for %s", (_case, raw) => {
    const storage = memoryStorage();
    // Planted directly in the Map, since saveNewAgentUploads could not produce these broken
    // shapes.
    if (raw !== undefined) storage.data.set(newAgentUploadsKey(session), raw);
    expect(loadNewAgentUploads(session, storage, NOW)).toEqual([]);
  });

  it("answers false when the session storage is full", () => {
    expect(saveNewAgentUploads(session, [], memoryStorage(true))).toBe(false);
  });
});

describe("the hand-off record", () => {
  const conversation = "conv_1";
  const setup = (files = [file("f1"), file("f2")]) => {
    const storage = memoryStorage();
    saveAgentUploadHandoff(session, conversation, files, storage);
    return storage;
  };
  // Parses the raw record, so that fields which loading hides or renames can be checked too.
  const stored = (storage: ReturnType<typeof memoryStorage>) =>
    JSON.parse(storage.data.get(handoffKey(session, conversation)) ?? "null");

  it("admits one send until it is marked retryable, then one more", () => {
    const storage = setup();
    const sent = [{ file_id: "f1", filename: "f1.pdf" }];
    // The expiry map is empty, so the LATER expected below must come from the record saved in
    // setup. f2 was not sent and drops out of the record.
    expect(markAgentUploadHandoffSent(session, conversation, sent, {}, storage)).toBe(true);
    expect(stored(storage)).toEqual({
      version: 1,
      files: [{ file_id: "f1", filename: "f1.pdf", expires_at: LATER }],
      send_admitted: true,
      send_retryable: false,
      send_completed: false,
    });
    // The same call now fails because the first send is admitted and not retryable.
    expect(markAgentUploadHandoffSent(session, conversation, sent, {}, storage)).toBe(false);
    expect(markAgentUploadHandoffRetryable(session, conversation, storage)).toBe(true);
    expect(markAgentUploadHandoffSent(session, conversation, sent, {}, storage)).toBe(true);
    // The second send used up the retry, so a third would be refused until the record is marked
    // again.
    expect(stored(storage).send_retryable).toBe(false);
  });

  // Both cases save f1 and f2. Removing both makes the empty send deliberate, and with nothing
  // left to deliver it is completed at once; removing one leaves f2 unexplained.
  it.each([
    ["both removed completes", ["f1", "f2"], true],
    ["one of two removed is refused", ["f1"], false],
  ])("an empty send with %s", (_case, removed, accepted) => {
    const storage = setup();
    for (const id of removed) markAgentUploadHandoffFileRemoved(session, conversation, id, storage);
    expect(markAgentUploadHandoffSent(session, conversation, [], {}, storage)).toBe(accepted);
    if (accepted) expect(stored(storage).send_completed).toBe(true);
  });

  it("writes nothing for a removed file that was never saved, and nothing moves once completed", () => {
    const storage = setup();
    expect(markAgentUploadHandoffFileRemoved(session, conversation, "nope", storage)).toBe(false);
    // Completing does not need a send first, only an existing record. The two calls after it then
    // fail on send_completed.
    expect(completeAgentUploadHandoff(session, conversation, storage)).toBe(true);
    expect(markAgentUploadHandoffRetryable(session, conversation, storage)).toBe(false);
    expect(
      markAgentUploadHandoffSent(session, conversation, [{ file_id: "f1", filename: "f" }], {}, storage),
    ).toBe(false);
  });

  it("lists expired, malformed and expiry-less entries as unavailable by name", () => {
    const storage = memoryStorage();
    // Written as raw JSON because the typed save function would not take the bare number 7.
    storage.data.set(
      handoffKey(session, conversation),
      JSON.stringify({
        version: 1,
        files: [
          file("ok"),
          { file_id: "x", filename: "old.pdf", expires_at: EARLIER },
          { file_id: "y", filename: "bare.pdf" },
          7,
        ],
      }),
    );
    const loaded = loadAgentUploadHandoff(session, conversation, storage, NOW);
    expect(loaded.files).toEqual([{ file_id: "ok", filename: "ok.pdf" }]);
    // Names keep the order of the stored entries. The 7 is not an object and has no filename,
    // hence the fallback name.
    expect(loaded.unavailable).toEqual(["old.pdf", "bare.pdf", "unknown file"]);
  });
});

/**
 * By default a fresh hand-off with one valid file and no flags, so each case states only what
 * differs.
 */
const handoff = (overrides: Partial<LoadedHandoff> = {}): LoadedHandoff => ({
  files: [{ file_id: "f1", filename: "a.pdf" }],
  expiresAt: { f1: LATER },
  unavailable: [],
  sendAdmitted: false,
  sendCompleted: false,
  sendRetryable: false,
  ...overrides,
});
/**
 * These let the default hand-off submit by itself: signed in, one file expected and one present.
 * The spaces around the message show that it is trimmed.
 */
const options = {
  autoSubmit: true,
  deliveryConfirmed: false,
  runStatus: undefined,
  sourceQueued: false,
  expectedCount: 1,
  authenticated: true,
  composerValue: "  Watch Acme  ",
};

describe("the authoring sources", () => {
  // Each row gives a hand-off, changes to the options and the expected result. In the second row 1
  // file against 2 expected blocks both submitting and restoring; in the fifth the admitted send
  // gets its file back because the run is idle and sourceQueued is false.
  it.each([
    [
      "the hand-off as expected",
      handoff(),
      {},
      { canAutoSubmit: true, initialMessage: "Watch Acme", restored: 1, warning: null },
    ],
    [
      "fewer usable files than expected",
      handoff(),
      { expectedCount: 2 },
      {
        canAutoSubmit: false,
        initialMessage: null,
        restored: 0,
        warning: "Expected 2 files but found 1. Check the files before sending.",
      },
    ],
    [
      "signed out, the sign-in warning before an unavailable file",
      handoff({ unavailable: ["old.pdf"] }),
      { authenticated: false },
      {
        canAutoSubmit: false,
        initialMessage: null,
        restored: 0,
        warning: "Sign in again to send your description and files.",
      },
    ],
    [
      "a send already admitted while the run streams",
      handoff({ sendAdmitted: true }),
      { runStatus: "streaming" },
      { canAutoSubmit: false, initialMessage: null, restored: 0, warning: null },
    ],
    [
      "an admitted send whose run went idle without queueing",
      handoff({ sendAdmitted: true }),
      { runStatus: "idle" },
      { canAutoSubmit: false, initialMessage: null, restored: 1, warning: null },
    ],
    [
      "delivery confirmed",
      handoff(),
      { deliveryConfirmed: true },
      { canAutoSubmit: false, initialMessage: null, restored: 0, warning: null },
    ],
  ])("%s", (_case, loaded, extra, expected) => {
    const sources = resolveAuthoringSources(loaded, { ...options, ...extra });
    // Files are reduced to their number, so the rows can be compared without repeating the file
    // objects.
    expect({
      canAutoSubmit: sources.canAutoSubmit,
      initialMessage: sources.initialMessage,
      restored: sources.restoredFiles.length,
      warning: sources.warning,
    }).toEqual(expected);
  });

  it("keeps the files when the sources still wait in the run's queue", () => {
    // An idle run would normally return an admitted send's files. The last argument says they are
    // still queued, so the list is empty and they cannot be sent a second time.
    expect(availableSourceFiles(handoff({ sendAdmitted: true }), false, true, "idle", true)).toEqual([]);
  });

  // Delivery needs each id among the successful ones, so f1 alone is not enough. Waiting needs
  // only one: f2 in the queue makes the whole hand-off count as queued.
  it.each([
    ["every file delivered", ["f1", "f2"], [], true, false],
    ["one file still missing", ["f1"], [], false, false],
    ["queued with a message", [], ["f2"], false, true],
  ])("compares the hand-off with the run: %s", (_case, successful, queued, delivered, waiting) => {
    // Only the two snapshot fields these functions read are filled in, and the cast spares the
    // rest of the type.
    const snapshot = {
      successfulFileIds: successful,
      queue: [{ id: "q", content: "x", files: queued.map((id) => ({ file_id: id })) }],
    } as never;
    expect(sourceDeliveryConfirmed(["f1", "f2"], snapshot)).toBe(delivered);
    expect(hasQueuedSources(["f1", "f2"], snapshot)).toBe(waiting);
  });
});

describe("a change of scope", () => {
  it("clears every record of the old user and workspace and keeps the others", async () => {
    const { clearAgentUploadStorage } = await import("../../../auth/runtime/index.js");
    // This storage is shared within the environment, so leftovers from elsewhere would upset the
    // exact key list checked at the end.
    sessionStorage.clear();
    // Same user, other workspace: its record must survive, which shows that clearing goes by both
    // ids and not by the user alone.
    const other = { userId: "usr_1", workspaceId: "ws_2" };
    saveNewAgentUploads(session, []);
    saveAgentUploadHandoff(session, "conv_1", [file("f1")]);
    saveNewAgentUploads(other, []);
    clearAgentUploadStorage(session);
    // Both the creation record and the conversation's hand-off of ws_1 are gone; one key is left.
    expect(Object.keys(sessionStorage)).toEqual([newAgentUploadsKey(other)]);
  });
});
