import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { type Actor, createActor } from "xstate";
import type { ManagerAssignment } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { useActionLifetime } from "../confirm/action-lifetime.js";
import { consoleWriteOf, useWorkspaceConsoleAction } from "../confirm/use-workspace-console-action.js";
import { useConsoleAuthorityFailure } from "../frame/authority-refusal.js";
import { useWorkspaceConsoleContext } from "../frame/console-context.js";
import { type AddDialogState, createAddDialogMachine, type ReconcileOutcome } from "./add-dialog-machine.js";
import type { AddIntent, ConsoleReportingModel } from "./reporting-model.js";
import {
  type UnassignVariables,
  useConsoleManagerBatch,
  useConsoleUnassignManager,
} from "./reporting-operations.js";
import {
  intentStands,
  isAmbiguousReportingError,
  type RemovalIntent,
  reportingRefusalText,
} from "./reporting-outcomes.js";
import { type RetryWindowClock, useReportingRetryWindow } from "./retry-window.js";

export type ReconcilePhase = "checking" | ReconcileOutcome;

export interface ReconciliationState {
  intent: AddIntent;
  phase: ReconcilePhase;
  error: unknown;
}

/** A re-read of the assignments: their edges, or the read's failure. */
export type AssignmentsRefresh = () => Promise<{ data?: readonly ManagerAssignment[]; error?: unknown }>;

type AddActor = Actor<ReturnType<typeof createAddDialogMachine<AddIntent>>>;

const PHASES: ReadonlySet<AddDialogState> = new Set(["checking", "complete", "incomplete", "failed"]);

function useActorSnapshot(actor: AddActor) {
  return useSyncExternalStore(
    useCallback(
      (listener: () => void) => {
        const subscription = actor.subscribe(listener);
        return () => subscription.unsubscribe();
      },
      [actor],
    ),
    () => actor.getSnapshot(),
  );
}

/**
 * Checks by a re-read whether a batch whose answer was lost landed. One attempt at a time; an
 * answer after a reset, a scope change or the section's end is dropped.
 */
export function useReportingReconciliation(actor: AddActor, refresh: AssignmentsRefresh, scopeKey: string) {
  const snapshot = useActorSnapshot(actor);
  const takeLiveness = useActionLifetime(scopeKey, () => actor.send({ type: "RESET" }));
  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;
  // The attempt whose re-read is out: a second begin for it would only ask again.
  const started = useRef<number | null>(null);
  const run = useCallback(() => {
    const { attempt } = actor.getSnapshot().context;
    if (started.current === attempt) return;
    started.current = attempt;
    const isLive = takeLiveness();
    const settle = (outcome: ReconcileOutcome, error: unknown) => {
      const now = actor.getSnapshot();
      if (!isLive() || now.value !== "checking" || now.context.attempt !== attempt) return;
      actor.send({ type: "CHECKED", attempt, outcome, error });
    };
    latestRefresh.current().then(
      (answer) => {
        const intent = actor.getSnapshot().context.intent;
        if (answer.data === undefined || intent === null) settle("failed", answer.error ?? null);
        else settle(intentStands(intent, answer.data) ? "complete" : "incomplete", null);
      },
      (error: unknown) => settle("failed", error),
    );
  }, [actor, takeLiveness]);
  /** After an ambiguous send (the machine is checking) or from a failed re-read. */
  const begin = useCallback(() => {
    const now = actor.getSnapshot();
    if (now.value === "failed") actor.send({ type: "RECHECK" });
    else if (now.value !== "checking") return;
    run();
  }, [actor, run]);
  const reset = useCallback(() => actor.send({ type: "CANCEL" }), [actor]);
  const value = snapshot.value as AddDialogState;
  const { intent, error } = snapshot.context;
  const state: ReconciliationState | null =
    PHASES.has(value) && intent !== null ? { intent, phase: value as ReconcilePhase, error } : null;
  return { state, begin, reset };
}

export interface ReportingActionsOptions {
  model: ConsoleReportingModel;
  refresh: AssignmentsRefresh;
  clock?: RetryWindowClock;
}

