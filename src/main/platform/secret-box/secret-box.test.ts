/*
 * Exercises the secret box against real files in a temporary folder that is made anew for each
 * test. Tests seal text with one box, delete or damage the key, key-check or marker file, then
 * open a second box on the same folder to see what it concludes from disk alone. Together they pin
 * the central rule: a new key may be made only while nothing shows that an earlier one was used.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLogger } from "../../../shared/index.js";
import { createSecretBox } from "./secret-box.js";
import { SECRET_BOX, SECRET_BOX_MESSAGES } from "./secret-box-constants.js";

let dir: string;
const logger = createLogger("test:secret-box", { output: () => {} });
/**
 * Each call builds a box with no key in memory, so a second box on the same path behaves like the
 * application after a restart.
 */
const boxIn = (path: string) => createSecretBox({ userDataPath: path, logger });
const markerPath = () => join(dir, SECRET_BOX.storesDirName, SECRET_BOX.encryptedDataMarkerFileName);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "secret-box-"));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe("secret box", () => {
  it("round-trips text and creates a 0600 key file once", () => {
    const box = boxIn(dir);
    const sealed = box.encryptString("héllo wörld");
    expect(box.decryptString(sealed)).toBe("héllo wörld");
    expect(sealed[0]).toBe(SECRET_BOX.formatVersion);
    // Version byte, IV, ciphertext, tag: the text has 11 characters but 13 UTF-8 bytes, and GCM
    // adds no padding, so the total is 1 + 12 + 13 + 16 = 42.
    expect(sealed.length).toBe(1 + 12 + Buffer.byteLength("héllo wörld") + 16);
    const keyFile = join(dir, SECRET_BOX.keyFileName);
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const key = readFileSync(keyFile);
    // A new box must read the key from disk to open this; the byte comparison then shows that the
    // file was not rewritten.
    expect(boxIn(dir).decryptString(sealed)).toBe("héllo wörld");
    expect(readFileSync(keyFile).equals(key)).toBe(true);
  });

  it("uses a fresh IV per encryption", () => {
    const box = boxIn(dir);
    expect(box.encryptString("same").equals(box.encryptString("same"))).toBe(false);
  });

  // The header fills bytes 0 to 12, so offset 14 is the second ciphertext byte. The 20-byte buffer
  // is below the minimum of 13 + 16 = 29 and fails the length check before any decryption.
  it.each([
    ["a flipped data byte", (b: Buffer) => b.fill(b[14] === 0 ? 1 : 0, 14, 15)],
    ["a flipped tag byte", (b: Buffer) => b.fill(b[b.length - 1] === 0 ? 1 : 0, b.length - 1)],
    ["a wrong version byte", (b: Buffer) => b.fill(9, 0, 1)],
    ["a truncated buffer", (b: Buffer) => b.subarray(0, 20)],
  ])("refuses %s", (_name, damage) => {
    const box = boxIn(dir);
    const sealed = Buffer.from(box.encryptString("secret text"));
    expect(() => box.decryptString(damage(sealed))).toThrow(/undecryptable/);
  });

  // In the second case only the encrypted-data marker is left to show that a key was in use.
  it.each([
    ["the key file", [SECRET_BOX.keyFileName]],
    ["the key file and its check file", [SECRET_BOX.keyFileName, SECRET_BOX.keyCheckFileName]],
  ])("never makes a new key when %s are lost after encrypted data were written", (_name, lost) => {
    const sealed = boxIn(dir).encryptString("kept");
    for (const file of lost) unlinkSync(join(dir, file));
    const box = boxIn(dir);
    expect(box.isEncryptionAvailable()).toBe(false);
    // One message carries both words: the undecryptable text wraps the unavailable reason in
    // brackets.
    expect(() => box.decryptString(sealed)).toThrow(/unavailable/);
    expect(() => box.decryptString(sealed)).toThrow(/undecryptable/);
    expect(() => box.encryptString("new")).toThrow(
      `${SECRET_BOX_MESSAGES.unavailable}: ${SECRET_BOX_MESSAGES.keyLost}`,
    );
    expect(() => statSync(join(dir, SECRET_BOX.keyFileName))).toThrow();
  });

  it("records the data an installation sealed before the marker existed at their first open, so losing the key later is refused", () => {
    const sealed = boxIn(dir).encryptString("sealed before the marker");
    // Recreates a folder with sealed data but no marker. The next line needs a new box, because
    // the first one remembers that it has already marked and would not look again.
    unlinkSync(markerPath());
    expect(boxIn(dir).decryptString(sealed)).toBe("sealed before the marker");
    expect(existsSync(markerPath())).toBe(true);
    for (const file of [SECRET_BOX.keyFileName, SECRET_BOX.keyCheckFileName]) unlinkSync(join(dir, file));
    const box = boxIn(dir);
    expect(box.isEncryptionAvailable()).toBe(false);
    expect(() => box.decryptString(sealed)).toThrow(/undecryptable/);
    expect(existsSync(join(dir, SECRET_BOX.keyFileName))).toBe(false);
  });

  it("still opens old data when their marker cannot be written", () => {
    const sealed = boxIn(dir).encryptString("old");
    rmSync(join(dir, SECRET_BOX.storesDirName), { recursive: true });
    // A plain file at this path makes creating the folder fail. Decryption only logs a warning for
    // that, whereas encryption refuses.
    writeFileSync(join(dir, SECRET_BOX.storesDirName), "a file where the stores folder should be");
    expect(boxIn(dir).decryptString(sealed)).toBe("old");
  });

  it("makes a new key when the key files are lost before any encrypted data were written", () => {
    const first = boxIn(dir);
    expect(first.isEncryptionAvailable()).toBe(true);
    // Deriving a key uses the key file but seals nothing, so it must not write the marker.
    first.deriveKey("lookup");
    expect(existsSync(markerPath())).toBe(false);
    // The key-check file has to go too; alone it would count as proof of an issued key and block a
    // new one.
    for (const file of [SECRET_BOX.keyFileName, SECRET_BOX.keyCheckFileName]) unlinkSync(join(dir, file));
    const box = boxIn(dir);
    expect(box.decryptString(box.encryptString("fresh"))).toBe("fresh");
    expect(existsSync(markerPath())).toBe(true);
  });

  it("records encrypted data where the stores are, and seals nothing when it cannot", () => {
    writeFileSync(join(dir, SECRET_BOX.storesDirName), "a file where the stores folder should be");
    const box = boxIn(dir);
    // Availability depends on the key alone, so it stays true although encryption will fail on the
    // marker.
    expect(box.isEncryptionAvailable()).toBe(true);
    expect(() => box.encryptString("unrecorded")).toThrow(SECRET_BOX_MESSAGES.markerUnwritable);
    rmSync(join(dir, SECRET_BOX.storesDirName));
    // The same box succeeds now because a failed attempt is not remembered as marked.
    box.encryptString("recorded");
    expect(statSync(markerPath()).isFile()).toBe(true);
  });

  // The swapped key has the right length, 32 bytes, and fails against the stored check value; the
  // 5-byte one is already refused for its length.
  it.each([
    ["a swapped key", () => Buffer.alloc(32, 7)],
    ["a truncated key", () => Buffer.alloc(5, 7)],
  ])("reports %s as unavailable through the key check", (_name, replacement) => {
    const sealed = boxIn(dir).encryptString("kept");
    writeFileSync(join(dir, SECRET_BOX.keyFileName), replacement());
    const box = boxIn(dir);
    expect(box.isEncryptionAvailable()).toBe(false);
    expect(() => box.decryptString(sealed)).toThrow(/undecryptable/);
  });

  it("asks again after a failure instead of keeping the first answer", () => {
    const missing = join(dir, "not-yet");
    writeFileSync(missing, "a file where the folder should be");
    const box = boxIn(missing);
    expect(box.isEncryptionAvailable()).toBe(false);
    rmSync(missing);
    // Only a usable key state is kept, so this call loads again, creating the folder and the key.
    expect(box.isEncryptionAvailable()).toBe(true);
    expect(box.decryptString(box.encryptString("later"))).toBe("later");
  });

  it("derives stable purpose-bound keys", () => {
    // Separate boxes share no cache of derived keys, so equality here comes from the key file and
    // the purpose.
    const a = boxIn(dir).deriveKey("lookup");
    expect(boxIn(dir).deriveKey("lookup").equals(a)).toBe(true);
    expect(boxIn(dir).deriveKey("other").equals(a)).toBe(false);
  });
});
