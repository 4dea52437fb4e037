/** Every credit read lives under "ai-credits"; a write settles the whole family. */
export const creditsKeys = {
  all: ["ai-credits"] as const,
  me: () => ["ai-credits", "me"] as const,
  workspace: () => ["ai-credits", "workspace"] as const,
  workspacePolicy: () => ["ai-credits", "workspace-policy"] as const,
  workspaceAttention: () => ["ai-credits", "workspace-attention"] as const,
  usage: (scope: string, groupBy: string, startAt: string | null, endAt: string | null) =>
    ["ai-credits", "usage", scope, groupBy, startAt, endAt] as const,
  memberUsage: (memberId: string, days: number) => ["ai-credits", "member-usage", memberId, days] as const,
  workspaceRateLimits: () => ["ai-credits", "workspace-rate-limits"] as const,
  charges: (
    startAt: string,
    endAt: string,
    cursor: { occurredAt: string; chargeId: string } | null,
    kind: string | number | null,
  ) =>
    [
      "ai-credits",
      "charges",
      startAt,
      endAt,
      cursor?.occurredAt ?? null,
      cursor?.chargeId ?? null,
      kind,
    ] as const,
  chargeEvidence: (chargeId: string) => ["ai-credits", "charge-evidence", chargeId] as const,
};
