/*
 * Fills a temporary consent store with 2,000 meeting grants, then times the gate's answer against
 * hand-written reads of the same database file. Both sides draw on one secret box and one counter
 * that walks the meetings. The store must be opened and filled before the read-only connection is
 * made, and both are closed before the directory is removed.
 */
import { createHmac } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { createSecretBox } from "../src/main/platform/secret-box/index.js";
import { createSafeStorageFieldEncryption, createStoreLocations } from "../src/main/storage/index.js";
import {
  ConsentService,
  ConsentStorage,
  createConsentGateAdapter,
  globalRecordingConsentMeetingId,
} from "../src/main/transcription/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare } from "./harness.js";

// The gate's decision (global read, then the meeting's) against two bare prepared selects and a bare decryption.
const dir = mkdtempSync(join(tmpdir(), "bench-consent-"));
const logger = createLogger("bench:consent", { output: () => {} });
const locations = createStoreLocations(dir);
const scope = { workspaceId: "bench-ws", userId: "bench-user" };
mkdirSync(locations.storeScopeDir(scope), { recursive: true });
const box = createSecretBox({ userDataPath: dir, logger });
const fields = createSafeStorageFieldEncryption(box);
const storage = new ConsentStorage({ fieldEncryption: fields, locations, logger });
await storage.reopenWorkspace(scope);
const service = new ConsentService({ storage, emit: () => {}, now: Date.now, logger });
// Grants are written for meetings only, none for the global id, so a decision cannot end at the
// global read.
for (let i = 0; i < 2000; i++)
  service.grant({ meetingId: `meeting-${i}`, category: "meeting-recording" }, "u");
const gate = createConsentGateAdapter({ service }, () => "bench-user", { env: {}, logger });

const bare = new Database(locations.workspaceStorePath(scope, "consent"), { readonly: true });
const select = bare.prepare("SELECT encrypted_payload FROM consent_records WHERE lookup_key = ? LIMIT 1");
const hashKey = box.deriveKey("field-encryption:lookup-hash:v1");
/**
 * Must give the same hash as the store's own lookup keys, or the meeting's select finds no row and
 * the baseline throws. The byte length before each part keeps the borders apart: "ab", "c" hashes
 * 2:ab1:c, while "a", "bc" hashes 1:a2:bc.
 */
const key = (parts: string[]) => {
  const mac = createHmac("sha256", hashKey);
  for (const part of parts) mac.update(`${Buffer.byteLength(part)}:`).update(part);
  return mac.digest("hex");
};
/**
 * Shared by both sides and wrapped at 2,000, so each id asked for has a grant: 2,003 asks for
 * meeting-3.
 */
let i = 0;

await compare({
  name: "consent gate decision",
  baseline: () => {
    const meetingId = `meeting-${i++ % 2000}`;
    select.get(key(["consent", globalRecordingConsentMeetingId("bench-user"), "meeting-recording"]));
    const row = select.get(key(["consent", meetingId, "meeting-recording"])) as { encrypted_payload: string };
    const hex = row.encrypted_payload.slice("enc:v1:".length);
    return JSON.parse(box.decryptString(Buffer.from(hex, "hex"))).granted === true;
  },
  subject: () => gate.isMeetingRecordingConsented(`meeting-${i++ % 2000}`),
  iterations: 2000,
  target: 1.8,
});
bare.close();
storage.close();
rmSync(dir, { recursive: true, force: true });
