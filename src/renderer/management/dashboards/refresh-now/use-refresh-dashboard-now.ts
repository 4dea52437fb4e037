import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { createActor } from "xstate";
import { useAgentRunsInfiniteList, useRunAgentNow } from "../../../agent-data/index.js";
import { useDashboardCatchUp } from "../../../artifacts/index.js";
import { useRenderAt } from "../../../ui/index.js";
import { refreshStateOf, refreshWatchMachine } from "./refresh-now-machine.js";
import {
  baselineOf,
  holdReleaseAt,
  holdsButton,
  type RefreshNowState,
  refreshNowFailureOf,
  runLanded,
} from "./refresh-now-rules.js";

export interface RefreshDashboardNow {
  state: RefreshNowState;
  busy: boolean;
  start: () => void;
  dismiss: () => void;
}

type WatchValue = Parameters<typeof refreshStateOf>[0];

/** Runs a dashboard's refresh agent now and watches the dashboard until the run lands. */
export function useRefreshDashboardNow(
  artifactId: string,
  refreshAgentId: string | null | undefined,
): RefreshDashboardNow {
  const [actor] = useState(() => createActor(refreshWatchMachine));
  useEffect(() => {
    actor.start();
    return () => {
      actor.stop();
    };
  }, [actor]);
  const snapshot = useSyncExternalStore(
    useCallback((notify) => actor.subscribe(notify).unsubscribe, [actor]),
    () => actor.getSnapshot(),
  );
  const state = refreshStateOf(snapshot.value as WatchValue, snapshot.context);
  const watching = state.kind === "refreshing";
  const runNow = useRunAgentNow();
  const record = useDashboardCatchUp(artifactId, watching).data;
  const runs = useAgentRunsInfiniteList(refreshAgentId ?? "", {}, { awaitingStartedRun: watching });
  const nowMs = Date.now();
  const runHolds = runs.items.some((run) => holdsButton(run, nowMs));
  // A run stuck under way holds the button only so long; once the list stops polling, nothing
  // else may render to let it go.
  useRenderAt(holdReleaseAt(runs.items, nowMs));
  const busy = state.kind === "starting" || state.kind === "refreshing" || runHolds;

  const baseline = state.kind === "refreshing" || state.kind === "slow" ? state.baseline : null;
  const landed = baseline ? runLanded(baseline, record) : null;
  useEffect(() => {
    if (landed) actor.send({ type: "LANDED", outcome: landed });
  }, [actor, landed]);

  const { mutate } = runNow;
  const start = useCallback(() => {
    // A second press before the page has drawn the first still finds the watch under way.
    const before = actor.getSnapshot().value;
    if (before === "starting" || before === "refreshing") return;
    actor.send({ type: "START", hasAgent: Boolean(refreshAgentId), busy, baseline: baselineOf(record) });
    if (!refreshAgentId || actor.getSnapshot().value !== "starting") return;
    mutate(
      { agentId: refreshAgentId },
      {
        onSuccess: () => actor.send({ type: "RUN_STARTED" }),
        onError: (error) => actor.send({ type: "RUN_REFUSED", failure: refreshNowFailureOf(error) }),
      },
    );
  }, [actor, busy, mutate, record, refreshAgentId]);
  const dismiss = useCallback(() => actor.send({ type: "DISMISS" }), [actor]);
  return { state, busy, start, dismiss };
}
