/** Names and sizes of the secret box; the file names must never change once keys exist. */
export const SECRET_BOX = {
  keyFileName: "secret-box.key",
  keyCheckFileName: "secret-box.key-check",
  keyBytes: 32,
  ivBytes: 12,
  tagBytes: 16,
  formatVersion: 1,
  fileMode: 0o600,
  keyCheckLabel: "velmora-secret-box-key-check-v1",
  /** Kept with the stores, not beside the key, so deleting the key files cannot erase it too. */
  storesDirName: "stores",
  encryptedDataMarkerFileName: "secret-box.encrypted-data",
  folderMode: 0o700,
} as const;

export const SECRET_BOX_MESSAGES = {
  unavailable: "Secret box encryption is unavailable",
  undecryptable: "Secret box ciphertext is undecryptable",
  keyLost:
    "Secret box key file is missing or unreadable while encrypted data exist; refusing to create a new key",
  keyInvalid: "Secret box key file has an invalid length",
  keyMismatch: "Secret box key does not match its key-check value",
  markerUnwritable: "Secret box could not record that encrypted data exist",
} as const;
