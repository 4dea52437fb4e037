/** String encryption with a key only this user on this machine holds. */
export interface HostSecrets {
  isEncryptionAvailable(): boolean;
  /** Throws when encryption is unavailable. */
  encryptString(text: string): Buffer;
  /** Throws when the buffer was not made by this key or was altered. */
  decryptString(buffer: Buffer): string;
  /** A key bound to `purpose`, stable for the life of the secret; throws when encryption is unavailable. */
  deriveKey(purpose: string): Buffer;
}
