/** The sim's identity fixture: one user in two workspaces, and a second user for mismatch cases. */
export const SIM_AUTH_FIXTURE = {
  subjectToken: "sim-subject-token-user_1",
  accessTokenTtlSeconds: 300,
  users: {
    user_1: {
      email: "avery.quinn@example.com",
      workspaces: [
        { workspaceId: "ws_1", role: "admin" },
        { workspaceId: "ws_2", role: "member" },
      ],
    },
    user_2: {
      email: "blair.stone@example.com",
      workspaces: [{ workspaceId: "ws_3", role: "member" }],
    },
  },
} as const;

export type SimUserId = keyof typeof SIM_AUTH_FIXTURE.users;
export const SIM_PRIMARY_USER: SimUserId = "user_1";
export const SIM_OTHER_USER: SimUserId = "user_2";
