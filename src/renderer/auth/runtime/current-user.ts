import type { AuthIdentity, MockUser, UserProfile } from "../../../shared/backend/index.js";

export const USER_ROLES = ["owner", "admin", "member", "viewer"] as const;
export type UserRole = (typeof USER_ROLES)[number];

export interface CurrentUser {
  id: string;
  email?: string;
  /** Never empty. */
  displayName: string;
  avatarUrl?: string;
  title?: string;
  role: UserRole;
  createdAt?: string;
}

/** An unknown or missing role is the least one. */
export function normalizeRole(role: unknown): UserRole {
  const text = typeof role === "string" ? role.trim().toLowerCase() : "";
  return (USER_ROLES as readonly string[]).includes(text) ? (text as UserRole) : "member";
}

const filled = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

function firstFilled(...values: unknown[]): string | undefined {
  const found = values.find(filled);
  return found?.trim();
}

export function resolveEmail(profile: UserProfile, identity: AuthIdentity | null): string | undefined {
  return firstFilled(profile.email, profile.primary_email, identity?.email, identity?.primary_email);
}

/** The profile joined with the auth identity; the identity alone carries the role. */
export function buildRealUser(profile: UserProfile, identity: AuthIdentity | null): CurrentUser {
  const email = resolveEmail(profile, identity);
  const id =
    firstFilled(profile.user_id, identity?.user_id) ??
    (typeof identity?.subject_id === "string" ? identity.subject_id : "unknown");
  const avatarUrl = firstFilled(profile.avatar_url, identity?.avatar_url);
  const title = firstFilled(profile.title);
  const createdAt = firstFilled(profile.created_at);
  return {
    id,
    displayName: firstFilled(profile.display_name, identity?.display_name, email) ?? "User",
    role: normalizeRole(identity?.role),
    ...(email ? { email } : {}),
    ...(avatarUrl ? { avatarUrl } : {}),
    ...(title ? { title } : {}),
    ...(createdAt ? { createdAt } : {}),
  };
}

const text = (value: string | null | undefined): value is string => typeof value === "string";

/** The mock API's user, in either of the forms it has answered with. */
export function mapMockUser(raw: MockUser): CurrentUser {
  if (raw.name === undefined) {
    const email = firstFilled(raw.email);
    return {
      id: raw.user_id,
      displayName: firstFilled(raw.display_name, email) ?? "User",
      role: normalizeRole(raw.role),
      ...(email ? { email } : {}),
    };
  }
  return {
    id: raw.id,
    displayName: raw.name,
    role: normalizeRole(raw.role),
    ...(text(raw.email) ? { email: raw.email } : {}),
    ...(text(raw.photo_url) ? { avatarUrl: raw.photo_url } : {}),
    ...(text(raw.title) ? { title: raw.title } : {}),
    ...(text(raw.created_at) ? { createdAt: raw.created_at } : {}),
  };
}
