/** A fresh key for one decision: a retry of the same decision sends it again, a new decision takes another. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}
