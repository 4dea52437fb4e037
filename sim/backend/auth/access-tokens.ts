import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { z } from "zod";
import type { SimClock } from "../core/sim-clock.js";
import { ACCESS_TOKEN_AUDIENCE, DEFAULT_ACCESS_TOKEN_TTL_SECONDS } from "../core/sim-constants.js";

const ClaimsSchema = z.object({
  iss: z.string(),
  aud: z.string(),
  sub: z.string(),
  iat: z.number(),
  exp: z.number(),
});
export type AccessTokenClaims = z.infer<typeof ClaimsSchema>;

/** What a test may choose of a token; "opaque" is no JWT at all, "audience_list" sends `aud` as a list. */
export interface IssueOptions {
  sub: string;
  ttlSeconds?: number;
  iss?: string;
  aud?: string;
  shape?: "jwt" | "audience_list" | "opaque";
}

export interface AccessTokenAuthority {
  issue(sub: string, ttlSeconds?: number): string;
  issueWith(options: IssueOptions): string;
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

  const issueWith = (options: IssueOptions): string => {
    if (options.shape === "opaque") return `opaque_${randomBytes(16).toString("hex")}`;
    const iat = Math.floor(clock.now() / 1000);
    const aud = options.aud ?? ACCESS_TOKEN_AUDIENCE;
    const claims = {
      iss: options.iss ?? issuer,
      aud: options.shape === "audience_list" ? ["other-audience", aud] : aud,
      sub: options.sub,
      iat,
      exp: iat + (options.ttlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL_SECONDS),
      // Two tokens issued in one second stay apart, so each keeps the workspace it was bound to.
      jti: randomBytes(8).toString("hex"),
    };
    const body = `${header}.${base64Url(JSON.stringify(claims))}`;
    return `${body}.${base64Url(sign(body))}`;
  };

  return {
    setIssuer(value) {
      issuer = value;
    },
    issue: (sub, ttlSeconds) => issueWith({ sub, ...(ttlSeconds === undefined ? {} : { ttlSeconds }) }),
    issueWith,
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
