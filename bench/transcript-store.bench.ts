/*
 * Times the encrypted transcript store on batched inserts and on a search without hits, each
 * against direct SQLite statements. All files live in one temporary directory that is removed at
 * the end. The insert comparison runs first and leaves its rows in the store; these are then
 * topped up to a fixed total for the search. Both sides draw rows from one counter, so an id is
 * never used twice.
 */
import { createCipheriv, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { createSecretBox } from "../src/main/platform/secret-box/index.js";
import { createSafeStorageFieldEncryption, createStoreLocations } from "../src/main/storage/index.js";
import { type TranscriptSegmentRow, TranscriptStorageService } from "../src/main/transcription/index.js";
import { createLogger } from "../src/shared/index.js";
import { atMost, compare, report } from "./harness.js";

const dir = mkdtempSync(join(tmpdir(), "bench-transcripts-"));
const logger = createLogger("bench:transcripts", { output: () => {} });
const locations = createStoreLocations(dir);
const scope = { workspaceId: "bench-ws", userId: "bench-user" };
mkdirSync(locations.storeScopeDir(scope), { recursive: true });
const fields = createSafeStorageFieldEncryption(createSecretBox({ userDataPath: dir, logger }));
const created = TranscriptStorageService.create({ locations, fieldEncryption: fields, logger });
if (!created.ok) throw new Error(created.error.message);
const store = created.value;
await store.reopenWorkspace(scope);

const SEGMENTS = 10_000;
const BATCH = 25;
const MEETINGS = 40;
const text = "so the renewal depends on the pricing committee meeting next tuesday afternoon";
/**
 * Callers work out the meeting from `seq` before `row` raises it: at 40 the row goes to m-0 and
 * becomes seg-41. Start times rise by 1 ms with each row, so they are unique as well.
 */
let seq = 0;
const row = (meetingId: string): TranscriptSegmentRow => {
  seq += 1;
  return {
    id: `seg-${seq}`,
    meetingId,
    speaker: "Speaker 2",
    speakerId: "spk_1",
    text: `${text} ${seq}`,
    startMs: 1_700_000_000_000 + seq,
    endMs: 1_700_000_000_900 + seq,
    confidence: 0.9,
    streamType: "SYS",
    isFinal: 1,
  };
};
// Covers m-0 to m-39, which are all the ids that `seq % MEETINGS` can give.
for (let m = 0; m < MEETINGS; m++) store.insertMeeting(`m-${m}`, new Date(1_700_000_000_000).toISOString());

// The bare mechanism: the same insert into a same-shaped table of its own file, with bare AES-256-GCM.
const bare = new Database(join(dir, "bare.db"));
bare.pragma("journal_mode = WAL");
// In WAL mode this setting syncs at checkpoints and not at each commit, so the bare inserts are
// not dominated by disk flushes.
bare.pragma("synchronous = NORMAL");
bare.exec(`CREATE TABLE transcript_segments (id TEXT PRIMARY KEY, meetingId TEXT NOT NULL, speaker TEXT,
  speakerId TEXT NOT NULL, text TEXT NOT NULL, startMs INTEGER NOT NULL, endMs INTEGER NOT NULL,
  confidence REAL NOT NULL, streamType TEXT NOT NULL, isFinal INTEGER NOT NULL, createdAt TEXT NOT NULL,
  dataClassification TEXT)`);
// Kept up to date on each insert, so its upkeep is part of the bare cost.
bare.exec("CREATE INDEX idx_bare_meeting ON transcript_segments(meetingId, startMs, id)");
const key = randomBytes(32);
/**
 * GCM must not reuse a nonce under one key, so each value gets 12 fresh random bytes. The tag can
 * only be read after `final`. Nonce, ciphertext and 16-byte tag are joined as hex: the 9 bytes of
 * "Speaker 2" become 37 bytes, or 74 digits after the prefix.
 */
const seal = (value: string) => {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const data = Buffer.concat([cipher.update(value, "utf8"), cipher.final()]);
  return `enc:v1:${Buffer.concat([iv, data, cipher.getAuthTag()]).toString("hex")}`;
};
const bareInsert = bare.prepare(`INSERT INTO transcript_segments
  (id, meetingId, speaker, speakerId, text, startMs, endMs, confidence, streamType, isFinal, createdAt)
  VALUES (@id, @meetingId, @speaker, @speakerId, @text, @startMs, @endMs, @confidence, @streamType, @isFinal, @createdAt)`);
/**
 * The whole batch commits once, and a failing row rolls all of it back. The sealed fields stand
 * after the spread so that they replace the plain ones.
 */
const bareBatch = bare.transaction((rows: TranscriptSegmentRow[]) => {
  const createdAt = new Date().toISOString();
  for (const r of rows) bareInsert.run({ ...r, speaker: seal(r.speaker), text: seal(r.text), createdAt });
});

/**
 * Builds new rows on each call because `id` is the primary key and a repeated batch would be
 * refused. Both sides pay for this.
 */
const batchOf = () => Array.from({ length: BATCH }, () => row(`m-${seq % MEETINGS}`));
await compare({
  name: `insertSegments, ${SEGMENTS} segments in batches of ${BATCH}, against bare prepared inserts with AES-256-GCM`,
  iterations: SEGMENTS / BATCH,
  samples: 5,
  target: 1.5,
  baseline: () => bareBatch(batchOf()),
  subject: () => store.insertSegments(batchOf()),
});

// A second connection to the store's own file reads the same rows bare.
const raw = new Database(locations.workspaceStorePath(scope, "transcripts"));
// Waits up to 5 s for a lock held by the store's connection instead of failing at once as busy.
raw.pragma("busy_timeout = 5000");

// Top up to 50,000 segments over 40 meetings, then search for a word no segment holds.
const TOTAL = 50_000;
/**
 * How many rows the comparison left depends on how often it called the subject, so they are
 * counted. The last batch is cut to fit: from 49,700 it adds 300. At 50,000 or more the loop adds
 * nothing.
 */
const existing = (raw.prepare("SELECT COUNT(*) AS n FROM transcript_segments").get() as { n: number }).n;
for (let n = existing; n < TOTAL; n += 500)
  store.insertSegments(Array.from({ length: Math.min(500, TOTAL - n) }, () => row(`m-${seq % MEETINGS}`)));

const bareSelect = raw.prepare(
  "SELECT id, startMs, text FROM transcript_segments WHERE (startMs, id) > (?, ?) ORDER BY startMs, id LIMIT 500",
);
/**
 * Continues after the last (startMs, id) pair instead of using an offset, so later batches don't
 * step over earlier rows again; the id decides between equal start times. A batch under 500 ends
 * the scan: 50,000 rows take 100 full batches and then an empty one, where `last` is undefined.
 */
const bareScan = () => {
  let cursor: { startMs: number; id: string } = { startMs: Number.MIN_SAFE_INTEGER, id: "" };
  let hits = 0;
  for (;;) {
    const batch = bareSelect.all(cursor.startMs, cursor.id) as Array<{
      id: string;
      startMs: number;
      text: string;
    }>;
    for (const r of batch) if (fields.decrypt(r.text).includes("zebra")) hits += 1;
    const last = batch.at(-1);
    if (!last || batch.length < 500) return hits;
    cursor = { startMs: last.startMs, id: last.id };
  }
};
const heapBefore = process.memoryUsage().heapUsed;
/**
 * Sampled each time a search has returned, so it shows the heap at that moment and not during the
 * search.
 */
let peak = heapBefore;
await compare({
  name: `hitless search over ${TOTAL} segments in ${MEETINGS} meetings against a bare keyset select-and-decrypt loop`,
  iterations: 1,
  samples: 5,
  target: 1.3,
  baseline: bareScan,
  subject: () => {
    const hits = store.search("zebra");
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    return hits;
  },
});
report({
  name: "hitless search: heap rise (one batch of 500 rows at a time)",
  unit: "MB",
  ours: (peak - heapBefore) / 1_048_576,
  target: atMost(20),
  boundReason:
    "read without a collection, it counts garbage the collector has not yet taken (0–15 MB measured), so no multiple of one run bounds it",
});

// All three connections close before the directory goes, since some platforms refuse to delete an
// open file.
raw.close();
bare.close();
store.dispose();
rmSync(dir, { recursive: true, force: true });
