/** The session-storage key prefix of a user's skill-import markers; they end with the user's sessions. */
export function skillImportUserMarkerPrefix(userId: string): string {
  return `skillImport.pending.v1:${userId}:`;
}
