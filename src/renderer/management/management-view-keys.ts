/** The manager view's cache keys; a leaf. Every key starts with the root, so the root reaches them all. */
const ROOT = "management-view";

export const managementViewKeys = {
  all: [ROOT] as const,
  teamPulseInfinite: (scope: string) => [ROOT, "team-pulse-infinite", scope] as const,
  /** Each rep filter is an entry of its own; null is all reps. */
  dealsInfinite: (scope: string, repId: string | null) => [ROOT, "deals-infinite", scope, { repId }] as const,
  deal: (dealId: string) => [ROOT, "deal", dealId] as const,
  managerMeetingDigest: (dealId: string, meetingId: string) =>
    [ROOT, "manager-digest", dealId, meetingId] as const,
  shiftsInfinite: (scope: string) => [ROOT, "shifts-infinite", scope] as const,
  digestInfinite: (scope: string) => [ROOT, "digest-infinite", scope] as const,
};
