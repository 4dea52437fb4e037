import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import {
  refreshAgentIdOf,
  SEEDED_DASHBOARD_REFRESHES,
  SEEDED_REFRESH_AGES,
} from "../fixtures/demo-dashboard-refreshes.js";
import { DEFAULT_RUN_SCRIPT, type SimRun, type SimRunStatus } from "./agent-engine.js";

export interface SimAgentVersion {
  version_id: string;
  version_number: number;
  plan: Record<string, unknown>;
}

export interface SimAgent {
  id: string;
  workspaceId: string;
  ownerId: string;
  name: string;
  description: string;
  status: "proposed" | "active" | "paused" | "archived";
  createdAtMs: number;
  versions: SimAgentVersion[];
  activation: { version_id: string; approval_posture: "approval_required" | "auto_run" } | null;
  authoringConversationId: string | null;
  pendingComposerText: string | null;
  /** The draft's plan was confirmed: composer writes are refused from then on. */
  planConfirmed: boolean;
  /** The schedule's description; null for an agent without a schedule. */
  schedule: string | null;
  /** Minutes between two scheduled runs, for the next-run and skipped-run times. */
  everyMinutes: number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const plan = (summary: string, steps: string[], schedule: string, config: Record<string, unknown> = {}) => ({
  summary,
  steps: steps.map((description) => ({ description })),
  schedule: { description: schedule, config },
});

/** Minutes between two runs of a five-field crontab: hourly fields at their tightest gap, else a day or a week. */
export function everyMinutesOf(crontab: string): number {
  const [minute = "0", hourField = "*", , , weekday = "*"] = crontab.split(" ");
  if (hourField === "*") return minute.includes(",") || minute.includes("/") ? 15 : 60;
  return weekday === "*" ? 24 * 60 : 7 * 24 * 60;
}

export interface DashboardRefreshAgentInput {
  artifactId: string;
  workspaceId: string;
  ownerId: string;
  name: string;
  description: string;
  /** The schedule in words, as the agent pages show it. */
  schedule: string;
  crontab: string;
  createdAtMs: number;
}

/** The agent that refreshes one dashboard: active, run without asking, on the dashboard's schedule. */
export function dashboardRefreshAgent(input: DashboardRefreshAgentInput): SimAgent {
  const versionId = `agv_${input.artifactId}_1`;
  return {
    id: refreshAgentIdOf(input.artifactId),
    workspaceId: input.workspaceId,
    ownerId: input.ownerId,
    name: input.name,
    description: input.description,
    status: "active",
    createdAtMs: input.createdAtMs,
    versions: [
      {
        version_id: versionId,
        version_number: 1,
        plan: plan(
          "Refreshes the pinned dashboard with the latest numbers.",
          ["Read the latest numbers", "Rebuild the dashboard"],
          input.schedule,
          { dashboard_refresh: { artifact_id: input.artifactId }, crontab: input.crontab },
        ),
      },
    ],
    activation: { version_id: versionId, approval_posture: "auto_run" },
    authoringConversationId: null,
    pendingComposerText: null,
    planConfirmed: true,
    schedule: input.schedule,
    everyMinutes: everyMinutesOf(input.crontab),
  };
}

/** The agents of the seeded dashboard refreshes, Avery's in Northwind Sales. */
export const seedDashboardRefreshAgents = (nowMs: number): SimAgent[] =>
  SEEDED_DASHBOARD_REFRESHES.map((refresh) =>
    dashboardRefreshAgent({
      artifactId: refresh.artifactId,
      workspaceId: SIM_WORKSPACE_IDS.first,
      ownerId: SIM_PRIMARY_USER,
      name: refresh.name,
      description: refresh.description,
      schedule: refresh.schedule,
      crontab: refresh.crontab,
      createdAtMs: Math.floor(nowMs / HOUR) * HOUR - 10 * DAY,
    }),
  );

/** The same agents on every run, timed from the seed's now (whole hours). */
export function seedAgents(nowMs: number): SimAgent[] {
  const hour = Math.floor(nowMs / HOUR) * HOUR;
  const base = {
    workspaceId: SIM_WORKSPACE_IDS.first,
    ownerId: SIM_PRIMARY_USER,
    description: "",
    authoringConversationId: null,
    pendingComposerText: null,
    planConfirmed: true,
    everyMinutes: 24 * 60,
  };
  const followUpPlan = plan(
    "Drafts a follow-up e-mail after every customer meeting.",
    [
      "Read the meeting's summary and next steps",
      "Draft the follow-up in the account's tone",
      "Ask before sending",
    ],
    "Every weekday at 5:00 PM (America/New_York)",
  );
  return [
    {
      ...base,
      // A draft Avery named but has not planned yet.
      id: "agt_untitled_draft",
      name: "Competitor mention alerts",
      status: "proposed",
      createdAtMs: hour - 2 * HOUR,
      versions: [],
      activation: null,
      authoringConversationId: "conv_agent_untitled",
      planConfirmed: false,
      schedule: null,
    },
    {
      ...base,
      id: "agt_pipeline_digest",
      name: "Weekly pipeline digest",
      description: "Summarises pipeline movement every Monday.",
      status: "proposed",
      createdAtMs: hour - 26 * HOUR,
      versions: [
        {
          version_id: "agv_pipeline_digest_1",
          version_number: 1,
          plan: plan(
            "Summarises the week's pipeline changes for the team.",
            ["Collect stage changes since last Monday", "Write the digest", "Post it to the team channel"],
            "every week on Monday at 9:00 AM UTC",
          ),
        },
      ],
      activation: null,
      authoringConversationId: "conv_agent_pipeline",
      planConfirmed: false,
      schedule: "every week on Monday at 9:00 AM UTC",
      everyMinutes: 7 * 24 * 60,
    },
    {
      ...base,
      id: "agt_meeting_followups",
      name: "Meeting follow-up writer",
      description: "Drafts follow-ups after customer meetings.",
      status: "active",
      createdAtMs: hour - 40 * DAY,
      versions: [{ version_id: "agv_meeting_followups_2", version_number: 2, plan: followUpPlan }],
      activation: { version_id: "agv_meeting_followups_2", approval_posture: "approval_required" },
      schedule: "Every weekday at 5:00 PM (America/New_York)",
    },
    {
      ...base,
      id: "agt_renewal_watch",
      name: "Renewal risk watch",
      description: "Flags renewals with falling usage.",
      status: "paused",
      createdAtMs: hour - 20 * DAY,
      versions: [
        {
          version_id: "agv_renewal_watch_1",
          version_number: 1,
          plan: plan(
            "Flags at-risk renewals.",
            ["Read usage trends", "Flag risks"],
            "every day at 8:00 AM GMT+1",
          ),
        },
      ],
      activation: { version_id: "agv_renewal_watch_1", approval_posture: "auto_run" },
      schedule: "every day at 8:00 AM GMT+1",
    },
    {
      ...base,
      id: "agt_territory_planner",
      name: "Q3 territory planner",
      description: "Proposed territory splits for Q3.",
      status: "archived",
      createdAtMs: hour - 90 * DAY,
      versions: [
        {
          version_id: "agv_territory_planner_1",
          version_number: 1,
          plan: plan("Plans Q3 territories.", ["Balance the books"], "every week on Friday at 3:00 PM PST"),
        },
      ],
      activation: { version_id: "agv_territory_planner_1", approval_posture: "auto_run" },
      schedule: "every week on Friday at 3:00 PM PST",
      everyMinutes: 7 * 24 * 60,
    },
    ...seedDashboardRefreshAgents(nowMs),
    {
      ...base,
      id: "agt_blair_forecast",
      ownerId: SIM_OTHER_USER,
      name: "Forecast roll-up",
      status: "active",
      createdAtMs: hour - 5 * DAY,
      versions: [
        {
          version_id: "agv_blair_forecast_1",
          version_number: 1,
          plan: plan("Rolls up the forecast.", [], ""),
        },
      ],
      activation: { version_id: "agv_blair_forecast_1", approval_posture: "approval_required" },
      schedule: null,
    },
  ];
}

const SUMMARIES = [
  "Follow-up sent to Dana Whitfield at Acme Corporation.",
  "Recap with three next steps sent to the Globex buying group.",
  "Thank-you note and pricing summary sent to Initech.",
];
const CONTEXTS: SimRun["context"][] = [
  { kind: "schedule", label: "Scheduled run" },
  { kind: "meeting", label: "Acme Corporation renewal call", ref: "" },
  { kind: "manual", label: "  " },
  null,
];
const CYCLE: SimRunStatus[] = ["completed", "failed", "not_approved", "expired", "completed", "completed"];

/** Sixty runs of the follow-up writer, newest first: one waiting for approval, one stopped by credits. */
export function seedRuns(nowMs: number): SimRun[] {
  const hour = Math.floor(nowMs / HOUR) * HOUR;
  const runs: SimRun[] = [];
  for (let index = 0; index < 60; index += 1) {
    const status: SimRunStatus =
      index === 0
        ? "awaiting_approval"
        : index === 1
          ? "failed"
          : index === 40
            ? "running"
            : index === 41
              ? "pending"
              : (CYCLE[index % CYCLE.length] as SimRunStatus);
    const createdAtMs = hour - (index + 1) * 12 * HOUR;
    const settled = !["awaiting_approval", "running", "pending"].includes(status);
    runs.push({
      id: `run_followups_${String(60 - index).padStart(3, "0")}`,
      agentId: "agt_meeting_followups",
      ownerId: SIM_PRIMARY_USER,
      createdAtMs,
      context: CONTEXTS[index % CONTEXTS.length] ?? null,
      parentRunId: null,
      script: DEFAULT_RUN_SCRIPT,
      fixed: {
        status,
        completedAtMs: settled ? createdAtMs + 4 * 60_000 : null,
        failureReason:
          index === 1
            ? "AI credits ran out before this run could start."
            : status === "failed"
              ? "The meeting summary was not ready."
              : status === "expired"
                ? "Nobody decided within 24 hours."
                : null,
        resultSummary: status === "completed" ? (SUMMARIES[index % SUMMARIES.length] ?? null) : null,
        failureCode: index === 1 ? "ai_credits_paused" : null,
      },
    });
  }
  runs.push(...seedDashboardRefreshRuns(nowMs));
  runs.push({
    id: "run_blair_forecast_001",
    agentId: "agt_blair_forecast",
    ownerId: SIM_OTHER_USER,
    createdAtMs: hour - 3 * HOUR,
    context: null,
    parentRunId: null,
    script: DEFAULT_RUN_SCRIPT,
    fixed: {
      status: "awaiting_approval",
      completedAtMs: null,
      failureReason: null,
      resultSummary: null,
      failureCode: null,
    },
  });
  return runs;
}

/**
 * The last runs of the seeded refresh agents, as their dashboards show them: a run that completed when the
 * data shown was made, and for the failed one a failed run since.
 */
export function seedDashboardRefreshRuns(nowMs: number): SimRun[] {
  const run = (
    refresh: (typeof SEEDED_DASHBOARD_REFRESHES)[number],
    n: number,
    completedAtMs: number,
    status: "completed" | "failed",
  ): SimRun => ({
    id: `run_${refresh.artifactId}_${String(n).padStart(3, "0")}`,
    agentId: refreshAgentIdOf(refresh.artifactId),
    ownerId: SIM_PRIMARY_USER,
    createdAtMs: completedAtMs - 4 * 60_000,
    context: { kind: "schedule", label: "Scheduled run" },
    parentRunId: null,
    script: DEFAULT_RUN_SCRIPT,
    fixed: {
      status,
      completedAtMs,
      failureReason: status === "failed" ? "The dashboard's data source did not answer." : null,
      resultSummary: status === "completed" ? "Dashboard refreshed." : null,
      failureCode: null,
    },
  });
  return SEEDED_DASHBOARD_REFRESHES.flatMap((refresh) => {
    const landed = run(
      refresh,
      1,
      nowMs - SEEDED_REFRESH_AGES.dataHours[refresh.standing] * HOUR,
      "completed",
    );
    return refresh.standing === "failed"
      ? [landed, run(refresh, 2, nowMs - SEEDED_REFRESH_AGES.failedHours * HOUR, "failed")]
      : [landed];
  });
}
