/** True for the system's "no such file" failure, which callers treat as an absent file. */
export function isMissingFile(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "ENOENT";
}
