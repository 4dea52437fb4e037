import { t } from "../../../foundation/i18n/index.js";
import { DEMO_FLEET_WORKSPACES, type FleetWorkspace } from "../../shared/index.js";
import { DEMO_FLEET_USERS, type FleetUser } from "./demo-fleet-users.js";

export interface AffectedWorkspace {
  workspaceId: string;
  label: string;
  agents: number;
  spendPerHour: number;
  /** One user of the workspace, as an example of whose agents stop. */
  sampleUser: string;
}

/** What a force-stop would stop. */
export interface PausePreview {
  agents: number;
  spendPerHour: number;
  /** Names the scope in the impact box and the done state. */
  label: string;
  workspaces: readonly AffectedWorkspace[];
}

/** The fleet lists a preview reads; the demo's unless a caller brings its own. */
export interface FleetLists {
  workspaces: readonly FleetWorkspace[];
  users: readonly FleetUser[];
}

const DEMO_LISTS: FleetLists = { workspaces: DEMO_FLEET_WORKSPACES, users: DEMO_FLEET_USERS };

// A user's workspace missing from the fleet list stands in as 2 agents at 6 dollars an hour.
const STAND_IN_LIVE_AGENTS = 2;
const STAND_IN_RATE = 6;

/** A workspace with all its live agents; the example user is its first in the user list. */
export function toAffected(workspace: FleetWorkspace, users: readonly FleetUser[]): AffectedWorkspace {
  return {
    workspaceId: workspace.workspaceId,
    label: workspace.label,
    agents: workspace.liveAgents,
    spendPerHour: workspace.costRateUsdPerHour,
    sampleUser: users.find((user) => user.workspaceId === workspace.workspaceId)?.label ?? "—",
  };
}

const sum = (workspaces: readonly AffectedWorkspace[], pick: (workspace: AffectedWorkspace) => number) =>
  workspaces.reduce((total, workspace) => total + pick(workspace), 0);

export function previewAll(scopedIds: readonly string[], lists: FleetLists = DEMO_LISTS): PausePreview {
  const chosen = new Set(scopedIds);
  const workspaces = lists.workspaces
    .filter((workspace) => chosen.has(workspace.workspaceId))
    .map((workspace) => toAffected(workspace, lists.users));
  const everything = workspaces.length === scopedIds.length && scopedIds.length === lists.workspaces.length;
  return {
    agents: sum(workspaces, (workspace) => workspace.agents),
    spendPerHour: sum(workspaces, (workspace) => workspace.spendPerHour),
    label: everything
      ? t("secops.forceStop.scope.everything")
      : t("secops.forceStop.scope.inScope", { count: workspaces.length }),
    workspaces,
  };
}

export function previewWorkspace(workspaceId: string, lists: FleetLists = DEMO_LISTS): PausePreview {
  const workspace = lists.workspaces.find((candidate) => candidate.workspaceId === workspaceId);
  if (workspace === undefined) return { agents: 0, spendPerHour: 0, label: workspaceId, workspaces: [] };
  return {
    agents: workspace.liveAgents,
    spendPerHour: workspace.costRateUsdPerHour,
    label: workspace.label,
    workspaces: [toAffected(workspace, lists.users)],
  };
}

/** Half a workspace's agents and spend: a user runs a share of it, never less than one agent. */
export function previewUser(userId: string, lists: FleetLists = DEMO_LISTS): PausePreview {
  const user = lists.users.find((candidate) => candidate.id === userId);
  const workspace =
    user === undefined
      ? undefined
      : lists.workspaces.find((candidate) => candidate.workspaceId === user.workspaceId);
  // Halves go up: 5 live agents give 3, and 7.25 dollars an hour give 3.6.
  const agents = Math.max(1, Math.floor((workspace?.liveAgents ?? STAND_IN_LIVE_AGENTS) / 2 + 0.5));
  const spendPerHour = Math.floor((workspace?.costRateUsdPerHour ?? STAND_IN_RATE) * 5 + 0.5) / 10;
  return {
    agents,
    spendPerHour,
    label: user?.label ?? userId,
    workspaces:
      user !== undefined && workspace !== undefined
        ? [
            {
              workspaceId: workspace.workspaceId,
              label: workspace.label,
              agents,
              spendPerHour,
              sampleUser: user.label,
            },
          ]
        : [],
  };
}
