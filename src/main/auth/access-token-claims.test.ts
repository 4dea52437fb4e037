/*
 * Pins down which access tokens the sign-in accepts, along with the small helpers around that
 * decision. The claim tests build unsigned tokens with jwt and compare them with CONFIG, expecting
 * an error text or undefined for a pass. Later blocks cover environment switches that count only
 * outside packaged builds, the profile cache's binding to user and generation, and URL
 * normalisation.
 */
import { describe, expect, it } from "vitest";
import { automationEnvironment } from "../shell/startup/index.js";
import { decodeJwtClaims, validateAccessTokenClaims } from "./access-token-claims.js";
import { resolveClaimCheckConfig, resolveSignInWaitMs } from "./claim-check-config.js";
import { requireAbsoluteHttpUrl } from "./require-absolute-http-url.js";
import { createAuthVerifiedProfileCache } from "./verified-profile-cache.js";

/**
 * Only the middle part carries meaning: decodeJwtClaims reads parts[1] and never looks at the "h"
 * and "s" around it, so fixed letters are enough to make three parts.
 */
const jwt = (claims: unknown) => `h.${Buffer.from(JSON.stringify(claims)).toString("base64url")}.s`;
const CONFIG = {
  expectedIssuer: "https://api.example",
  expectedAudience: "velmora-desktop",
  skipClaimValidation: false,
};

describe("access-token claims", () => {
  // The last column is undefined for an accepted token. The slash case shows that the issuer is
  // compared as an exact string; the audience 7 becomes an empty list and so fails just like a
  // foreign one.
  it.each([
    ["a string audience", { iss: "https://api.example", aud: "velmora-desktop" }, undefined],
    ["a list holding the audience", { iss: "https://api.example", aud: ["x", "velmora-desktop"] }, undefined],
    [
      "a trailing slash on the issuer",
      { iss: "https://api.example/", aud: "velmora-desktop" },
      "Access token issuer mismatch: expected https://api.example",
    ],
    [
      "another audience",
      { iss: "https://api.example", aud: ["x"] },
      "Access token audience mismatch: expected velmora-desktop",
    ],
    [
      "an audience of no usable type",
      { iss: "https://api.example", aud: 7 },
      "Access token audience mismatch: expected velmora-desktop",
    ],
  ])("checks %s", (_name, claims, message) => {
    const result = validateAccessTokenClaims(jwt(claims), CONFIG);
    expect(result.ok ? undefined : result.error.message).toBe(message);
  });

  it("names what was expected and what came, as received", () => {
    const result = validateAccessTokenClaims(jwt({ iss: "https://api.example", aud: ["x"] }), CONFIG);
    // The context holds the claim as it arrived, the list ["x"], not a joined or normalised form.
    expect(result.ok ? undefined : result.error.context).toEqual({
      expected: "velmora-desktop",
      actual: ["x"],
    });
  });

  // The tokens fail at different steps: "opaque" and "a.b" have too few parts, "%%%" decodes to no
  // JSON text, and [1] parses but is an array, not a record.
  it.each(["opaque", "a.b", "a.%%%.c", `a.${Buffer.from("[1]").toString("base64url")}.c`])(
    "refuses %s as no JWT, even when the check is skipped",
    (token) => {
      expect(decodeJwtClaims(token)).toBeNull();
      // The skip flag covers only the issuer and audience comparison, so the decoding failure must
      // still come out.
      const result = validateAccessTokenClaims(token, { ...CONFIG, skipClaimValidation: true });
      expect(result.ok ? undefined : result.error.message).toBe("Access token is not a valid JWT");
    },
  );

  it("skips issuer and audience only outside packaged builds", () => {
    const env = { VELMORA_E2E_SKIP_CLAIM_VALIDATION: "true" };
    const expected = { expectedIssuer: "https://api.example", expectedAudience: "velmora-desktop" };
    expect(resolveClaimCheckConfig(expected, env, "automation").skipClaimValidation).toBe(true);
    expect(resolveClaimCheckConfig(expected, env, "packaged").skipClaimValidation).toBe(false);
    expect(automationEnvironment(env, "packaged")).toEqual({});
  });

  // Unusable values become undefined rather than NaN or 0, so "0" does not turn into a sign-in
  // that times out at once.
  it.each([
    ["an automation run's wait", "2000", "automation", 2000],
    ["a packaged build", "2000", "packaged", undefined],
    ["no number", "soon", "development", undefined],
    ["no wait at all", "0", "development", undefined],
    ["a fraction", "1.5", "development", undefined],
  ] as const)("a shortened sign-in wait: %s", (_, value, kind, expected) => {
    expect(resolveSignInWaitMs({ VELMORA_E2E_SIGN_IN_WAIT_MS: value }, kind)).toBe(expected);
  });
});

describe("verified profile cache", () => {
  it("answers an e-mail only for its user and generation", () => {
    const cache = createAuthVerifiedProfileCache();
    cache.accept("user_1", { userId: "user_1", email: "a@b.co" }, 3);
    expect(cache.email("user_1", "user_1", 3)).toBe("a@b.co");
    expect(cache.email("user_1", "user_1", 4)).toBeNull();
    expect(cache.email("user_1", "user_2", 3)).toBeNull();
    // Selecting the user already cached keeps the entry, while selecting user_2 drops it, so
    // asking again for user_1 finds nothing.
    cache.selectUser("user_1");
    expect(cache.email("user_1", "user_1", 3)).toBe("a@b.co");
    cache.selectUser("user_2");
    expect(cache.email("user_1", "user_1", 3)).toBeNull();
    // The profile names user_2 but is accepted for user_1; the mismatch must leave no e-mail
    // behind for user_2.
    cache.accept("user_1", { userId: "user_2", email: "c@d.co" }, 3);
    expect(cache.email("user_2", "user_2", 3)).toBeNull();
  });
});

describe("requireAbsoluteHttpUrl", () => {
  it.each([
    ["  https://api.example/  ", "https://api.example"],
    ["http://127.0.0.1:8787/api/v1/", "http://127.0.0.1:8787/api/v1"],
  ])("normalises %s", (value, expected) => {
    expect(requireAbsoluteHttpUrl(value, "VITE_API_BASE_URL")).toBe(expected);
  });

  it.each([
    [
      undefined,
      "VITE_AUTH_JWT_ISSUER is required but not set. For local dev, check your .env file. For packaged builds, check CI env secrets.",
    ],
    [
      "   ",
      "VITE_AUTH_JWT_ISSUER is required but not set. For local dev, check your .env file. For packaged builds, check CI env secrets.",
    ],
    ["ftp://files.example", "VITE_AUTH_JWT_ISSUER has unsupported protocol: ftp:"],
  ])("refuses %s", (value, message) => {
    expect(() => requireAbsoluteHttpUrl(value, "VITE_AUTH_JWT_ISSUER")).toThrow(message);
  });

  it("passes on the URL parser's own error for a value that does not parse", () => {
    const thrown = (run: () => unknown) => {
      try {
        run();
      } catch (error) {
        return error;
      }
      return undefined;
    };
    // The expected error is taken from the running URL parser instead of being written out, since
    // its wording can differ between runtimes.
    const parserError = thrown(() => new URL("not a url"));
    expect(parserError).toBeInstanceOf(TypeError);
    expect(thrown(() => requireAbsoluteHttpUrl("not a url", "VITE_AUTH_JWT_ISSUER"))).toEqual(parserError);
  });
});
