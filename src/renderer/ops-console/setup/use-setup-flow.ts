import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type ConfirmedChangeView, useConfirmedChange } from "../changes/use-confirmed-change.js";
import { OPS_REQUESTS_PAGE_LIMIT, type OpsRequestsList, useOpsRequests } from "../requests/requests-query.js";
import {
  consoleSettle,
  useConsoleCreateTeamWorkspace,
  useConsoleProvisionWorkspace,
} from "../writes/console-writes.js";
import { readSetupDraft, useSetupDraftStore } from "./setup-draft-store.js";
import { SETUP_REFUSALS } from "./setup-outcome.js";
import {
  confirmationMatches,
  draftStepOf,
  initialDraft,
  namedOwnerOf,
  type OfferableOwner,
  offerableOwners,
  type PreSendProblem,
  refreshedOwnerState,
  type SetupResult,
  type SetupStep,
  type SetupTarget,
  type SetupValues,
  type SetupView,
  setupDomainOf,
  setupTargetFrom,
  shownViewOf,
} from "./setup-values.js";

export interface SetupForm {
  values: SetupValues;
  set<K extends keyof SetupValues>(field: K, value: SetupValues[K]): void;
}

/** Keeps the scope's draft saved as the shown step and the current values; nothing without a session. */
export function usePersistDraft(
  scopeKey: string | null,
  step: SetupStep,
  values: SetupValues,
  done: boolean,
) {
  const save = useSetupDraftStore((state) => state.save);
  useEffect(() => {
    if (scopeKey === null || done) return;
    save(scopeKey, { step, values });
  }, [scopeKey, step, values, done, save]);
}

/** The domain, who of it waits, and the target the values make. */
export function useSetupOwners(
  values: SetupValues,
  step: SetupStep,
  consumerDomains: readonly string[] | undefined,
) {
  const domain = setupDomainOf(values, consumerDomains);
  const waiting = useOpsRequests(
    { domain: domain ?? "", group: "companies", limit: OPS_REQUESTS_PAGE_LIMIT },
    { enabled: domain !== undefined && step !== "details" },
  );
  const owners = useMemo(
    () => (domain === undefined ? [] : offerableOwners(waiting.items, domain)),
    [waiting.items, domain],
  );
  const targetFor = useCallback(
    (forValues: SetupValues, forOwners: readonly OfferableOwner[] = owners) =>
      setupTargetFrom({
        values: forValues,
        domain,
        owner: forOwners.find((owner) => owner.request_id === forValues.ownerLeadId),
        namedEmail: namedOwnerOf(forValues, domain, consumerDomains),
      }),
    [domain, owners, consumerDomains],
  );
  return { domain, waiting, owners, targetFor };
}

/** The same object for as long as the target's fields stay the same. */
function useStableTarget(target: SetupTarget | undefined): SetupTarget | undefined {
  const kept = useRef(target);
  if (JSON.stringify(kept.current) !== JSON.stringify(target)) kept.current = target;
  return kept.current;
}

/** The phases in which the change's sent target stands for the review, whatever the reads say now. */
const HOLDS_SENT_TARGET: ReadonlySet<string> = new Set(["submitting", "uncertain", "waiting", "succeeded"]);

export interface SetupFlowInput {
  scopeKey: string | null;
  prefillDomain: string | undefined;
  consumerDomains: readonly string[] | undefined;
}

export interface SetupFlowState {
  shownStep: SetupView;
  /** The flow has moved since it was built: a step shown now takes the focus. */
  moved: boolean;
  form: SetupForm;
  change: ConfirmedChangeView<SetupTarget, SetupResult>;
  domain: string | undefined;
  target: SetupTarget | undefined;
  waiting: OpsRequestsList;
  owners: readonly OfferableOwner[];
  preSendProblem: PreSendProblem | undefined;
  confirmationMatches: boolean;
  goToDetails(): void;
  goToOwner(): void;
  goToReview(): void;
  chooseAnotherOwner(): void;
  setConfirmation(text: string): void;
  retryOwnerCheck(): Promise<void>;
  create(): Promise<void>;
}

