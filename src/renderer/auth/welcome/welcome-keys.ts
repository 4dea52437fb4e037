/**
 * Query keys for the welcome flags, under one prefix that can match both.
 */
export const welcomeKeys = {
  all: ["welcome"] as const,
  seen: () => [...welcomeKeys.all, "intro-seen"] as const,
  bootSeen: () => [...welcomeKeys.all, "boot-seen"] as const,
};
