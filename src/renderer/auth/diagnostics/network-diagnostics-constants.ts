/** How the sign-in connection check copies its details, and how long it says so. */
export const NETWORK_DIAGNOSTICS_COPY = {
  reason: "user_copy",
  surface: "sign-in-network-diagnostics",
  copiedMs: 2_000,
} as const;
