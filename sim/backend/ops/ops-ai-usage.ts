import {
  AI_USAGE_ATTENTION_KINDS,
  type AiUsageAlert,
  type AiUsageAttention,
  type AiUsageAttentionRow,
  type AiUsageFleet,
  type AiUsageFleetRow,
  type AiUsageOverview,
  type AiUsageTopMember,
  type AiUsageWorkspace,
} from "../../../src/shared/backend/index.js";
import {
  type AiUsageWorld,
  demoAiUsage,
  EMPTY_AI_USAGE,
  type UsageDay,
  type UsageWorkspaceSeed,
} from "../fixtures/demo-ai-usage.js";
import type { OnboardingWorkspace } from "../fixtures/demo-onboarding.js";
import type { SeedSetName } from "../fixtures/seed-sets.js";

export interface UsageWindow {
  start: number;
  /** Absent: up to now. */
  end: number | undefined;
}

export interface EventFilters {
  type?: string;
  workspaceId?: string;
  since?: number;
  until?: number;
  limit: number;
}

const TOP_MEMBERS = 10;

/** Neutral names for the model makers the fleet's costs split across, with each one's part. */
const PROVIDERS = [
  ["Aster Models", 0.52],
  ["Brightline AI", 0.33],
  ["Cirrus Labs", 0.15],
] as const;
const MODELS = [
  ["aster-large-2", "large", 0.38],
  ["aster-mini-2", "small", 0.14],
  ["brightline-pro", "large", 0.27],
  ["brightline-flash", "small", 0.06],
  ["cirrus-embed-1", "embedding", 0.15],
] as const;
const FEATURES = [
  ["askai_chat", 0.34],
  ["meeting_summary", 0.27],
  ["account_research", 0.21],
  ["email_drafts", 0.1],
  ["transcription", 0.08],
] as const;
/** The part of the fleet's cost that research shared between workspaces takes. */
const SHARED_RESEARCH_PART = 0.06;

const usdText = (micros: number) => (micros / 10_000).toFixed(4);
const inWindow = (day: UsageDay, window: UsageWindow, now: number) =>
  day.at >= window.start && day.at <= (window.end ?? now);

interface WindowFigures {
  workspace: UsageWorkspaceSeed;
  credits: number;
  events: number;
  costMicros: number;
  estimatedEvents: number;
}

function figuresOf(workspace: UsageWorkspaceSeed, window: UsageWindow, now: number): WindowFigures {
  const days = workspace.days.filter((day) => inWindow(day, window, now));
  const sum = (pick: (day: UsageDay) => number) => days.reduce((total, day) => total + pick(day), 0);
  return {
    workspace,
    credits: sum((day) => day.billed + day.shared),
    events: sum((day) => day.events),
    costMicros: sum((day) => day.costMicros),
    estimatedEvents: sum((day) => day.estimatedEvents),
  };
}

const fleetRow = (figures: WindowFigures): AiUsageFleetRow => ({
  workspace_id: figures.workspace.id,
  workspace_name: figures.workspace.name,
  state: figures.workspace.state,
  credits_used: figures.credits,
  credits_allocated: figures.workspace.allocated,
  pct_used: figures.workspace.pctUsed,
  active_members: figures.workspace.activeMembers,
});

/** Largest first; workspaces without a figure last, then by name so pages never overlap. */
const byDescending =
  <T>(value: (row: T) => number | null, name: (row: T) => string) =>
  (a: T, b: T) => {
    const [x, y] = [value(a), value(b)];
    if (x === y) return name(a).localeCompare(name(b));
    if (x === null) return 1;
    if (y === null) return -1;
    return y - x;
  };

function splitCost(
  total: number,
  events: number,
  rows: readonly (readonly [string, number])[],
): { value: string; event_count: number; cost_usd: string }[] {
  return rows.map(([value, part]) => ({
    value,
    event_count: Math.round(events * part),
    cost_usd: usdText(Math.round(total * part)),
  }));
}

