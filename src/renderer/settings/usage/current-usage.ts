import { useCreditUsage } from "../../credits/index.js";

/** The period's own usage by area; the card, the footer and the list share this one read. */
export function useCurrentUsage() {
  return useCreditUsage({ scope: "me", groupBy: "feature_area" });
}
