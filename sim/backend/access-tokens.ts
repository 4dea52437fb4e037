import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { z } from "zod";
import type { SimClock } from "./sim-clock.js";
import { ACCESS_TOKEN_AUDIENCE, DEFAULT_ACCESS_TOKEN_TTL_SECONDS } from "./sim-constants.js";

const ClaimsSchema = z.object({
  iss: z.string(),
  aud: z.string(),
  sub: z.string(),
  iat: z.number(),
  exp: z.number(),
});
export type AccessTokenClaims = z.infer<typeof ClaimsSchema>;

export interface AccessTokenAuthority {
  issue(sub: string, ttlSeconds?: number): string;
  /** The claims of a valid, unexpired token of this authority, or nothing. */
  verify(token: string): AccessTokenClaims | undefined;
  setIssuer(issuer: string): void;
}

function base64Url(input: Buffer | string): string {
  return Buffer.from(input).toString("base64url");
}

/** HS256 tokens under a key drawn at start, so no token outlives the sim process. */
export function createAccessTokenAuthority(clock: SimClock): AccessTokenAuthority {
  const key = randomBytes(32);
  let issuer = "http://127.0.0.1";
  const header = base64Url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  const sign = (input: string) => createHmac("sha256", key).update(input).digest();

  return {
    setIssuer(value) {
      issuer = value;
    },
    issue(sub, ttlSeconds = DEFAULT_ACCESS_TOKEN_TTL_SECONDS) {
      const iat = Math.floor(clock.now() / 1000);
      const claims: AccessTokenClaims = {
        iss: issuer,
        aud: ACCESS_TOKEN_AUDIENCE,
        sub,
        iat,
        exp: iat + ttlSeconds,
      };
      const body = `${header}.${base64Url(JSON.stringify(claims))}`;
      return `${body}.${base64Url(sign(body))}`;
    },
    verify(token) {
      const parts = token.split(".");
      if (parts.length !== 3) return undefined;
      const [head, payload, signature] = parts as [string, string, string];
      const expected = sign(`${head}.${payload}`);
      const given = Buffer.from(signature, "base64url");
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
      let decoded: unknown;
      try {
        decoded = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
      } catch {
        return undefined;
      }
      const claims = ClaimsSchema.safeParse(decoded);
      if (!claims.success) return undefined;
      const { aud, iss, exp } = claims.data;
      if (aud !== ACCESS_TOKEN_AUDIENCE || iss !== issuer || exp * 1000 <= clock.now()) return undefined;
      return claims.data;
    },
  };
}

/** The bearer token of an Authorization header value, or nothing. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? "");
  return match?.[1];
}
