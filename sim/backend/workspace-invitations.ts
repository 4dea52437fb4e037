import { SIM_AUTH_FIXTURE, SIM_OTHER_USER, SIM_WORKSPACE_IDS } from "./auth-fixture.js";

export interface SimInvitation {
  workspaceId: string;
  workspaceName: string;
  invitedEmail: string;
  role: string;
  status: "pending" | "expired" | "revoked" | "accepted";
}

/** The seeded invitations: ids are UUIDs, as the links the console hands out carry. */
export const SIM_INVITATION_IDS = {
  /** Blair Stone into Northwind Sales. */
  secondUser: "0b3c5d7e-9f1a-4b2c-8d3e-4f5a6b7c8d91",
  expired: "0b3c5d7e-9f1a-4b2c-8d3e-4f5a6b7c8d92",
  /** An address no seeded account uses: every accept is the wrong account. */
  unknownAddress: "0b3c5d7e-9f1a-4b2c-8d3e-4f5a6b7c8d93",
} as const;

export interface InvitationStore {
  get(id: string): SimInvitation | undefined;
  reset(): void;
}

function seedInvitations(): Map<string, SimInvitation> {
  const northwind = {
    workspaceId: SIM_WORKSPACE_IDS.first,
    workspaceName: "Northwind Sales",
    role: "member",
  };
  return new Map<string, SimInvitation>([
    [
      SIM_INVITATION_IDS.secondUser,
      { ...northwind, invitedEmail: SIM_AUTH_FIXTURE.users[SIM_OTHER_USER].email, status: "pending" },
    ],
    [
      SIM_INVITATION_IDS.expired,
      { ...northwind, invitedEmail: "avery.quinn@example.com", status: "expired" },
    ],
    [
      SIM_INVITATION_IDS.unknownAddress,
      { ...northwind, invitedEmail: "new.hire@example.com", status: "pending" },
    ],
  ]);
}

/** The seeded invitations; an accept changes one's status until a reset. */
export function createInvitationStore(): InvitationStore {
  let invitations = seedInvitations();
  return {
    get: (id) => invitations.get(id),
    reset: () => {
      invitations = seedInvitations();
    },
  };
}
