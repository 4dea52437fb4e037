/*
 * Turns strings into marked, hex-encoded ciphertext and back, and derives keyed hashes for
 * equality lookups. The marker decides the path: marked values are not encrypted again, and
 * unmarked ones pass through decryption untouched, so plain and encrypted fields can sit side by
 * side. Operations that need the key throw when the secret storage is unavailable.
 */
import { createHmac } from "node:crypto";
import type { HostSecrets } from "../platform/index.js";

/** Never change: fields written with it must stay recognisable. */
export const ENCRYPTED_FIELD_PREFIX = "enc:v1:";
/**
 * Feeds the key derivation; changing it would make new hashes stop matching stored ones.
 */
export const LOOKUP_HASH_KEY_PURPOSE = "field-encryption:lookup-hash:v1";
export const FIELD_ENCRYPTION_UNAVAILABLE_MESSAGE =
  "Field encryption is unavailable: OS secret storage cannot be used";
export const MALFORMED_FIELD_MESSAGE = "Encrypted field is malformed";

/** The OS string encryption, with the keyed derivation that lookup values are computed under. */
export type FieldEncryptionStorage = HostSecrets;

export interface FieldEncryption {
  isAvailable(): boolean;
  encrypt(value: string): string;
  decrypt(value: string): string;
  isEncrypted(value: string | null | undefined): boolean;
  /** Deterministic stand-in for identifiers that must be found by equality. */
  lookupHash(parts: string | readonly string[]): string;
}

/**
 * Requires whole byte pairs, at least one. `Buffer.from` silently drops input from the first
 * invalid hex pair on, so damage has to be caught beforehand.
 */
const HEX = /^(?:[0-9a-f]{2})+$/;

export function createSafeStorageFieldEncryption(storage: FieldEncryptionStorage): FieldEncryption {
  const requireAvailable = () => {
    if (!storage.isEncryptionAvailable()) throw new Error(FIELD_ENCRYPTION_UNAVAILABLE_MESSAGE);
  };
  const isEncrypted = (value: string | null | undefined): value is string =>
    typeof value === "string" && value.startsWith(ENCRYPTED_FIELD_PREFIX);

  return {
    isAvailable: () => storage.isEncryptionAvailable(),
    isEncrypted,

    encrypt(value) {
      requireAvailable();
      if (isEncrypted(value)) return value;
      return ENCRYPTED_FIELD_PREFIX + storage.encryptString(value).toString("hex");
    },

    decrypt(value) {
      // Comes before the availability check, so plain values stay readable without a key.
      if (!isEncrypted(value)) return value;
      requireAvailable();
      const hex = value.slice(ENCRYPTED_FIELD_PREFIX.length);
      if (!HEX.test(hex)) throw new Error(MALFORMED_FIELD_MESSAGE);
      return storage.decryptString(Buffer.from(hex, "hex"));
    },

    lookupHash(parts) {
      requireAvailable();
      // A bare string hashes the same as a list holding just that string.
      const list = typeof parts === "string" ? [parts] : parts;
      // An empty list would give one shared hash to unrelated callers.
      if (list.length === 0) throw new Error("lookupHash needs at least one part");
      const mac = createHmac("sha256", storage.deriveKey(LOOKUP_HASH_KEY_PURPOSE));
      // Length-prefixed so ["ab", "c"] and ["a", "bc"] never collide.
      for (const part of list) mac.update(`${Buffer.byteLength(part, "utf8")}:`).update(part, "utf8");
      return mac.digest("hex");
    },
  };
}
