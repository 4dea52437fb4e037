/** UUIDs, as the real backend's ids are: notification scopes and owners refuse anything else. */
export const SIM_PRIMARY_USER = "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a61";
export const SIM_OTHER_USER = "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a62";
/** The demo new hire, who goes through onboarding before the workspace opens. */
export const SIM_NEW_HIRE_USER = "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a63";
export const SIM_WORKSPACE_IDS = {
  first: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71",
  second: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b72",
  other: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b73",
  staffPlatform: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b81",
  staffOperations: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b82",
  staffReader: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b83",
} as const;

/** The maker's staff, who hold operator roles; their grants live in the ops area (`ops/ops-grants.ts`). */
export const SIM_STAFF_USERS = {
  platformAdmin: "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a71",
  operationsAdmin: "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a72",
  reader: "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a73",
} as const;

/**
 * The sim's identity fixture: one user in two workspaces, a second user for mismatch cases, a new hire
 * on Northwind Sales' team, and three staff members at the maker's own domain, each in a workspace of
 * their own.
 */
export const SIM_AUTH_FIXTURE = {
  subjectToken: "sim-subject-token-primary",
  accessTokenTtlSeconds: 300,
  users: {
    [SIM_PRIMARY_USER]: {
      email: "avery.quinn@example.com",
      displayName: "Avery Quinn",
      title: "Account Executive",
      workspaces: [
        { workspaceId: SIM_WORKSPACE_IDS.first, role: "admin" },
        { workspaceId: SIM_WORKSPACE_IDS.second, role: "member" },
      ],
    },
    [SIM_OTHER_USER]: {
      email: "blair.stone@example.com",
      displayName: "Blair Stone",
      title: "Sales Engineer",
      workspaces: [{ workspaceId: SIM_WORKSPACE_IDS.other, role: "member" }],
    },
    [SIM_NEW_HIRE_USER]: {
      email: "riley.park@example.com",
      displayName: "Riley Park",
      title: "Sales Development Representative",
      workspaces: [{ workspaceId: SIM_WORKSPACE_IDS.first, role: "member" }],
    },
    [SIM_STAFF_USERS.platformAdmin]: {
      email: "morgan.hale@velmora.example",
      displayName: "Morgan Hale",
      title: "Platform Engineering Lead",
      workspaces: [{ workspaceId: SIM_WORKSPACE_IDS.staffPlatform, role: "member" }],
    },
    [SIM_STAFF_USERS.operationsAdmin]: {
      email: "harriet.vance@velmora.example",
      displayName: "Harriet Vance",
      title: "Customer Operations Manager",
      workspaces: [{ workspaceId: SIM_WORKSPACE_IDS.staffOperations, role: "member" }],
    },
    [SIM_STAFF_USERS.reader]: {
      email: "jamie.cho@velmora.example",
      displayName: "Jamie Cho",
      title: "Support Specialist",
      workspaces: [{ workspaceId: SIM_WORKSPACE_IDS.staffReader, role: "member" }],
    },
  },
} as const;

export type SimUserId = keyof typeof SIM_AUTH_FIXTURE.users;