export function useSetupFlow({ scopeKey, prefillDomain, consumerDomains }: SetupFlowInput): SetupFlowState {
  const [start] = useState(() =>
    initialDraft(scopeKey === null ? undefined : readSetupDraft(scopeKey), prefillDomain),
  );
  const [step, setStep] = useState<SetupStep>(start.step);
  const [values, setValues] = useState<SetupValues>(start.values);
  const [preSendProblem, setPreSendProblem] = useState<PreSendProblem | undefined>(undefined);
  const { domain, waiting, owners, targetFor } = useSetupOwners(values, step, consumerDomains);
  // One target object per distinct target: the open change follows it, and a new object each render
  // would edit the change on every render.
  const target = useStableTarget(targetFor(values));

  const provision = useConsoleProvisionWorkspace();
  const team = useConsoleCreateTeamWorkspace();
  const matches = confirmationMatches(values.confirmation, domain);
  const change = useConfirmedChange<SetupTarget, SetupResult>({
    kind: "setup",
    send: async (sent, idempotencyKey) =>
      sent.path === "waiting"
        ? provision.mutateAsync({ ...sent, idempotencyKey })
        : team.mutateAsync({ ...sent, idempotencyKey }),
    settleKeys: consoleSettle,
    dependenciesReady: true,
    inputValid: matches,
  });
  const succeeded = change.phase === "succeeded";
  // A send that landed, or may have, keeps the target it sent: the settled reads no longer list its
  // owner as waiting, and the review must stay to retry it with its key.
  const sentTarget = HOLDS_SENT_TARGET.has(change.phase) ? change.target : undefined;
  const shownStep = shownViewOf({
    step,
    succeeded,
    hasResult: change.result !== undefined,
    domain,
    target: sentTarget ?? target,
  });

  const firstView = useRef(shownStep);
  const [moved, setMoved] = useState(false);
  if (!moved && (shownStep !== firstView.current || succeeded)) setMoved(true);

  usePersistDraft(scopeKey, draftStepOf(step, shownStep), values, succeeded);
  const removeDraft = useSetupDraftStore((state) => state.remove);
  useEffect(() => {
    if (succeeded && scopeKey !== null) removeDraft(scopeKey);
  }, [succeeded, scopeKey, removeDraft]);

  // The change is open for confirmation while the review shows, and follows the target as it changes.
  // Only a changed target is an edit: a rate-limit wait ends in confirming with its key kept.
  const { phase } = change;
  const openChange = change.open;
  const editChange = change.edit;
  const closeChange = change.close;
  const changeTarget = change.target;
  useEffect(() => {
    if (shownStep !== "review" || target === undefined) return;
    if (phase === "closed") openChange(target);
    else if (phase === "confirming" && changeTarget !== target) editChange(target);
  }, [shownStep, target, phase, changeTarget, openChange, editChange]);
  const refusalCode = change.refusal?.code;
  useEffect(() => {
    if (shownStep === "review" || (phase !== "confirming" && phase !== "refused")) return;
    // Closing the refused change must not forget that its owner stopped waiting: the owner step says so.
    if (phase === "refused" && refusalCode === SETUP_REFUSALS.ownerNotWaiting)
      setPreSendProblem("owner_gone");
    closeChange();
  }, [shownStep, phase, refusalCode, closeChange]);

  const form = useMemo<SetupForm>(
    () => ({
      values,
      set: (field, value) => {
        setValues((current) => ({ ...current, [field]: value }));
        if (field === "ownerLeadId" || field === "ownerChoice") setPreSendProblem(undefined);
      },
    }),
    [values],
  );

  const latest = useRef({ values, target, domain, change, targetFor });
  latest.current = { values, target, domain, change, targetFor };

  /**
   * Reads the waiting list again for the values pressed on; true when their person still waits. A check
   * that answers after the values changed (another owner, another name) settles nothing.
   */
  const ownerStillWaits = useCallback(
    async (pressed: SetupValues, target: SetupTarget | undefined): Promise<boolean> => {
      const domainNow = latest.current.domain;
      if (target?.path !== "waiting" || domainNow === undefined) return true;
      const check = refreshedOwnerState(await waiting.refetch(), target.ownerLeadId, domainNow);
      if (latest.current.values !== pressed) return false;
      if (check === "present") {
        setPreSendProblem(undefined);
        return true;
      }
      setPreSendProblem(check === "absent" ? "owner_gone" : "refetch_failed");
      return false;
    },
    [waiting],
  );

  const create = useCallback(async () => {
    if (latest.current.change.canRetry) {
      latest.current.change.retry();
      return;
    }
    // What goes out is the target on the review when Create was pressed, and only while it still stands.
    const { values: pressed, target } = latest.current;
    if (target === undefined || !(await ownerStillWaits(pressed, target))) return;
    if (latest.current.values !== pressed) return;
    if (latest.current.change.target !== target) latest.current.change.edit(target);
    latest.current.change.confirm();
  }, [ownerStillWaits]);

  return {
    shownStep,
    moved,
    form,
    change,
    domain,
    target: sentTarget ?? target,
    waiting,
    owners,
    preSendProblem,
    confirmationMatches: matches,
    goToDetails: () => setStep("details"),
    goToOwner: () => setStep("owner"),
    goToReview: () => setStep("review"),
    chooseAnotherOwner: () => {
      setPreSendProblem(undefined);
      setValues((current) => ({ ...current, ownerLeadId: undefined }));
      setStep("owner");
    },
    setConfirmation: (text) => setValues((current) => ({ ...current, confirmation: text })),
    retryOwnerCheck: async () => {
      await ownerStillWaits(latest.current.values, latest.current.target);
    },
    create,
  };
}
