/**
 * Holds the demo's stopped agents as fixed rows, together with the closed set of causes a stop can
 * have. The page picks rows by `workspaceId`, and the column definitions turn `trigger` into a
 * pill and `runId` into a link.
 */
export type TerminationTrigger = "kill_switch" | "policy" | "idle_reclaim";

/** An agent the platform stopped, most recent first. */
export interface FleetTermination {
  id: string;
  workspaceId: string;
  /** The run it stopped; an idle agent that was reclaimed had none. */
  runId: string | null;
  agent: string;
  trigger: TerminationTrigger;
  reason: string;
  at: string;
}

/**
 * The page filters this list without sorting it, so a new entry belongs at the place its `at` time
 * gives it.
 */
export const DEMO_FLEET_TERMINATIONS: readonly FleetTermination[] = [
  {
    id: "term_0412",
    workspaceId: "ws_marketing",
    runId: null,
    agent: "Campaign report writer",
    trigger: "idle_reclaim",
    reason: "Idle 30 minutes after its report was filed",
    at: "2026-05-16T09:20:15Z",
  },
  {
    id: "term_0411",
    workspaceId: "ws_success",
    runId: "run_1427",
    agent: "Renewal list enricher",
    trigger: "kill_switch",
    reason: "Judge STOP after 2 drifts beyond the renewal list",
    at: "2026-05-16T09:18:45Z",
  },
  {
    id: "term_0410",
    workspaceId: "ws_sales",
    runId: "run_1423",
    agent: "Pricing follow-up writer",
    trigger: "policy",
    reason: "Ended after an e-mail to an unverified recipient was denied",
    at: "2026-05-16T07:34:45Z",
  },
];
