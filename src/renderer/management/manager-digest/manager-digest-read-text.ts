/** The digest read's own failure texts; they name paths and codes, never the answer's values. */
export const MANAGER_DIGEST_READ_TEXT = {
  validationFailed: "Manager digest response validation failed.",
  noPath: "Manager digest not found.",
} as const;
