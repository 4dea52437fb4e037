/** UUIDs, as the real backend's ids are: notification scopes and owners refuse anything else. */
export const SIM_PRIMARY_USER = "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a61";
export const SIM_OTHER_USER = "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a62";
/** The demo new hire, who goes through onboarding before the workspace opens. */
export const SIM_NEW_HIRE_USER = "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a63";
export const SIM_WORKSPACE_IDS = {
  first: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71",
  second: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b72",
  other: "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b73",
} as const;

/**
 * The sim's identity fixture: one user in two workspaces, a second user for mismatch cases, and a new
 * hire on Northwind Sales' team.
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
  },
} as const;

export type SimUserId = keyof typeof SIM_AUTH_FIXTURE.users;
