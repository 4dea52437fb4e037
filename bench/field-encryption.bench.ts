/*
 * Compares the app's field encryption with bare AES-256-GCM on the same 256-character value, using
 * a temporary folder that is removed at the end.
 */
import { createCipheriv, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createSecretBox } from "../src/main/platform/secret-box/index.js";
import { createSafeStorageFieldEncryption } from "../src/main/storage/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare } from "./harness.js";

const dir = mkdtempSync(join(tmpdir(), "bench-field-encryption-"));
const logger = createLogger("bench:field-encryption", { output: () => {} });
const fields = createSafeStorageFieldEncryption(createSecretBox({ userDataPath: dir, logger }));
const key = randomBytes(32);
const value = "x".repeat(256);
// One call ahead of the comparison keeps any first-use cost out of the figures.
fields.encrypt(value);

await compare({
  name: "field encryption of 256-byte values",
  iterations: 20_000,
  target: 1.5,
  baseline: () => {
    // GCM must not reuse a nonce under one key, so generating a new one is part of the baseline's
    // cost.
    const cipher = createCipheriv("aes-256-gcm", key, randomBytes(12));
    const data = Buffer.concat([cipher.update(value, "utf8"), cipher.final()]);
    return [data, cipher.getAuthTag()];
  },
  subject: () => fields.encrypt(value),
});

rmSync(dir, { recursive: true, force: true });
