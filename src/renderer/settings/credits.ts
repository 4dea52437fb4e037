/*
 * Reads the signed-in user's AI credits, checks the answer against a schema and caches it under
 * one shared key.
 */
import { z } from "zod";
import { useApiQuery } from "../foundation/query/index.js";

/**
 * A loose object keeps fields it does not list, so extra ones do not fail the read.
 */
export const MemberCreditsSchema = z.looseObject({
  allocated: z.boolean(),
  monthly_allocation: z.number().nullable().optional(),
  used: z.number().optional(),
  remaining: z.number().optional(),
  state: z.string().optional(),
});
export type MemberCredits = z.output<typeof MemberCreditsSchema>;

export const creditsKeys = { me: () => ["ai-credits", "me"] as const };

/** GET "/ai-credits/me"; with `enabled` false it only shows what the cache holds. */
export function useMyCredits({ enabled = true }: { enabled?: boolean } = {}) {
  return useApiQuery(creditsKeys.me(), "/ai-credits/me", MemberCreditsSchema, {
    enabled,
    retry: false,
    meta: { expectedErrorCodes: ["NOT_FOUND"] },
  });
}

export function isCreditsAllocated(credits: MemberCredits | undefined): boolean {
  // Credits not loaded yet count as not allocated.
  return credits?.allocated === true;
}
