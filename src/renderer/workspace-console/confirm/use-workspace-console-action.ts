import type { UseMutationResult } from "@tanstack/react-query";
import { useCallback, useMemo, useRef, useSyncExternalStore } from "react";
import { createActor } from "xstate";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { useConsoleAuthorityFailure } from "../frame/authority-refusal.js";
import { useOptionalConsoleContext } from "../frame/console-context.js";
import { CONSOLE_SCREEN } from "../frame/console-read-error.js";
import { useActionLifetime } from "./action-lifetime.js";
import { type ConsoleActionState, createConsoleActionMachine } from "./console-action-machine.js";
import { consoleErrorMessage } from "./console-error-message.js";

/** A console write's variables: what the section sends, and the reason the viewer gave for it. */
export interface ConsoleWrite<B> {
  body: B;
  /** Travels with the write, so no store the dialog leaves behind can lose it mid-write. */
  reason: string | undefined;
}

export type ConsoleMutation<B, D> = Pick<UseMutationResult<D, Error, ConsoleWrite<B>>, "mutateAsync">;

/** A data layer's mutation that takes the body alone, as a console write; the reason stays with the review. */
export function consoleWriteOf<B, D>(
  mutation: Pick<UseMutationResult<D, Error, B>, "mutateAsync">,
): ConsoleMutation<B, D> {
  return { mutateAsync: (write) => mutation.mutateAsync(write.body) };
}

export interface ConsoleActionOptions<T, B, D> {
  mutation: ConsoleMutation<B, D>;
  buildVars: (target: T) => B;
  /** Reports the failure the confirmation shows; on unless the section's data layer reports its own. */
  reportError?: boolean;
  /** The words the confirmation shows for a failure, which the report repeats; the console's by default. */
  errorText?: (error: unknown) => string | undefined;
  onSuccess?: (target: T, result: D) => void;
  onError?: (target: T, error: unknown, controls: { dismiss: () => void }) => void;
}

export interface ConsoleAction<T> {
  target: T | null;
  isPending: boolean;
  error: unknown;
  request: (target: T) => void;
  confirm: (reason?: string) => void;
  dismiss: () => void;
}

/**
 * The write pattern of every console change: review a target, confirm once, keep the review open
 * with the failure, and drop a completion that arrives after the view or its scope went away.
 */
export function useWorkspaceConsoleAction<T, B, D>(options: ConsoleActionOptions<T, B, D>): ConsoleAction<T> {
  const latest = useRef(options);
  latest.current = options;
  const actor = useMemo(() => createActor(createConsoleActionMachine<T>()).start(), []);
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
  const scopeKey = useOptionalConsoleContext()?.scopeKey ?? "";
  const takeLiveness = useActionLifetime(scopeKey, () => actor.send({ type: "RESET" }));
  const revalidate = useConsoleAuthorityFailure();

  const request = useCallback((target: T) => actor.send({ type: "REQUEST", target }), [actor]);
  const dismiss = useCallback(() => actor.send({ type: "DISMISS" }), [actor]);
  const confirm = useCallback(
    (reason?: string) => {
      const before = actor.getSnapshot();
      const target = before.context.target;
      if ((before.value !== "open" && before.value !== "failed") || target === null) return;
      actor.send({ type: "CONFIRM" });
      const { attempt } = actor.getSnapshot().context;
      const isLive = takeLiveness();
      const current = () => {
        const now = actor.getSnapshot();
        return isLive() && now.value === "pending" && now.context.attempt === attempt;
      };
      const { mutation, buildVars } = latest.current;
      mutation.mutateAsync({ body: buildVars(target), reason }).then(
        (result) => {
          if (!current()) return;
          latest.current.onSuccess?.(target, result);
          actor.send({ type: "SUCCEEDED", attempt });
        },
        (error: unknown) => {
          if (!current()) return;
          actor.send({ type: "FAILED", attempt, error });
          revalidate(error);
          latest.current.onError?.(target, error, { dismiss });
        },
      );
    },
    [actor, takeLiveness, revalidate, dismiss],
  );

  const state = snapshot.value as ConsoleActionState;
  const { target, error } = snapshot.context;
  const shown = state === "failed" ? (options.errorText ?? consoleErrorMessage)(error) : undefined;
  useReportUserVisibleError({
    active: options.reportError !== false && shown !== undefined,
    shownText: shown ?? "",
    error,
    screen: CONSOLE_SCREEN,
  });
  return {
    target,
    isPending: state === "pending",
    error: state === "failed" ? error : null,
    request,
    confirm,
    dismiss,
  };
}
