import { createHash, randomBytes } from "node:crypto";
import { z } from "zod";
import { SIM_AUTH_FIXTURE, SIM_PRIMARY_USER, type SimUserId } from "../auth-fixture.js";
import type { AccessTokenAuthority } from "./access-tokens.js";

export const AUTH_ROUTE_NAMES = ["exchange", "usersMe", "refresh", "switchWorkspace", "logout"] as const;
export type AuthRouteName = (typeof AUTH_ROUTE_NAMES)[number];

export const ScriptedAuthAnswerSchema = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("admission"),
    onboardingState: z.string().optional(),
    reasonCode: z.string().optional(),
    email: z.string().optional(),
  }),
  /** The exchange's refusal of an account the backend will not onboard until its address is verified. */
  z.object({ kind: z.literal("onboarding_required"), reason: z.enum(["email_unverified", "email_missing"]) }),
  z.object({ kind: z.literal("empty_refresh_token") }),
  z.object({ kind: z.literal("other_user") }),
  z.object({ kind: z.literal("conflict"), code: z.string().min(1).max(100) }),
  z.object({ kind: z.literal("profile"), email: z.string().max(1000) }),
  z.object({
    kind: z.literal("sized_profile"),
    bytes: z
      .number()
      .int()
      .min(64)
      .max(1024 * 1024),
  }),
  z.object({
    kind: z.literal("trickle"),
    chunks: z.number().int().min(1).max(100),
    chunkDelayMs: z.number().int().min(1).max(10_000),
  }),
]);
export type ScriptedAuthAnswer = z.infer<typeof ScriptedAuthAnswerSchema>;

export const ScriptAuthAnswerSchema = z.object({
  route: z.enum(AUTH_ROUTE_NAMES),
  answer: ScriptedAuthAnswerSchema,
});

interface RefreshGrant {
  userId: SimUserId;
  workspaceId: string;
}

export interface TokenAnswerData {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: "Bearer";
  user_id: string;
  workspace_id: string;
  role: string;
}

/** Opaque refresh tokens, rotated on every use, and the answers a test scripted per route. */
export interface AuthSessions {
  /** A token pair as a test mints it, whatever the person's standing in the workspace. */
  issue(userId: SimUserId, workspaceId?: string): TokenAnswerData;
  /**
   * A sign-in's token pair, with the role the person holds there now: only for a live membership of the
   * named workspace, or without one named, of the newest they joined else their first; none otherwise.
   */
  issueForMember(userId: SimUserId, workspaceId?: string): TokenAnswerData | undefined;
  /** The grant of a live refresh token, revoking it; unknown or revoked tokens give nothing. */
  consume(refreshToken: string): RefreshGrant | undefined;
  revoke(refreshToken: string): void;
  /** The role a sign-up or an accepted invitation gave; the role book (`access/role-book.ts`) reads it. */
  membershipOf(userId: SimUserId, workspaceId: string): string | undefined;
  /** Every workspace the person signed up or was invited into, the first one first. */
  workspacesOf(userId: SimUserId): string[];
  /** Where the answers' `role` is read: the role book, once the state is made. */
  readRolesFrom(roleOf: (userId: SimUserId, workspaceId: string) => string | undefined): void;
  /** The workspace an access token of this sim was issued for. */
  workspaceOf(accessToken: string): string | undefined;
  /** Issues a test's token for a workspace, as a sign-in there would. */
  bindWorkspace(accessToken: string, workspaceId: string): void;
  /** A one-time identity-provider token, as the sign-in page hands it back to the desktop. */
  mintProviderToken(userId: SimUserId): string;
  /** The user of a provider token the exchange accepts, consuming a minted one. */
  takeProviderToken(subjectToken: string): SimUserId | undefined;
  script(route: AuthRouteName, answer: ScriptedAuthAnswer): void;
  takeScripted(route: AuthRouteName): ScriptedAuthAnswer | undefined;
  /** Adds a membership; the user's next exchange issues for it. */
  join(userId: SimUserId, workspaceId: string, role: string): void;
  /**
   * An automated run's account, which is no demo user: test control makes it a member of a workspace
   * without a roster, as a test tenant's account is set up before the run signs in with it.
   */
  provision(userId: string, workspaceId: string, role: string): void;
  /** The role a provisioned automation account holds in the workspace. */
  provisionedRoleOf(userId: string, workspaceId: string): string | undefined;
  /** What a restart keeps: the live sign-ins (by their tokens' hashes) and added memberships. */
  readonly persisted: object;
  reset(): void;
}

export function isSimUserId(value: string): value is SimUserId {
  return Object.hasOwn(SIM_AUTH_FIXTURE.users, value);
}

/** Grants are kept by the hash of their token, so the state file holds no token that signs anyone in. */
const grantKey = (refreshToken: string) => createHash("sha256").update(refreshToken).digest("base64url");

