import {
  createCipheriv,
  createDecipheriv,
  createHmac,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
} from "node:crypto";
import {
  closeSync,
  existsSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { dirname, join } from "node:path";
import type { Logger } from "../../../shared/index.js";
import { errorCode, errorMessage } from "../../../shared/text/index.js";
import type { HostSecrets } from "../port/secrets.js";
import { SECRET_BOX, SECRET_BOX_MESSAGES } from "./secret-box-constants.js";

/** The host's string encryption; equal purposes give equal derived keys for the life of the key file. */
export type SecretBox = HostSecrets;

export interface SecretBoxDeps {
  userDataPath: string;
  logger: Logger;
  randomBytes?: (size: number) => Buffer;
}

/** `keyDamaged`: a key was issued but is lost or wrong, so what it sealed can no longer be opened. */
type KeyState = { ok: true; key: Buffer } | { ok: false; reason: string; keyDamaged: boolean };

const HEADER_BYTES = 1 + SECRET_BOX.ivBytes;
const ALGORITHM = "aes-256-gcm";

function keyCheckValue(key: Buffer): Buffer {
  return createHmac("sha256", key).update(SECRET_BOX.keyCheckLabel).digest();
}

/** Makes a new directory entry survive a crash (a file's own flush does not cover its name). */
function syncFolder(path: string): void {
  if (process.platform === "win32") return;
  const fd = openSync(path, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * AES-256-GCM under a random key kept in a 0600 file. The key-check file marks that a key was issued, and a
 * marker beside the stores that data were sealed, so a lost or swapped key file makes the box unavailable
 * instead of silently starting over with a new key.
 */
export function createSecretBox(deps: SecretBoxDeps): SecretBox {
  const random = deps.randomBytes ?? randomBytes;
  const keyPath = join(deps.userDataPath, SECRET_BOX.keyFileName);
  const checkPath = join(deps.userDataPath, SECRET_BOX.keyCheckFileName);
  const markerPath = join(
    deps.userDataPath,
    SECRET_BOX.storesDirName,
    SECRET_BOX.encryptedDataMarkerFileName,
  );
  const derived = new Map<string, Buffer>();
  let state: KeyState | undefined;
  let marked = false;

  const keyInUse = () => existsSync(checkPath) || existsSync(markerPath);

  function readKeyFile(): Buffer | "missing" {
    try {
      return readFileSync(keyPath);
    } catch (error) {
      if (errorCode(error) === "ENOENT") return "missing";
      throw error;
    }
  }

  /** Writes `data` beside `path` first, so a crash never leaves a half-written file under the real name. */
  function withTempFile(path: string, data: Buffer, place: (temp: string) => void): void {
    const temp = `${path}.${random(8).toString("hex")}.tmp`;
    writeFileSync(temp, data, { flag: "wx", mode: SECRET_BOX.fileMode, flush: true });
    try {
      place(temp);
    } finally {
      rmSync(temp, { force: true });
    }
  }

  function createKeyFile(): Buffer {
    mkdirSync(deps.userDataPath, { recursive: true });
    const fresh = random(SECRET_BOX.keyBytes);
    try {
      // A hard link is an exclusive create of the complete file: it fails when the key already exists.
      withTempFile(keyPath, fresh, (temp) => linkSync(temp, keyPath));
      return fresh;
    } catch (error) {
      // Another process created it first: use theirs.
      if (errorCode(error) === "EEXIST") return readFileSync(keyPath);
      throw error;
    }
  }

  /** Its presence is the record; written durably before the first ciphertext leaves the box. */
  function markEncryptedData(): void {
    if (marked) return;
    if (!existsSync(markerPath)) {
      const folder = dirname(markerPath);
      mkdirSync(folder, { recursive: true, mode: SECRET_BOX.folderMode });
      try {
        withTempFile(markerPath, Buffer.alloc(0), (temp) => linkSync(temp, markerPath));
      } catch (error) {
        if (errorCode(error) !== "EEXIST") throw error;
      }
      syncFolder(folder);
      syncFolder(deps.userDataPath);
    }
    marked = true;
  }

  function verify(key: Buffer): KeyState {
    if (key.length !== SECRET_BOX.keyBytes) {
      return { ok: false, reason: SECRET_BOX_MESSAGES.keyInvalid, keyDamaged: true };
    }
    const expected = keyCheckValue(key);
    if (existsSync(checkPath)) {
      const stored = readFileSync(checkPath);
      if (stored.length !== expected.length || !timingSafeEqual(stored, expected)) {
        return { ok: false, reason: SECRET_BOX_MESSAGES.keyMismatch, keyDamaged: true };
      }
      return { ok: true, key };
    }
    withTempFile(checkPath, expected, (temp) => renameSync(temp, checkPath));
    return { ok: true, key };
  }

  function load(): KeyState {
    try {
      const existing = readKeyFile();
      if (existing !== "missing") return verify(existing);
      if (keyInUse()) return { ok: false, reason: SECRET_BOX_MESSAGES.keyLost, keyDamaged: true };
      return verify(createKeyFile());
    } catch (error) {
      const issued = keyInUse();
      return {
        ok: false,
        reason: issued
          ? SECRET_BOX_MESSAGES.keyLost
          : `${SECRET_BOX_MESSAGES.unavailable}: ${errorMessage(error)}`,
        keyDamaged: issued,
      };
    }
  }

  /** A usable key is kept; a failure is asked again next time, as the OS check would be. */
  function keyState(): KeyState {
    if (state?.ok) return state;
    const previous = state;
    state = load();
    if (!state.ok && previous?.reason !== state.reason) {
      deps.logger.error("Secret box unavailable", { reason: state.reason });
    }
    return state;
  }

  function requireKey(forDecryption = false): Buffer {
    const current = keyState();
    if (current.ok) return current.key;
    const unavailable = `${SECRET_BOX_MESSAGES.unavailable}: ${current.reason}`;
    // Never a fallback: data sealed under a lost or wrong key reads as undecryptable.
    if (forDecryption && current.keyDamaged)
      throw new Error(`${SECRET_BOX_MESSAGES.undecryptable} (${unavailable})`);
    throw new Error(unavailable);
  }

  return {
    isEncryptionAvailable: () => keyState().ok,

    encryptString(text) {
      const key = requireKey();
      try {
        markEncryptedData();
      } catch (error) {
        throw new Error(
          `${SECRET_BOX_MESSAGES.unavailable}: ${SECRET_BOX_MESSAGES.markerUnwritable}: ${errorMessage(error)}`,
        );
      }
      const iv = random(SECRET_BOX.ivBytes);
      const cipher = createCipheriv(ALGORITHM, key, iv);
      const data = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
      return Buffer.concat([Buffer.of(SECRET_BOX.formatVersion), iv, data, cipher.getAuthTag()]);
    },

    decryptString(buffer) {
      const key = requireKey(true);
      if (buffer.length < HEADER_BYTES + SECRET_BOX.tagBytes || buffer[0] !== SECRET_BOX.formatVersion) {
        throw new Error(SECRET_BOX_MESSAGES.undecryptable);
      }
      // Data sealed before the marker existed are recorded when first read, so a later lost key is refused.
      try {
        markEncryptedData();
      } catch (error) {
        deps.logger.warn(SECRET_BOX_MESSAGES.markerUnwritable, { error: errorMessage(error) });
      }
      try {
        const decipher = createDecipheriv(ALGORITHM, key, buffer.subarray(1, HEADER_BYTES));
        decipher.setAuthTag(buffer.subarray(buffer.length - SECRET_BOX.tagBytes));
        const body = buffer.subarray(HEADER_BYTES, buffer.length - SECRET_BOX.tagBytes);
        return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
      } catch {
        throw new Error(SECRET_BOX_MESSAGES.undecryptable);
      }
    },

    deriveKey(purpose) {
      const cached = derived.get(purpose);
      if (cached) return cached;
      const key = Buffer.from(
        hkdfSync("sha256", requireKey(), Buffer.alloc(0), purpose, SECRET_BOX.keyBytes),
      );
      derived.set(purpose, key);
      return key;
    },
  };
}
