/**
 * Query keys sharing the "user" prefix, so a prefix match on all covers both.
 */
export const userKeys = {
  all: ["user"] as const,
  profile: () => ["user", "profile"] as const,
  stats: () => ["user", "stats"] as const,
};
