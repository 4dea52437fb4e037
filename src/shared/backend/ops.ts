import { z } from "zod";

/** The operator console's reads and writes, relative to the API base; each console issue adds its own. */
export const OPS_PATHS = {
  capabilities: "/ops/capabilities",
  onboardingSummary: "/ops/onboarding/summary",
  onboardingSettings: "/ops/onboarding/settings",
} as const;

/** The signed-in staff member's platform permissions; strings the console does not know are dropped later. */
export const PlatformCapabilitiesSchema = z.looseObject({
  capabilities: z.array(z.string()),
});
export type PlatformCapabilitiesReply = z.output<typeof PlatformCapabilitiesSchema>;

const WaitingGroupSchema = z.object({
  entries: z.number().int().nonnegative(),
  oldest_wait_started_at: z.string().nullable(),
});
export type OpsWaitingGroup = z.output<typeof WaitingGroupSchema>;

/** GET "/ops/onboarding/summary": who waits per request group, and the platform's admission facts. */
export const OpsSummarySchema = z.object({
  people_waiting_total: z.number().int().nonnegative(),
  groups: z.object({
    companies: WaitingGroupSchema,
    personal: WaitingGroupSchema,
    no_owner: WaitingGroupSchema,
  }),
  facts: z.object({
    workspaces_with_domains: z.number().int().nonnegative(),
    connected_domains: z.number().int().nonnegative(),
    blocked_domains: z.number().int().nonnegative(),
    unconfigured_business_policy: z.string(),
    consumer_signup_enabled: z.boolean(),
    shared_org_enabled: z.boolean(),
    consumer_domains: z.array(z.string()),
  }),
});
export type OpsSummary = z.output<typeof OpsSummarySchema>;
export type OpsSummaryFacts = OpsSummary["facts"];
