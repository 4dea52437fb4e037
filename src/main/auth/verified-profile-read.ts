/*
 * Turns an HTTP response into a user id and email, or undefined. It streams the body in chunks,
 * racing each read against one shared deadline and counting bytes, then parses the JSON and
 * validates it in two steps. The response body is consumed, so the caller cannot read it again.
 */
import { PROFILE_BODY_MAX_BYTES } from "./auth-constants.js";
import { getCurrentUserApiV1UsersMeGet200Schema, UserSchema } from "./token-responses.js";

export interface VerifiedProfile {
  userId: string;
  email: string;
}

const TIMED_OUT = Symbol("timed-out");

/** Reads at most 64 KiB of the users/me body before the deadline; any doubt means no profile. */
export async function optionalVerifiedProfile(
  response: Response,
  remainingMs: number,
): Promise<VerifiedProfile | undefined> {
  const reader = response.body?.getReader();
  if (!reader) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
    // A deadline already passed gives a negative number, which becomes a zero delay.
    timer = setTimeout(() => resolve(TIMED_OUT), Math.max(0, remainingMs));
  });
  try {
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      // The same timer promise is used in each round, so the limit covers the whole body, not each
      // chunk.
      const next = await Promise.race([reader.read(), timedOut]);
      if (next === TIMED_OUT) return undefined;
      if (next.done) break;
      total += next.value.byteLength;
      // Checked before the chunk is kept, so the buffered bytes never exceed the limit.
      if (total > PROFILE_BODY_MAX_BYTES) return undefined;
      chunks.push(next.value);
    }
    const parsed = getCurrentUserApiV1UsersMeGet200Schema.safeParse(
      JSON.parse(Buffer.concat(chunks).toString("utf8")),
    );
    if (!parsed.success) return undefined;
    const user = UserSchema.safeParse({ email: parsed.data.data.email });
    return user.success ? { userId: parsed.data.data.user_id, email: user.data.email } : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    // Stops the download after a timeout or an oversized body; the promise is not awaited, and its
    // rejection is swallowed so it cannot go unhandled.
    reader.cancel().catch(() => {});
  }
}