/** The AI usage the operator console reads: the fleet, its cost, attention and alerts, per window. */
export interface OpsAiUsage {
  load(name: SeedSetName, teamWorkspaces: readonly OnboardingWorkspace[], now: number): void;
  world(): AiUsageWorld;
  has(workspaceId: string): boolean;
  fleet(
    window: UsageWindow,
    page: { limit: number; offset: number; sort: "credits_used" | "pct_used" },
    now: number,
  ): AiUsageFleet;
  overview(
    window: UsageWindow,
    page: { limit: number; offset: number; workspaceId?: string },
    now: number,
  ): AiUsageOverview;
  workspace(workspaceId: string, now: number): AiUsageWorkspace | undefined;
  attention(filters: EventFilters): AiUsageAttention;
  alerts(filters: EventFilters): AiUsageAlert[];
  /** How the next attention answers mark their would-have-stopped list, until a reset. */
  scriptAttention(marks: AttentionMarks): void;
  reset(): void;
}

/** The would-have-stopped list's two marks, which the demo's own lists never need. */
export interface AttentionMarks {
  unavailable?: boolean;
  truncated?: boolean;
}

export function createOpsAiUsage(): OpsAiUsage {
  let world: AiUsageWorld = EMPTY_AI_USAGE;
  let marks: AttentionMarks = {};
  const byId = (id: string) => world.workspaces.find((workspace) => workspace.id === id);
  const matches = (filters: EventFilters, workspaceId: string, at: string) => {
    const ms = Date.parse(at);
    return (
      (filters.workspaceId === undefined || filters.workspaceId === workspaceId) &&
      (filters.since === undefined || ms >= filters.since) &&
      (filters.until === undefined || ms <= filters.until)
    );
  };

  return {
    load(name, teamWorkspaces, now) {
      world = name === "demo" ? demoAiUsage(teamWorkspaces, now) : EMPTY_AI_USAGE;
      marks = {};
    },
    world: () => world,
    has: (workspaceId) => byId(workspaceId) !== undefined,
    fleet(window, page, now) {
      const figures = world.workspaces.map((workspace) => figuresOf(workspace, window, now));
      const ranked = [...figures].sort(
        page.sort === "pct_used"
          ? byDescending(
              (row) => row.workspace.pctUsed,
              (row) => row.workspace.name,
            )
          : byDescending(
              (row) => row.credits,
              (row) => row.workspace.name,
            ),
      );
      const daily = new Map<string, { billed: number; shared: number }>();
      for (const workspace of world.workspaces) {
        for (const day of workspace.days.filter((d) => inWindow(d, window, now))) {
          const point = daily.get(day.day) ?? { billed: 0, shared: 0 };
          daily.set(day.day, { billed: point.billed + day.billed, shared: point.shared + day.shared });
        }
      }
      const members: AiUsageTopMember[] = figures.flatMap(({ workspace, credits }) =>
        workspace.members.map((member) => ({
          workspace_id: workspace.id,
          member_user_id: member.userId,
          display_name: member.displayName,
          workspace_name: workspace.namelessMemberRows ? null : workspace.name,
          credits: Math.round(credits * member.share),
        })),
      );
      return {
        total_credits: figures.reduce((sum, row) => sum + row.credits, 0),
        credits_sold: world.creditsSold,
        daily: [...daily.entries()]
          .sort(([a], [b]) => a.localeCompare(b))
          .map(([day, point]) => ({ day, ...point })),
        top_members: members
          .filter((member) => member.credits > 0)
          .sort((a, b) => b.credits - a.credits)
          .slice(0, TOP_MEMBERS),
        workspaces: ranked.slice(page.offset, page.offset + page.limit).map(fleetRow),
        workspace_total_count: ranked.length,
      };
    },
    overview(window, page, now) {
      const scope = world.workspaces.filter(
        (workspace) => page.workspaceId === undefined || workspace.id === page.workspaceId,
      );
      const figures = scope
        .map((workspace) => figuresOf(workspace, window, now))
        .sort(
          byDescending(
            (row) => (row.costMicros > 0 ? row.costMicros : null),
            (row) => row.workspace.name,
          ),
        );
      const total = figures.reduce((sum, row) => sum + row.costMicros, 0);
      const events = figures.reduce((sum, row) => sum + row.events, 0);
      const estimated = figures.reduce((sum, row) => sum + row.estimatedEvents, 0);
      const shared = Math.round(total * SHARED_RESEARCH_PART);
      return {
        top_workspaces: figures.slice(page.offset, page.offset + page.limit).map((row) => ({
          workspace_id: row.workspace.id,
          workspace_name: row.workspace.name,
          event_count: row.events,
          cost_usd: usdText(row.costMicros),
          estimated_event_count: row.estimatedEvents,
        })),
        workspace_total_count: figures.length,
        shared_research:
          page.workspaceId === undefined && total > 0
            ? {
                event_count: Math.round(events * SHARED_RESEARCH_PART),
                cost_usd: usdText(shared),
                estimated_event_count: 0,
              }
            : null,
        cost_usd: usdText(total),
        estimated_event_count: estimated,
        by_model_family: ["large", "small", "embedding"].map((family) => {
          const rows = MODELS.filter((model) => model[1] === family);
          const part = rows.reduce((sum, model) => sum + model[2], 0);
          return {
            value: family,
            event_count: Math.round(events * part),
            cost_usd: usdText(Math.round(total * part)),
          };
        }),
        by_provider: splitCost(total, events, PROVIDERS),
        by_model: splitCost(
          total,
          events,
          MODELS.map(([model, , part]) => [model, part] as const),
        ),
        by_feature: splitCost(total, events, FEATURES).map((row, n) => ({
          ...row,
          estimated_event_count: n === 0 ? estimated : 0,
        })),
      };
    },
    workspace(workspaceId, now) {
      const workspace = byId(workspaceId);
      if (!workspace) return undefined;
      const month = new Date(now).toISOString().slice(0, 7);
      const monthStart = Date.parse(`${month}-01T00:00:00.000Z`);
      const used = figuresOf(workspace, { start: monthStart, end: undefined }, now).credits;
      const allocated = workspace.allocated ?? 0;
      const next = new Date(monthStart);
      next.setUTCMonth(next.getUTCMonth() + 1);
      return {
        workspace_id: workspace.id,
        workspace_name: workspace.name,
        credits: {
          total_used: used,
          total_allocated: allocated,
          total_left: Math.max(0, allocated - used),
          reserve: { left: Math.round(allocated * 0.05) },
          partial: false,
          period_key: month,
          reset_at: next.toISOString(),
        },
        plan:
          workspace.allocated === null
            ? null
            : { active_from: `${month}-01T00:00:00.000Z`, active_until: null, version: 1 },
        shared_counts: workspace.sharedCounts.map((count) => ({ ...count })),
        active_blocks:
          workspace.state === "blocked"
            ? [
                {
                  block_id: `blk-${workspace.id.slice(-8)}`,
                  scope: "member",
                  reason: "Runaway automations",
                  member_user_id: workspace.members[1]?.userId ?? null,
                },
              ]
            : [],
        policy_fields: [],
      };
    },
    attention(filters) {
      const kinds = AI_USAGE_ATTENTION_KINDS.filter(
        (kind) => filters.type === undefined || filters.type === kind,
      );
      const lists = Object.fromEntries(
        AI_USAGE_ATTENTION_KINDS.map((kind) => {
          const rows: readonly AiUsageAttentionRow[] = kinds.includes(kind) ? world.attention[kind] : [];
          return [
            kind,
            rows.filter((row) => matches(filters, row.workspace_id, row.occurred_at)).slice(0, filters.limit),
          ];
        }),
      ) as unknown as AiUsageAttention;
      return {
        ...lists,
        ...(marks.unavailable ? { would_have_stopped: null, would_have_stopped_unavailable: true } : {}),
        would_have_stopped_truncated: marks.truncated === true,
      };
    },
    alerts(filters) {
      return world.alerts
        .filter((alert) => filters.type === undefined || alert.type === filters.type)
        .filter((alert) => matches(filters, alert.workspace_id, alert.raised_at))
        .slice(0, filters.limit);
    },
    scriptAttention(next) {
      marks = next;
    },
    reset() {
      world = EMPTY_AI_USAGE;
      marks = {};
    },
  };
}
