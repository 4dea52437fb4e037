/*
 * Imitates an encrypted string store with a fixed prefix and a byte mask. Every operation is
 * logged without its argument and then throws if availability is switched off, so refused calls
 * appear in the log too.
 */
import { createHash } from "node:crypto";
import type { RecordingCallLog } from "../host-kit/call-log.js";
import type { HostSecrets } from "../port/index.js";

export interface MemorySecrets extends HostSecrets {
  readonly control: { setAvailable(available: boolean): void };
}

const MAGIC = Buffer.from("memsecret1:");
const MASK = 0x5a;

/** Reversible, not secret: only the shape of the real box (opaque bytes, refusal of foreign input). */
export function createMemorySecrets(deps: { log: RecordingCallLog; available?: boolean }): MemorySecrets {
  let available = deps.available ?? true;
  // XOR with the same value undoes itself, so one function serves both directions: "A" is 0x41,
  // becomes 0x1b, and masking again gives 0x41.
  const mask = (bytes: Buffer) => Buffer.from(bytes.map((b) => b ^ MASK));
  return {
    isEncryptionAvailable: () => available,
    encryptString(text) {
      deps.log.record("secrets", "encryptString", []);
      if (!available) throw new Error("Encryption is not available");
      // The 11-byte prefix stays unmasked so that decryptString can recognise its own output; "A"
      // therefore yields 12 bytes.
      return Buffer.concat([MAGIC, mask(Buffer.from(text, "utf8"))]);
    },
    decryptString(buffer) {
      deps.log.record("secrets", "decryptString", []);
      if (!available) throw new Error("Encryption is not available");
      if (buffer.length < MAGIC.length || !buffer.subarray(0, MAGIC.length).equals(MAGIC)) {
        throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString.");
      }
      return mask(buffer.subarray(MAGIC.length)).toString("utf8");
    },
    deriveKey(purpose) {
      deps.log.record("secrets", "deriveKey", []);
      if (!available) throw new Error("Encryption is not available");
      // Deterministic: the same purpose gives the same 32 bytes in every instance, with no stored
      // state.
      return createHash("sha256").update(MAGIC).update(purpose, "utf8").digest();
    },
    control: {
      setAvailable(next) {
        available = next;
      },
    },
  };
}
