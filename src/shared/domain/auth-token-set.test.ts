/*
 * Checks the mapping of a sign-in answer to a token set and the limits its schema puts on the
 * lifetime.
 */
import { describe, expect, it } from "vitest";
import { EXPIRY_SKEW_MS, mapE2ESessionToTokens, VostelE2ESessionResponseSchema } from "./auth-token-set.js";

describe("mapE2ESessionToTokens", () => {
  it("maps the session fields and takes the skew off the lifetime", () => {
    const now = Date.parse("2026-01-01T00:00:00.000Z");
    const response = {
      data: {
        access_token: "at",
        refresh_token: "rt",
        expires_in: 3600,
        user_id: "u",
        workspace_id: "w",
        role: "member",
      },
    };
    // The fixed now makes the expiry exact: 3,600,000 ms less the 60,000 ms skew gives 00:59:00
    // that day.
    expect(mapE2ESessionToTokens(response, now)).toEqual({
      accessToken: "at",
      refreshToken: "rt",
      expiresAt: new Date(now + 3_600_000 - EXPIRY_SKEW_MS).toISOString(),
      userId: "u",
      workspaceId: "w",
      role: "member",
    });
  });

  it("throws on an answer that was not validated", () => {
    // The cast only silences the compiler; the throw comes from the schema parse inside the
    // mapper.
    expect(() => mapE2ESessionToTokens({ data: {} } as never)).toThrow();
  });

  it("refuses in validation a lifetime no date can hold", () => {
    const data = { access_token: "a", refresh_token: "r", user_id: "u", workspace_id: "w", role: "member" };
    // 1e300 is finite and not negative, so the upper bound alone refuses it.
    expect(VostelE2ESessionResponseSchema.safeParse({ data: { ...data, expires_in: 1e300 } }).success).toBe(
      false,
    );
    expect(VostelE2ESessionResponseSchema.safeParse({ data: { ...data, expires_in: 3600 } }).success).toBe(
      true,
    );
  });
});
