import { onlineManager } from "@tanstack/react-query";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createActor, fromPromise } from "xstate";
import { t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import type { QueryKey } from "../../foundation/query/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { toast } from "../../ui/index.js";
import { safeCopy, toFailure } from "../lists/console-failure.js";
import { type ChangeSuccessKind, messageFor } from "../lists/console-messages.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import type { ChangeKind, SubmitOutcome } from "./change-outcome.js";
import {
  type ConfirmedChangeSnapshot,
  type ConfirmedChangeState,
  projectState,
  selectSettlesOtherWindows,
} from "./change-projection.js";
import {
  type ChangeReadiness,
  type ConfirmedChangeEvent,
  confirmedChangeMachine,
  type SubmitInput,
} from "./confirmed-change-machine.js";

/** What a feature sees of its change, and the commands it drives it with. */
export interface ConfirmedChangeView<T = unknown, R = unknown> extends ConfirmedChangeState<T, R> {
  isOnline: boolean;
  message: string | undefined;
  open(target: T): void;
  edit(target: T): void;
  confirm(): void;
  retry(): void;
  restart(): void;
  close(): void;
  dialogProps: { open: boolean; onOpenChange(next: boolean): void };
}

/** The part of any change's view its dialog drives, whatever the change's target and result. */
export type ChangeDialogView = Omit<ConfirmedChangeView, "open" | "edit" | "target" | "result">;

export interface ConfirmedChangeOptions<T, R> {
  /** Performs the write with the current attempt's key; resolves with its value or throws its error. */
  send(target: T, idempotencyKey: string): Promise<R>;
  /** The keys every window reads again after the change; console features pass `consoleSettle`. */
  settleKeys(): QueryKey[];
  /** False while the change gate is blocked or data the confirmation shows is loading or failed. */
  dependenciesReady: boolean;
  kind?: ChangeKind;
  inputValid?: boolean;
  alreadyHandledCodes?: readonly string[];
  /** The success toast's text, or nothing for no toast; the change's target comes last. */
  successMessage?(
    result: R | undefined,
    successKind: ChangeSuccessKind,
    target: T | undefined,
  ): string | undefined;
  /** Placeholders of refusal texts. */
  copyParams?: Record<string, unknown>;
}

/** The window's online state, as the query layer follows it. */
export function useConsoleOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
  );
}

export interface ConfirmedChangeActorInput<T, R> {
  kind: ChangeKind;
  send(target: T, idempotencyKey: string): Promise<R>;
  alreadyHandledCodes?: readonly string[] | undefined;
  scopeKey: string;
  readiness: ChangeReadiness;
}

/** One machine per caller, always sending through the caller's latest `send`. */
export function useConfirmedChangeActor<T, R>({
  kind,
  send,
  alreadyHandledCodes,
  scopeKey,
  readiness,
}: ConfirmedChangeActorInput<T, R>): {
  snapshot: ConfirmedChangeSnapshot;
  sendEvent: (event: ConfirmedChangeEvent) => void;
} {
  const latestSend = useRef(send);
  latestSend.current = send;
  const latestInput = useRef({ kind, scopeKey, alreadyHandledCodes, readiness });
  latestInput.current = { kind, scopeKey, alreadyHandledCodes, readiness };
  const [create] = useState(
    () => () =>
      createActor(
        confirmedChangeMachine.provide({
          actors: {
            submitChange: fromPromise<SubmitOutcome, SubmitInput>(async ({ input }) => {
              try {
                return { ok: true, value: await latestSend.current(input.target as T, input.idempotencyKey) };
              } catch (error) {
                return { ok: false, failure: toFailure(error) };
              }
            }),
          },
        }),
        { input: { ...latestInput.current, createIdempotencyKey: () => crypto.randomUUID() } },
      ).start(),
  );
  const [actor, setActor] = useState(create);
  // The countdown's timer goes with the caller. A stopped actor cannot start again, so effects run
  // once more on the same caller (as the window's StrictMode does) get a fresh one.
  useEffect(() => {
    if (actor.getSnapshot().status === "stopped") {
      setActor(create());
      return;
    }
    return () => {
      actor.stop();
    };
  }, [actor, create]);
  const { dependenciesReady, online, inputValid } = readiness;
  useLayoutEffect(() => {
    actor.send({ type: "SET_READINESS", readiness: { dependenciesReady, online, inputValid } });
  }, [actor, dependenciesReady, online, inputValid]);
  useLayoutEffect(() => {
    actor.send({ type: "SCOPE_CHANGED", scopeKey });
  }, [actor, scopeKey]);
  const snapshot = useSyncExternalStore(
    useCallback(
      (listener: () => void) => {
        const subscription = actor.subscribe(listener);
        return () => subscription.unsubscribe();
      },
      [actor],
    ),
    () => actor.getSnapshot(),
  );
  const sendEvent = useCallback((event: ConfirmedChangeEvent) => actor.send(event), [actor]);
  return { snapshot, sendEvent };
}

