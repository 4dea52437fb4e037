/** Deterministic usage of one workspace in one window, so two reads of the same window agree. */

const MEMBER_NAMES = [
  "Priya Raman",
  "Tomás Ortega",
  "Grace Whitfield",
  "Kenji Sato",
  "Amara Okafor",
] as const;
const FEATURES = [
  ["meeting_summary", "Meeting summaries"],
  ["account_research", "Account research"],
  ["ask_ai", "Ask AI"],
  ["email_draft", "Email drafts"],
  ["transcription", null],
] as const;

function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  return hash;
}

/** A workspace's members: fixed ids derived from the workspace's, so pages and tests can name them. */
export function membersOf(workspaceId: string) {
  return MEMBER_NAMES.map((display_name, index) => ({
    member_user_id: `${workspaceId.slice(0, 24)}${(seedOf(workspaceId) + index).toString(16).padStart(12, "0").slice(-12)}`,
    display_name,
  }));
}

export interface UsageWindowInput {
  startMs: number;
  endMs: number;
}

/** Credits per member and feature over the window: a daily rate scaled by the window's days. */
export function workspaceUsage(workspaceId: string, window: UsageWindowInput, partial: boolean) {
  const days = Math.max(1 / 24, (window.endMs - window.startMs) / 86_400_000);
  const base = seedOf(workspaceId);
  const members = membersOf(workspaceId);
  const byMember = members
    .map((member, index) => ({ ...member, credits: Math.round((((base >>> index) % 90) + 10) * days) }))
    .sort((a, b) => b.credits - a.credits);
  const total = byMember.reduce((sum, row) => sum + row.credits, 0);
  const shares = [0.38, 0.27, 0.18, 0.12, 0.05];
  const costByCatalogRow = FEATURES.map(([catalog_row, name], index) => ({
    catalog_row,
    name,
    credits: Math.round(total * (shares[index] ?? 0)),
  }));
  const largest = members.slice(0, 4).map((member, index) => {
    const [catalogRow, name] = FEATURES[index] ?? FEATURES[0];
    // One charge was set off by a colleague, one has no beneficiary at all.
    const triggered = index !== 2;
    return {
      record_id: `rec-${workspaceId.slice(0, 8)}-${index}`,
      beneficiary_user_id: index === 3 ? null : member.member_user_id,
      beneficiary_display_name: index === 3 ? null : member.display_name,
      triggered_by_user_id: triggered ? member.member_user_id : null,
      triggered_by_display_name: triggered ? member.display_name : null,
      name: catalogRow === "transcription" ? null : name,
      occurred_at: new Date(window.endMs - (index + 1) * 3_600_000).toISOString(),
      credits: Math.round((180 - index * 35) * Math.min(days, 7)),
    };
  });
  return {
    usage_partial: partial,
    total,
    by_member: byMember,
    cost_by_catalog_row: costByCatalogRow,
    largest_records: largest,
  };
}

/** Dollar cost per member in the window; a few events priced by estimate. */
export function membersCost(workspaceId: string, window: UsageWindowInput) {
  return workspaceUsage(workspaceId, window, false).by_member.map((row, index) => ({
    member_user_id: row.member_user_id,
    event_count: Math.max(1, Math.round(row.credits / 4)),
    cost_usd: (row.credits * 0.0125).toFixed(4),
    estimated_event_count: index === 1 ? 2 : 0,
  }));
}
