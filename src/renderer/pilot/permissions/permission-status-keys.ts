/**
 * Builds the permission cache keys, with status under the shared prefix.
 */
export const permissionStatusKeys = {
  all: ["permissions"] as const,
  status: () => ["permissions", "status"] as const,
};
