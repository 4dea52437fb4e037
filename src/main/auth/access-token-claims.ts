/*
 * Decides whether an access token names the expected issuer and audience. A token that cannot be
 * decoded is refused first, then the skip flag may end the check, then issuer and audience are
 * compared in that order, so only the first mismatch is reported. Failures come back as Err
 * results, not exceptions.
 */
import { Err, isRecord, Ok, type Result } from "../../shared/index.js";
import { REFRESH_FLOW_TEXT as TEXT } from "./auth-constants.js";

export interface ClaimCheckConfig {
  expectedIssuer: string;
  expectedAudience: string;
  skipClaimValidation: boolean;
}

/** The payload of a three-part token, unverified: the backend checks signatures. */
export function decodeJwtClaims(token: string): Record<string, unknown> | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  try {
    // Node's base64url decoder skips characters outside its alphabet, so bad input tends to
    // surface as a JSON.parse error, which the catch turns into null.
    const claims: unknown = JSON.parse(Buffer.from(parts[1] ?? "", "base64url").toString("utf8"));
    return isRecord(claims) ? claims : null;
  } catch {
    return null;
  }
}

/** A string is one audience, a list keeps its strings, anything else names none. */
export function normalizeAudience(aud: unknown): string[] {
  if (typeof aud === "string") return [aud];
  if (Array.isArray(aud)) return aud.filter((entry): entry is string => typeof entry === "string");
  return [];
}

export function validateAccessTokenClaims(accessToken: string, config: ClaimCheckConfig): Result<void> {
  const claims = decodeJwtClaims(accessToken);
  if (!claims) return Err("VALIDATION_ERROR", TEXT.notJwt);
  // Placed after decoding, so a skipped check still demands a readable JWT.
  if (config.skipClaimValidation) return Ok();
  if (claims.iss !== config.expectedIssuer) {
    return Err("VALIDATION_ERROR", TEXT.issuerMismatch(config.expectedIssuer), {
      expected: config.expectedIssuer,
      actual: claims.iss,
    });
  }
  // One exact entry is enough: ["x", "velmora-desktop"] passes, while a missing aud gives [] and
  // fails.
  if (!normalizeAudience(claims.aud).includes(config.expectedAudience)) {
    return Err("VALIDATION_ERROR", TEXT.audienceMismatch(config.expectedAudience), {
      expected: config.expectedAudience,
      actual: claims.aud,
    });
  }
  return Ok();
}
