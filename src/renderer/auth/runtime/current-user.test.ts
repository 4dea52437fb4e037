import { describe, expect, it } from "vitest";
import {
  type AuthIdentity,
  MockUserSchema,
  type UserProfile,
  UserProfileSchema,
} from "../../../shared/backend/index.js";
import { buildRealUser, mapMockUser, normalizeRole } from "./current-user.js";

describe("the current user from the profile and the auth identity", () => {
  it.each<[string, UserProfile, AuthIdentity | null, Record<string, unknown>]>([
    [
      "the profile's own fields, the identity's role",
      { user_id: "u1", display_name: "Avery Quinn", email: "avery@example.com", title: "AE" },
      { user_id: "u1", role: "Admin" },
      { id: "u1", displayName: "Avery Quinn", email: "avery@example.com", title: "AE", role: "admin" },
    ],
    [
      "a blank name falls back to the identity's, then the e-mail",
      { user_id: "u1", display_name: "  ", email: "avery@example.com" },
      { display_name: "" },
      { displayName: "avery@example.com" },
    ],
    [
      "nothing at all reads as User, unknown, member",
      {},
      null,
      { id: "unknown", displayName: "User", role: "member" },
    ],
    ["no user id takes the identity's subject, even empty", {}, { subject_id: "" }, { id: "" }],
    [
      "the identity's e-mail and picture fill gaps",
      {},
      { email: "b@example.com", avatar_url: "https://a/p.png" },
      { email: "b@example.com", avatarUrl: "https://a/p.png" },
    ],
    ["a failed identity read leaves the role to its default", { user_id: "u1" }, null, { role: "member" }],
  ])("%s", (_name, profile, identity, expected) => {
    expect(buildRealUser(profile, identity)).toMatchObject(expected);
  });

  it.each([
    ["OWNER", "owner"],
    ["nonsense", "member"],
    [undefined, "member"],
  ])("role %s is %s", (raw, role) => {
    expect(normalizeRole(raw)).toBe(role);
  });
});

describe("the current user from the mock API", () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      "the current form trims its name and e-mail",
      { user_id: "u1", display_name: " Avery Quinn ", email: " avery@example.com ", role: "Admin" },
      { id: "u1", displayName: "Avery Quinn", email: "avery@example.com", role: "admin" },
    ],
    [
      "a blank name in the current form shows the e-mail",
      { user_id: "u1", display_name: "  ", email: "avery@example.com" },
      { id: "u1", displayName: "avery@example.com", email: "avery@example.com", role: "member" },
    ],
    [
      "a blank name and a blank e-mail show User and carry no e-mail",
      { user_id: "u1", display_name: "", email: "  ", role: null },
      { id: "u1", displayName: "User", role: "member" },
    ],
    [
      "the older form maps field by field",
      {
        id: "u2",
        email: "blair@example.com",
        name: "Blair Stone",
        photo_url: "https://a/b.png",
        title: "CSM",
        role: "OWNER",
        created_at: "2025-03-04T09:00:00Z",
      },
      {
        id: "u2",
        email: "blair@example.com",
        displayName: "Blair Stone",
        avatarUrl: "https://a/b.png",
        title: "CSM",
        role: "owner",
        createdAt: "2025-03-04T09:00:00Z",
      },
    ],
    [
      "the older form without extras",
      { id: "u2", name: "Blair", email: null },
      { id: "u2", displayName: "Blair", role: "member" },
    ],
  ])("%s", (_name, raw, expected) => {
    expect(mapMockUser(MockUserSchema.parse(raw))).toStrictEqual(expected);
  });

  it.each([
    ["neither id", { email: "a@example.com" }],
    ["an older form with an empty name", { id: "u2", name: "" }],
  ])("refuses %s", (_name, raw) => {
    expect(MockUserSchema.safeParse(raw).success).toBe(false);
  });
});

describe("answers still in their envelope", () => {
  const inner = { user_id: "u1", display_name: "Avery Quinn" };
  it.each([
    ["the profile", UserProfileSchema],
    ["the mock user", MockUserSchema],
  ])("%s is refused wrapped, even when the inner value is valid", (_name, schema) => {
    expect(schema.safeParse(inner).success).toBe(true);
    expect(schema.safeParse({ success: true, data: inner }).success).toBe(false);
  });
});
