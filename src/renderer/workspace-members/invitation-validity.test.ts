import { describe, expect, it } from "vitest";
import { makeAppError } from "../../shared/index.js";
import { newIdempotencyKey } from "./idempotency-key.js";
import { isInvitationExpired, isStaleInvitationError } from "./invitation-validity.js";

describe("a refusal that says the lists are stale", () => {
  const refusal = (status: number, serverCode?: string) =>
    makeAppError(status === 404 ? "NOT_FOUND" : "CONFLICT", "refused", {
      status,
      ...(serverCode ? { serverCode } : {}),
    });
  it.each<[string, unknown, boolean]>([
    ["an invitation already pending", refusal(409, "INVITATION_ALREADY_EXISTS"), true],
    ["an invitation already accepted", refusal(409, "INVITATION_NOT_CANCELLABLE"), true],
    ["a request already decided", refusal(409, "JOIN_REQUEST_ALREADY_DECIDED"), true],
    ["a record gone", refusal(404), true],
    ["another domain: nothing on screen is stale", refusal(422, "INVITATION_DOMAIN_MISMATCH"), false],
    ["a server failure", makeAppError("INTERNAL", "boom", { status: 500 }), false],
    ["no error at all", null, false],
  ])("%s: %s", (_name, error, stale) => {
    expect(isStaleInvitationError(error)).toBe(stale);
  });
});

describe("an expired invitation", () => {
  const NOW = Date.parse("2026-03-10T09:00:00.000Z");
  it.each<[string, string, string | null, boolean]>([
    ["marked expired", "expired", null, true],
    ["past its time", "pending", "2026-03-10T08:59:59.000Z", true],
    ["still running", "pending", "2026-03-10T09:00:01.000Z", false],
    ["with no time", "pending", null, false],
    ["with a time that is no time", "pending", "soon", false],
  ])("%s", (_name, status, expiresAt, expired) => {
    expect(isInvitationExpired({ status, expires_at: expiresAt }, NOW)).toBe(expired);
  });
});

it("gives every decision a key of its own", () => {
  const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
  expect(keys.size).toBe(50);
});
