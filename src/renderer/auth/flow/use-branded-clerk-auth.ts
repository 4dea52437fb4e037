/*
 * Drives the branded sign-in and sign-up screens as a state machine: an action calls the adapter,
 * the adapter's result picks the next step, and a finished Clerk session is handed to the
 * completion object. Each run of adapter work takes an id from the shared operation guard and
 * checks it after awaiting, so an answer that arrives after the user has moved on changes nothing
 * on screen. State lives twice, in React for rendering and in a ref that the callbacks read, and
 * both are written through one updater. Adapter and completion are looked up when needed, which
 * lets the actions stay the same objects across renders.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { createLogger } from "../../../shared/logger/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  type BrandedAuthAdapter,
  type BrandedAuthMode,
  type BrandedAuthResult,
  clearAccountSelectionIntent,
  consumeAccountSelectionIntent,
  isSessionExistsError,
  rememberAccountSelectionIntent,
  type SsoProvider,
} from "../identity/index.js";
import {
  authCompletionErrorMessage,
  type BrandedAuthCompletion,
  isEmailVerificationExchangeFailure,
} from "./auth-completion.js";
import {
  type BrandedAuthInitialInputs,
  type BrandedAuthState,
  buildInitialState,
  shouldShowAuthFailureStep,
} from "./branded-auth-state.js";
import { createOperationGuard } from "./operation-guard.js";

const logger = createLogger("renderer:auth:branded");
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface BrandedAuthActions {
  setMode(mode: BrandedAuthMode): void;
  openEmail(): void;
  resetProviders(): void;
  startSso(provider: SsoProvider): void;
  submitEmail(email: string): void;
  submitPassword(password: string): void;
  submitOtp(code: string): void;
  resendOtp(): void;
  startPasswordReset(): void;
  submitResetCode(code: string): void;
  submitResetPassword(password: string): void;
  continueExisting(): void;
  chooseDifferentAccount(): void;
}

export interface UseBrandedClerkAuthInputs extends BrandedAuthInitialInputs {
  adapter: BrandedAuthAdapter;
  completion: BrandedAuthCompletion;
}

/** The branded flow's controller: one state, one operation at a time, stale results dropped. */
export function useBrandedClerkAuth(inputs: UseBrandedClerkAuthInputs): {
  state: BrandedAuthState;
  actions: BrandedAuthActions;
} {
  // Built on the first render and then kept: later changes to the initial inputs don't restart the
  // flow, while a changed adapter or completion is picked up through `deps`.
  const [initial] = useState(() => buildInitialState(inputs));
  const [state, setStateValue] = useState(initial);
  // Callbacks read this ref instead of `state`, because a memoized closure would otherwise see the
  // state of the render that created it.
  const latest = useRef(initial);
  // The factory runs on each render, but `useRef` keeps the first guard, so ids stay comparable
  // for as long as the component is mounted.
  const guard = useRef(createOperationGuard()).current;
  const deps = useRef(inputs);
  deps.current = inputs;

  // The ref is written before React is told, so two updates in the same tick build on each other
  // and code right after an update already reads the new value.
  const update = useCallback((change: (current: BrandedAuthState) => BrandedAuthState) => {
    latest.current = change(latest.current);
    setStateValue(latest.current);
  }, []);

  // Both dependencies are stable, so the actions are created once. That is why nothing inside may
  // close over `inputs` or `state` directly.
  const { actions, resumeEmailCode } = useMemo(() => {
    const adapter = () => deps.current.adapter;

    const fail = (id: number, messageKey: Parameters<typeof t>[0]) => {
      if (!guard.isCurrent(id)) return;
      update((s) => ({
        ...s,
        pending: false,
        step: "loginFailed",
        fieldErrors: {},
        statusMessage: t(messageKey),
      }));
    };

    // Runs the exchange under the caller's id when it continues an operation, and under a new one
    // when the user chooses to continue with an existing account. It catches its own errors, so
    // callers can leave the promise unawaited.
    async function complete(givenId?: number) {
      const id = givenId ?? guard.begin();
      const { completion } = deps.current;
      update((s) => ({ ...s, step: "exchanging", pending: true, fieldErrors: {}, statusMessage: undefined }));
      try {
        await completion.onClerkSessionReady();
        if (guard.isCurrent(id)) update((s) => ({ ...s, step: "returnToApp", pending: false }));
      } catch (error) {
        if (!guard.isCurrent(id)) return;
        logger.warn("Clerk session completion failed", { kind: completion.kind, error: messageOf(error) });
        // For this kind of failure the Clerk session is dropped before the error is shown. If
        // clearing fails too, that is logged and the user still sees the original exchange error.
        // The wait also gives the user time to move on, which is why `fail` checks the id again.
        if (isEmailVerificationExchangeFailure(error) && completion.clearClerkSession) {
          try {
            await completion.clearClerkSession();
          } catch (clearError) {
            logger.error("Failed to clear Clerk session after non-repeatable exchange failure", {
              kind: completion.kind,
              operation: "clearClerkSessionAfterExchangeFailure",
              error: messageOf(clearError),
            });
          }
        }
        fail(id, authCompletionErrorMessage(error));
      }
    }

    function apply(id: number, result: BrandedAuthResult) {
      if (!guard.isCurrent(id)) return;
      // Every step tied to an address stores the address the adapter reported, not the one typed.
      // `forgetPassword` removes any password held in state before a screen that asks for one, so
      // an old value can't reappear there.
      const emailStep = (step: BrandedAuthState["step"], forgetPassword: boolean, email: string) =>
        update((s) => {
          const next = { ...s, step, email, pending: false };
          if (forgetPassword) delete next.password;
          return next;
        });
      switch (result.status) {
        case "complete":
          void complete(id);
          return;
        case "needsPassword":
          return emailStep("password", true, result.email);
        case "needsEmailAddress":
          return emailStep("email", false, result.email);
        case "needsEmailCode":
          return emailStep("otp", false, result.email);
        case "needsPasswordResetCode":
          return emailStep("resetCode", false, result.email);
        case "needsNewPassword":
          return emailStep("resetPassword", true, result.email);
        case "existingSession":
          return update((s) => ({
            ...s,
            step: "continueAs",
            account: result.account,
            pending: false,
            fieldErrors: {},
          }));
        case "redirecting":
          return update((s) => ({
            ...s,
            step: "redirecting",
            pending: false,
            statusMessage: undefined,
            fieldErrors: {},
          }));
        case "needsUnsupportedFactor":
          return update((s) => ({
            ...s,
            step: "loginFailed",
            pending: false,
            statusMessage: result.message,
            fieldErrors: {},
          }));
        case "error": {
          // Read before the update, because the step decides whether the error stays beside the
          // form or replaces it. An error with field "password" that stays put gives `fieldErrors`
          // of `{ password: message }`; one without a field leaves just the status message.
          const fromStep = latest.current.step;
          const toStep = shouldShowAuthFailureStep(fromStep, result) ? "loginFailed" : fromStep;
          logger.warn("branded_auth.operation_result_error", {
            fromStep,
            toStep,
            code: result.code,
            field: result.field,
            message: result.message,
          });
          update((s) => ({
            ...s,
            step: toStep,
            pending: false,
            statusMessage: result.message,
            fieldErrors: result.field ? { [result.field]: result.message } : {},
          }));
          return;
        }
        default:
          // A status no adapter should give: the generic failure rather than a frozen screen.
          logger.warn("branded_auth.unknown_result_status");
          fail(id, "auth.branded.errors.signInFailed");
      }
    }

    // Retries an operation once after signing out, when its first result says a session already
    // exists. Other results pass straight through. Null means the operation was overtaken and must
    // not be applied; a failed sign-out gives back the first error. A second session-exists error
    // is returned as it is, so there is no loop, and a throw from the retry reaches the catch in
    // `run`.
    async function recoverFromStaleSession(
      id: number,
      operation: () => Promise<BrandedAuthResult>,
      first: BrandedAuthResult,
    ): Promise<BrandedAuthResult | null> {
      if (!isSessionExistsError(first)) return first;
      const code = first.status === "error" ? first.code : "";
      logger.warn("branded_auth.session_exists_recovery_started", { code });
      try {
        await adapter().signOut();
      } catch (error) {
        logger.error("branded_auth.session_exists_recovery_signout_failed", {
          code,
          error: messageOf(error),
        });
        return guard.isCurrent(id) ? first : null;
      }
      if (!guard.isCurrent(id)) return null;
      const retried = await operation();
      if (!guard.isCurrent(id)) return null;
      logger.warn("branded_auth.session_exists_recovery_result", {
        code,
        retriedStatus: retried.status,
        recovered: !isSessionExistsError(retried),
      });
      return retried;
    }

    // Common path for adapter calls: take an id, show pending, run, recover if needed, apply. The
    // operation is passed as a function because recovery may call it a second time, so values it
    // needs should be read before `run` is called.
    async function run(operation: () => Promise<BrandedAuthResult>) {
      const id = guard.begin();
      update((s) => ({ ...s, pending: true, fieldErrors: {}, statusMessage: undefined }));
      try {
        const first = await operation();
        if (!guard.isCurrent(id)) return;
        const result = await recoverFromStaleSession(id, operation, first);
        if (result) apply(id, result);
      } catch (error) {
        logger.warn("Branded auth operation failed unexpectedly", { error: messageOf(error) });
        fail(id, "auth.branded.errors.signInFailed");
      }
    }

    const resetToEmail = () => {
      // Cancelling first keeps an adapter call still in flight from pulling the user off the email
      // step when it answers.
      guard.cancel();
      update((s) => ({ ...s, step: "email", pending: false, fieldErrors: {}, statusMessage: undefined }));
    };
    const hasEmail = () => (latest.current.email ?? "") !== "";

    const flowActions: BrandedAuthActions = {
      setMode(mode) {
        guard.cancel();
        update((s) => ({
          ...s,
          mode,
          step: "providers",
          pending: false,
          fieldErrors: {},
          statusMessage: undefined,
        }));
      },
      openEmail() {
        guard.cancel();
        update((s) => ({ ...s, step: "email", pending: false, fieldErrors: {}, statusMessage: undefined }));
      },
      resetProviders() {
        guard.cancel();
        update((s) => ({
          ...s,
          step: "providers",
          pending: false,
          account: null,
          fieldErrors: {},
          statusMessage: undefined,
        }));
        // The screen changes at once and sign-out follows in the background; a failure is logged
        // without disturbing the provider list.
        adapter()
          .signOut()
          .catch((error: unknown) =>
            logger.warn("branded_auth.reset_providers_signout_failed", { error: messageOf(error) }),
          );
      },
      startSso(provider) {
        // Consumed before the `||`, not inside it, so a remembered intent is used up even when the
        // state flag already forces account selection. `force` is fixed here, so a retry after
        // recovery still asks for the account choice.
        const intent = consumeAccountSelectionIntent();
        const force = latest.current.forceAccountSelection || intent;
        if (latest.current.forceAccountSelection) update((s) => ({ ...s, forceAccountSelection: false }));
        const signUp = latest.current.mode === "signUp";
        void run(() => adapter().startSso(provider, { forceAccountSelection: force, signUp }));
      },
      submitEmail(email) {
        const signUp = latest.current.mode === "signUp";
        void run(() =>
          signUp ? adapter().startSignUpWithEmail(email) : adapter().startSignInWithEmail(email),
        );
      },
      submitPassword(password) {
        void run(() => adapter().attemptPassword(password));
      },
      submitOtp(code) {
        const signUp = latest.current.mode === "signUp";
        void run(() =>
          signUp ? adapter().attemptSignUpEmailCode(code) : adapter().attemptSignInEmailCode(code),
        );
      },
      resendOtp() {
        const { step, mode, email } = latest.current;
        // Without an address, resending works solely on the code step, where the adapter is asked
        // to prepare a code without being given one. For example, "resetCode" with no email goes
        // back to the email step, while "resetCode" with one starts the reset again.
        if (!hasEmail() && step !== "otp") return resetToEmail();
        if (step === "resetCode" && hasEmail()) {
          void run(() => adapter().startPasswordReset(email ?? ""));
          return;
        }
        void run(() =>
          mode === "signUp" ? adapter().prepareSignUpEmailCode() : adapter().prepareSignInEmailCode(),
        );
      },
      startPasswordReset() {
        const email = latest.current.email ?? "";
        if (email === "") return resetToEmail();
        void run(() => adapter().startPasswordReset(email));
      },
      submitResetCode(code) {
        void run(() => adapter().verifyPasswordResetCode(code));
      },
      submitResetPassword(password) {
        void run(() => adapter().submitResetPassword(password));
      },
      continueExisting() {
        void complete();
      },
      chooseDifferentAccount() {
        const id = guard.begin();
        update((s) => ({ ...s, pending: true, fieldErrors: {}, statusMessage: undefined }));
        // Remembered before sign-out begins, so the choice is already recorded if the page goes
        // away meanwhile. On failure it is cleared ahead of the id check, since even an overtaken
        // attempt must not leave an intent for the next SSO start.
        rememberAccountSelectionIntent();
        adapter()
          .signOut()
          .then(
            () => {
              if (!guard.isCurrent(id)) return;
              update((s) => ({
                ...s,
                step: "providers",
                pending: false,
                account: null,
                fieldErrors: {},
                statusMessage: undefined,
                forceAccountSelection: true,
              }));
            },
            () => {
              clearAccountSelectionIntent();
              if (!guard.isCurrent(id)) return;
              update((s) => ({
                ...s,
                step: s.account ? "continueAs" : "loginFailed",
                pending: false,
                fieldErrors: {},
                statusMessage: t("auth.branded.errors.switchAccountFailed"),
              }));
            },
          );
      },
    };
    return {
      actions: flowActions,
      resumeEmailCode: (mode: BrandedAuthMode) => void run(() => adapter().resumeEmailCode(mode)),
    };
  }, [guard, update]);

  // A flow opened on the code step without an address continues the provider's flow in progress.
  const resumed = useRef(false);
  useEffect(() => {
    // The ref survives a repeated effect, as in React's StrictMode, so the code is not resumed
    // twice.
    if (resumed.current) return;
    resumed.current = true;
    if (initial.step !== "otp" || (initial.email ?? "") !== "") return;
    resumeEmailCode(initial.mode);
  }, [initial, resumeEmailCode]);

  return { state, actions };
}
