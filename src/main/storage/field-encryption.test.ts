/*
 * Exercises field encryption against a real secret box whose key files live in a temporary folder.
 * Each test gets a new folder, and building a second instance on the same folder stands for a
 * restart of the application. The cases cover round trips, lost key files, damaged fields and
 * lookup hashes.
 */
import { mkdtempSync, rmSync, unlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLogger } from "../../shared/index.js";
import { createSecretBox } from "../platform/secret-box/index.js";
import { createSafeStorageFieldEncryption, ENCRYPTED_FIELD_PREFIX } from "./field-encryption.js";

let dir: string;
const logger = createLogger("test:field-encryption", { output: () => {} });
const encryptionIn = (path: string) =>
  createSafeStorageFieldEncryption(createSecretBox({ userDataPath: path, logger }));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "field-enc-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

describe("field encryption", () => {
  it("round-trips values as marker-prefixed lower-case hex", () => {
    const fields = encryptionIn(dir);
    const field = fields.encrypt("Jane Doe said hi");
    expect(field).toMatch(/^enc:v1:[0-9a-f]+$/);
    expect(fields.isEncrypted(field)).toBe(true);
    expect(fields.decrypt(field)).toBe("Jane Doe said hi");
    // Encrypting an already encrypted field returns it unchanged, so a repeated pass doesn't wrap
    // it twice.
    expect(fields.encrypt(field)).toBe(field);
  });

  // The last case shows that the marker is matched case-sensitively.
  it.each([[null], [undefined], ["plain"], ["ENC:V1:abc"]])("isEncrypted(%j) is false", (value) => {
    expect(encryptionIn(dir).isEncrypted(value)).toBe(false);
  });

  it.each([
    ["the key file", ["secret-box.key"]],
    ["both key files", ["secret-box.key", "secret-box.key-check"]],
  ])("keeps plain values readable without %s, and refuses encrypted ones", (_name, lost) => {
    // This first encryption creates the key files that the next line deletes.
    const field = encryptionIn(dir).encrypt("kept");
    for (const file of lost) unlinkSync(join(dir, file));
    // A new instance is needed so that the key is looked for on disk again.
    const fields = encryptionIn(dir);
    expect(fields.isAvailable()).toBe(false);
    expect(fields.decrypt("plain text")).toBe("plain text");
    expect(() => fields.decrypt(field)).toThrow(/unavailable/);
    // Throws even though the value is already encrypted, because `encrypt` checks availability
    // before it looks at the marker.
    expect(() => fields.encrypt(field)).toThrow(/unavailable/);
    expect(() => fields.lookupHash("m-1")).toThrow(/unavailable/);
  });

  // The first case replaces the last byte with 00, or with 01 if it was 00 already, so the text
  // always changes while remaining valid hex. The other two break the hex format itself.
  it.each([
    ["flipped ciphertext", (f: string) => f.slice(0, -2) + (f.endsWith("00") ? "01" : "00")],
    ["odd-length hex", (f: string) => f.slice(0, -1)],
    ["non-hex text", () => `${ENCRYPTED_FIELD_PREFIX}zz`],
  ])("throws on %s", (_name, damage) => {
    const fields = encryptionIn(dir);
    expect(() => fields.decrypt(damage(fields.encrypt("secret")))).toThrow();
  });

  it("computes keyed lookup values that are stable per installation", () => {
    const a = encryptionIn(dir).lookupHash(["meeting", "m-1"]);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(encryptionIn(dir).lookupHash(["meeting", "m-1"])).toBe(a);
    // Both lists join to "meetingm-1". They differ once lengths are added: "7:meeting3:m-1"
    // against "6:meetin4:gm-1".
    expect(encryptionIn(dir).lookupHash(["meetin", "gm-1"])).not.toBe(a);
    const other = mkdtempSync(join(tmpdir(), "field-enc-other-"));
    try {
      // The same parts under another folder's key must give another value.
      expect(encryptionIn(other).lookupHash(["meeting", "m-1"])).not.toBe(a);
    } finally {
      rmSync(other, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    }
  });
});