export interface OutcomeEffectsInput<T, R> {
  snapshot: ConfirmedChangeSnapshot;
  view: Pick<ConfirmedChangeView<T, R>, "phase" | "message" | "result" | "successKind" | "target">;
  kind: ChangeKind;
  settleKeys(): QueryKey[];
  successMessage?: ConfirmedChangeOptions<T, R>["successMessage"];
  close(): void;
}

/** Reports the failures the dialog owns, settles other windows and shows the success, each once per send. */
export function useOutcomeEffects<T, R>({
  snapshot,
  view,
  kind,
  settleKeys,
  successMessage,
  close,
}: OutcomeEffectsInput<T, R>): void {
  const { failure, reportOwner, attempt } = snapshot.context;
  const reporting = (view.phase === "refused" || view.phase === "uncertain") && reportOwner === "dialog";
  const reportable = useMemo(() => (failure ? safeCopy(failure.raw) : undefined), [failure]);
  useReportUserVisibleError({
    active: reporting,
    surface: "main_dialog",
    shownText: view.message ?? "",
    error: reportable,
  });

  const { invalidate } = useCrossWindowInvalidate();
  const latest = useRef({ settleKeys, successMessage, close, view, kind });
  latest.current = { settleKeys, successMessage, close, view, kind };
  const settledAttempt = useRef(0);
  const settles = view.phase !== "closed" && selectSettlesOtherWindows(snapshot);
  useEffect(() => {
    if (!settles || settledAttempt.current === attempt) return;
    settledAttempt.current = attempt;
    void invalidate(...latest.current.settleKeys());
  }, [settles, attempt, invalidate]);

  const succeededAttempt = useRef(0);
  const succeeded = view.phase === "succeeded";
  useEffect(() => {
    const now = latest.current;
    if (!succeeded || now.kind === "setup" || succeededAttempt.current === attempt) return;
    succeededAttempt.current = attempt;
    const successKind = now.view.successKind ?? "applied";
    const text =
      successKind === "already_handled"
        ? t("opsConsole.confirmation.alreadyHandled")
        : now.successMessage?.(now.view.result, successKind, now.view.target);
    if (text) toast.success(text);
    now.close();
  }, [succeeded, attempt]);
}

/** A staff write as one confirmed change: a fresh key, a confirm step, a classified outcome, a safe retry. */
export function useConfirmedChange<T, R = unknown>(
  options: ConfirmedChangeOptions<T, R>,
): ConfirmedChangeView<T, R> {
  const { kind = "standard", inputValid = true, copyParams } = options;
  const scopeKey = useConsoleSessionScope();
  const isOnline = useConsoleOnline();
  const { snapshot, sendEvent } = useConfirmedChangeActor<T, R>({
    kind,
    send: options.send,
    alreadyHandledCodes: options.alreadyHandledCodes,
    scopeKey,
    readiness: { dependenciesReady: options.dependenciesReady, online: isOnline, inputValid },
  });
  const state = projectState<T, R>(snapshot, scopeKey);
  const message = messageFor(state.phase, {
    refusal: state.refusal,
    successKind: state.successKind,
    waitSecondsRemaining: state.waitSecondsRemaining,
    isOnline,
    ...(copyParams ? { copyParams } : {}),
  });
  const commands = useMemo(
    () => ({
      open: (target: T) => sendEvent({ type: "OPEN", target }),
      edit: (target: T) => sendEvent({ type: "EDIT", target }),
      confirm: () => sendEvent({ type: "CONFIRM" }),
      retry: () => sendEvent({ type: "RETRY" }),
      restart: () => sendEvent({ type: "RESTART" }),
      close: () => sendEvent({ type: "CLOSE" }),
    }),
    [sendEvent],
  );
  useOutcomeEffects<T, R>({
    snapshot,
    view: {
      phase: state.phase,
      message,
      result: state.result,
      successKind: state.successKind,
      target: state.target,
    },
    kind,
    settleKeys: options.settleKeys,
    successMessage: options.successMessage,
    close: commands.close,
  });
  const { isDismissable } = state;
  return {
    ...state,
    isOnline,
    message,
    ...commands,
    dialogProps: {
      open: state.isOpen,
      onOpenChange: (next) => {
        if (!next && isDismissable) commands.close();
      },
    },
  };
}
