/**
 * The seeded invitations whose links the acceptance pages open: ids are UUIDs, as the links the console
 * hands out carry. They are Northwind's console invitations (`workspaces/workspace-rosters.ts`).
 */
export const SIM_INVITATION_IDS = {
  /** Blair Stone into Northwind Sales. */
  secondUser: "0b3c5d7e-9f1a-4b2c-8d3e-4f5a6b7c8d91",
  expired: "0b3c5d7e-9f1a-4b2c-8d3e-4f5a6b7c8d92",
  /** An address no seeded account uses: every accept is the wrong account. */
  unknownAddress: "0b3c5d7e-9f1a-4b2c-8d3e-4f5a6b7c8d93",
} as const;