/** The section controller's changes: the add dialog with its reconciliation and retry window, and removal. */
export function useReportingActions({ model, refresh, clock }: ReportingActionsOptions) {
  const { workspace, scopeKey } = useWorkspaceConsoleContext();
  const workspaceId = workspace.workspace_id;
  const batch = useConsoleManagerBatch(workspaceId);
  const unassign = useConsoleUnassignManager(workspaceId);
  const retryWindow = useReportingRetryWindow(clock);
  const revalidate = useConsoleAuthorityFailure();
  const actor = useMemo(() => createActor(createAddDialogMachine<AddIntent>()).start(), []);
  const snapshot = useActorSnapshot(actor);
  const reconciliation = useReportingReconciliation(actor, refresh, scopeKey);
  const takeLiveness = useActionLifetime(scopeKey, () => undefined);
  const latestModel = useRef(model);
  latestModel.current = model;

  const value = snapshot.value as AddDialogState;
  useEffect(() => {
    if (value === "ready" && retryWindow.blocked) actor.send({ type: "BLOCK" });
    if (value === "blocked" && !retryWindow.blocked) actor.send({ type: "UNBLOCK" });
  }, [actor, value, retryWindow.blocked]);
  // Every line stood after all: the add is over, as if its answer had come.
  useEffect(() => {
    if (value !== "complete") return;
    const intent = actor.getSnapshot().context.intent;
    if (intent) toast.success(addedToast(intent));
    actor.send({ type: "CANCEL" });
  }, [actor, value]);

  const open = useCallback(
    (intent: AddIntent) => actor.send({ type: "OPEN", intent, blocked: !retryWindow.canSubmit() }),
    [actor, retryWindow],
  );
  const { begin } = reconciliation;
  const confirm = useCallback(() => {
    const before = actor.getSnapshot();
    const intent = before.context.intent;
    if (before.value !== "ready" || intent === null) return;
    if (!retryWindow.canSubmit()) {
      actor.send({ type: "BLOCK" });
      return;
    }
    actor.send({ type: "SEND" });
    const { attempt } = actor.getSnapshot().context;
    const isLive = takeLiveness();
    const current = () =>
      isLive() && actor.getSnapshot().value === "sending" && actor.getSnapshot().context.attempt === attempt;
    batch
      .mutateAsync({ manager_user_id: intent.manager.id, reportee_user_ids: intent.reports.map((r) => r.id) })
      .then(
        () => {
          if (!current()) return;
          toast.success(addedToast(intent));
          actor.send({ type: "SUCCEEDED", attempt });
        },
        (error: unknown) => {
          if (!current()) return;
          retryWindow.onFailure(error);
          revalidate(error);
          if (isAmbiguousReportingError(error)) {
            actor.send({ type: "AMBIGUOUS", attempt });
            begin();
          } else {
            actor.send({ type: "REFUSED", attempt, error });
          }
        },
      );
  }, [actor, batch, begin, retryWindow, revalidate, takeLiveness]);
  const cancel = useCallback(() => actor.send({ type: "CANCEL" }), [actor]);

  const remove = useWorkspaceConsoleAction<RemovalIntent, UnassignVariables, void>({
    mutation: consoleWriteOf(unassign),
    buildVars: (intent) => ({ member_user_id: intent.report.member.id, manager_user_id: intent.manager.id }),
    errorText: (error) => (error ? t("workspaceConsole.reporting.changeError") : undefined),
    onSuccess: (intent) =>
      toast.success(
        t("workspaceConsole.reporting.removedToast", {
          report: intent.report.member.label,
          manager: intent.manager.label,
        }),
      ),
  });

  const { intent, error } = snapshot.context;
  const shownError =
    (value === "ready" || value === "blocked") && error !== null && intent !== null
      ? reportingRefusalText(error, intent, latestModel.current.byId)
      : value === "failed"
        ? t("workspaceConsole.reporting.checkFailed")
        : value === "incomplete"
          ? t("workspaceConsole.reporting.incomplete")
          : undefined;
  return {
    state: value,
    add: { target: intent, isPending: value === "sending", open, confirm, cancel },
    remove,
    reconciliation,
    retryWindow,
    error: shownError,
    /** The refusal itself, for the staff reason's server check. */
    failure: value === "ready" || value === "blocked" ? error : null,
  };
}

function addedToast(intent: AddIntent): string {
  return intent.reports.length === 1
    ? t("workspaceConsole.reporting.addedOne", {
        report: intent.reports[0]?.label ?? "",
        manager: intent.manager.label,
      })
    : t("workspaceConsole.reporting.addedMany", {
        count: intent.reports.length,
        manager: intent.manager.label,
      });
}

export type ReportingActions = ReturnType<typeof useReportingActions>;