export function createAuthSessions(tokens: AccessTokenAuthority): AuthSessions {
  const grants = new Map<string, RefreshGrant>();
  const providerTokens = new Map<string, SimUserId>();
  const scripted = new Map<AuthRouteName, ScriptedAuthAnswer[]>();
  const accessWorkspaces = new Map<string, string>();
  // Memberships an accepted invitation added, newest last.
  const joined = new Map<SimUserId, { workspaceId: string; role: string }[]>();
  // Automation accounts' roles, by workspace then user.
  const provisioned = new Map<string, Map<string, string>>();
  const membershipOf = (userId: SimUserId, workspaceId: string): string | undefined =>
    SIM_AUTH_FIXTURE.users[userId].workspaces.find((w) => w.workspaceId === workspaceId)?.role ??
    joined.get(userId)?.find((w) => w.workspaceId === workspaceId)?.role;
  let roleOf = membershipOf;
  // A roster keeps a revoked member as "none": they hold no membership there.
  const liveRoleOf = (userId: SimUserId, workspaceId: string): string | undefined => {
    const role = roleOf(userId, workspaceId);
    return role === undefined || role === "none" ? undefined : role;
  };
  const homeOf = (userId: SimUserId) => SIM_AUTH_FIXTURE.users[userId].workspaces[0].workspaceId;
  const defaultWorkspaceOf = (userId: SimUserId): string | undefined =>
    [
      ...(joined.get(userId) ?? []).map((w) => w.workspaceId).reverse(),
      ...SIM_AUTH_FIXTURE.users[userId].workspaces.map((w) => w.workspaceId),
    ].find((workspaceId) => liveRoleOf(userId, workspaceId) !== undefined);
  const mint = (userId: SimUserId, workspace: string): TokenAnswerData => {
    const refreshToken = `rt_${randomBytes(24).toString("base64url")}`;
    grants.set(grantKey(refreshToken), { userId, workspaceId: workspace });
    const accessToken = tokens.issue(userId, SIM_AUTH_FIXTURE.accessTokenTtlSeconds);
    accessWorkspaces.set(accessToken, workspace);
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      expires_in: SIM_AUTH_FIXTURE.accessTokenTtlSeconds,
      token_type: "Bearer",
      user_id: userId,
      workspace_id: workspace,
      role: liveRoleOf(userId, workspace) ?? "none",
    };
  };

  return {
    membershipOf,
    workspacesOf: (userId) => [
      ...SIM_AUTH_FIXTURE.users[userId].workspaces.map((w) => w.workspaceId),
      ...(joined.get(userId) ?? []).map((w) => w.workspaceId),
    ],
    readRolesFrom(book) {
      roleOf = book;
    },
    workspaceOf: (accessToken) => accessWorkspaces.get(accessToken),
    bindWorkspace: (accessToken, workspaceId) => void accessWorkspaces.set(accessToken, workspaceId),
    issue(userId, workspaceId) {
      return mint(userId, workspaceId ?? defaultWorkspaceOf(userId) ?? homeOf(userId));
    },
    issueForMember(userId, workspaceId) {
      const workspace = workspaceId ?? defaultWorkspaceOf(userId);
      return workspace !== undefined && liveRoleOf(userId, workspace) !== undefined
        ? mint(userId, workspace)
        : undefined;
    },
    mintProviderToken(userId) {
      const token = `sim-provider-${randomBytes(24).toString("base64url")}`;
      providerTokens.set(token, userId);
      return token;
    },
    takeProviderToken(subjectToken) {
      if (subjectToken === SIM_AUTH_FIXTURE.subjectToken) return SIM_PRIMARY_USER;
      const userId = providerTokens.get(subjectToken);
      providerTokens.delete(subjectToken);
      return userId;
    },
    consume(refreshToken) {
      const key = grantKey(refreshToken);
      const grant = grants.get(key);
      grants.delete(key);
      return grant;
    },
    revoke(refreshToken) {
      grants.delete(grantKey(refreshToken));
    },
    script(route, answer) {
      scripted.set(route, [...(scripted.get(route) ?? []), answer]);
    },
    takeScripted(route) {
      return scripted.get(route)?.shift();
    },
    join(userId, workspaceId, role) {
      if (membershipOf(userId, workspaceId) !== undefined) return;
      joined.set(userId, [...(joined.get(userId) ?? []), { workspaceId, role }]);
    },
    provision(userId, workspaceId, role) {
      const members = provisioned.get(workspaceId) ?? new Map<string, string>();
      members.set(userId, role);
      provisioned.set(workspaceId, members);
    },
    provisionedRoleOf: (userId, workspaceId) => provisioned.get(workspaceId)?.get(userId),
    persisted: {
      get grants() {
        return grants;
      },
      get joined() {
        return joined;
      },
    },
    reset() {
      grants.clear();
      providerTokens.clear();
      scripted.clear();
      joined.clear();
      provisioned.clear();
    },
  };
}
