/*
 * Draws the sign-in and sign-up screen from one state object. `BrandedAuthFlow` gets state and
 * actions from `useBrandedClerkAuth` and hands both to `BrandedAuthBody`, which picks either a
 * full panel or the standard body of header, alert and form. Nothing here decides the next step: a
 * click or submit calls an action, and the screen changes when the controller returns a state with
 * another `step`. The header and the password and code forms are keyed by step, so moving between
 * steps mounts them afresh instead of carrying over focus or typed text.
 */
import { ArrowRight } from "lucide-react";
import { useEffect, useRef } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button, GoogleBrandIcon, MicrosoftBrandIcon, Separator } from "../../ui/index.js";
import type { BrandedAuthAdapter, BrandedAuthMode, SsoProvider } from "../identity/index.js";
import { type BrandedAuthCompletion, defaultCompletion } from "./auth-completion.js";
import { getCopy, getSidePanelVariant, shouldShowFooter } from "./auth-copy.js";
import {
  AuthContinueAsPanel,
  AuthEmailForm,
  AuthInactiveAccountForm,
  AuthOtpForm,
  AuthPasswordForm,
} from "./auth-forms.js";
import { AuthRedirectingPanel, AuthStatusPanel } from "./auth-status-panel.js";
import { BrandedAuthShell } from "./branded-auth-shell.js";
import {
  type BrandedAuthInitialInputs,
  type BrandedAuthState,
  type BrandedAuthStep,
  isStatusStep,
} from "./branded-auth-state.js";
import { DevelopmentSignInHint } from "./development-sign-in-hint.js";
import { type BrandedAuthActions, useBrandedClerkAuth } from "./use-branded-clerk-auth.js";

/**
 * The heading has `tabIndex={-1}`, so script can focus it while Tab skips it.
 */
export function AuthModeHeader({
  mode,
  step,
  email,
}: {
  mode: BrandedAuthMode;
  step: BrandedAuthStep;
  email?: string;
}) {
  const copy = getCopy(mode, step, email);
  // An unknown address is passed as an empty string, so a subtitle with an e-mail placeholder
  // still has a value to fill. A subtitle that translates to nothing leaves the paragraph out.
  const subtitle = t(copy.subtitle, { email: email ?? "" });
  // The focus effect has no dependencies and so runs once per mount. It therefore relies on the
  // standard body giving this header a key that contains the step; without that key the text would
  // change at the next step but the heading would not take focus again.
  const heading = useRef<HTMLHeadingElement>(null);
  // Each step opens on its heading, so a screen reader hears where it is and Tab reaches the first field.
  useEffect(() => heading.current?.focus(), []);
  return (
    <header className="flex flex-col gap-1.5 text-center">
      <h1 ref={heading} tabIndex={-1} className="text-headline font-semibold text-foreground outline-none">
        {t(copy.title)}
      </h1>
      {subtitle ? <p className="text-body text-muted-foreground">{subtitle}</p> : null}
    </header>
  );
}

/**
 * The mode changes only the wording of the e-mail button. `disabled` covers all three buttons, so
 * a pending operation cannot be joined by a second one started from here.
 */
export function AuthProviderButtons({
  mode,
  disabled = false,
  onEmail,
  onProvider,
}: {
  mode: BrandedAuthMode;
  disabled?: boolean;
  onEmail: () => void;
  onProvider: (provider: SsoProvider) => void;
}) {
  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-3">
        <Button
          type="button"
          variant="outline"
          size="lg"
          disabled={disabled}
          aria-label={t("auth.branded.providers.googleAction")}
          onClick={() => onProvider("oauth_google")}
        >
          <GoogleBrandIcon className="size-4" />
          {t("auth.branded.providers.google")}
        </Button>
        <Button
          type="button"
          variant="outline"
          size="lg"
          disabled={disabled}
          aria-label={t("auth.branded.providers.microsoftAction")}
          onClick={() => onProvider("oauth_microsoft")}
        >
          <MicrosoftBrandIcon className="size-4" />
          {t("auth.branded.providers.microsoft")}
        </Button>
      </div>
      <Separator />
      <Button type="button" variant="ghost" size="lg" disabled={disabled} onClick={onEmail}>
        {mode === "signUp"
          ? t("auth.branded.providers.emailSignUp")
          : t("auth.branded.providers.emailSignIn")}
        <ArrowRight aria-hidden="true" />
      </Button>
    </div>
  );
}

/**
 * Offers the opposite mode: in "signIn" the link passes "signUp", in every other case "signIn".
 * The text does not flip until the caller passes the new mode back in.
 */
export function BrandedAuthFooter({
  mode,
  disabled = false,
  onModeChange,
}: {
  mode: BrandedAuthMode;
  disabled?: boolean;
  onModeChange: (mode: BrandedAuthMode) => void;
}) {
  const signIn = mode === "signIn";
  return (
    <p className="text-center text-body text-muted-foreground">
      {signIn ? t("auth.branded.footer.newToVelmora") : t("auth.branded.footer.alreadyHaveAccount")}{" "}
      <Button
        type="button"
        variant="link"
        className="h-auto p-0"
        disabled={disabled}
        onClick={() => onModeChange(signIn ? "signUp" : "signIn")}
      >
        {signIn ? t("auth.branded.footer.signUp") : t("auth.branded.footer.signIn")}
      </Button>
    </p>
  );
}

/**
 * A component of its own so that the reporting hook runs only while an alert is on screen; the
 * standard body could not call a hook conditionally.
 */
function FlowAlert({ message }: { message: string }) {
  useReportUserVisibleError({ surface: "prelogin_error", shownText: message });
  return (
    <p role="alert" className="text-center text-body text-destructive">
      {message}
    </p>
  );
}

/** The one field each form step shows its error under. */
const FORM_FIELD_OF_STEP: Partial<Record<BrandedAuthStep, string>> = {
  email: "email",
  password: "password",
  resetPassword: "password",
  otp: "code",
  resetCode: "code",
};

/**
 * The step conditions exclude one another, so at most one form is drawn. Optional values are
 * spread in only when present, which leaves the prop absent rather than passing undefined. Two
 * steps can share one form: "password" and "resetPassword" differ in the submit action and in the
 * reset link, which only "password" gets, and "otp" and "resetCode" differ in the submit action
 * alone.
 */
export function BrandedAuthStandardBody({
  state,
  actions,
}: {
  state: BrandedAuthState;
  actions: BrandedAuthActions;
}) {
  const { step, mode, pending, fieldErrors, statusMessage } = state;
  // A field error stands in for the alert only where this step's form shows it: the provider may name
  // a field of another step (a sign-up's address refused at its password), which no form here shows.
  const shownField = FORM_FIELD_OF_STEP[step];
  // On "password" with `fieldErrors` of `{ password: "no" }`, the form shows the text itself and
  // the alert stays away. With `{ email: "taken" }` on the same step, the key does not match
  // `shownField`, so the status message appears as an alert; otherwise the user would see no
  // reason for the refusal. Steps outside the table, such as "providers", show the alert for any
  // message that is not empty.
  const showAlert =
    statusMessage !== undefined &&
    statusMessage !== "" &&
    !(shownField !== undefined && Object.hasOwn(fieldErrors, shownField));
  return (
    <>
      <AuthModeHeader
        key={`header-${step}`}
        mode={mode}
        step={step}
        {...(state.email === undefined ? {} : { email: state.email })}
      />
      {showAlert ? <FlowAlert message={statusMessage} /> : null}
      {step === "providers" || step === "returningProviders" ? (
        <AuthProviderButtons
          mode={mode}
          disabled={pending}
          onEmail={actions.openEmail}
          onProvider={actions.startSso}
        />
      ) : null}
      {step === "expiredSession" ? (
        <AuthProviderButtons
          mode="signIn"
          disabled={pending}
          onEmail={actions.openEmail}
          onProvider={actions.startSso}
        />
      ) : null}
      {step === "inactiveAccount" ? (
        <AuthInactiveAccountForm
          disabled={pending}
          {...((state.email ?? state.account?.email)
            ? { email: state.email ?? state.account?.email ?? "" }
            : {})}
          onBack={actions.resetProviders}
        />
      ) : null}
      {step === "email" ? (
        <AuthEmailForm
          {...(state.email === undefined ? {} : { defaultEmail: state.email })}
          disabled={pending}
          {...(fieldErrors.email ? { error: fieldErrors.email } : {})}
          onBack={actions.resetProviders}
          onSubmit={actions.submitEmail}
        />
      ) : null}
      {step === "password" || step === "resetPassword" ? (
        <AuthPasswordForm
          key={`form-${step}`}
          {...(state.password === undefined ? {} : { defaultPassword: state.password })}
          disabled={pending}
          {...(fieldErrors.password ? { error: fieldErrors.password } : {})}
          onBack={actions.openEmail}
          resetMode={step === "resetPassword"}
          {...(step === "password" ? { onResetPassword: actions.startPasswordReset } : {})}
          onSubmit={step === "password" ? actions.submitPassword : actions.submitResetPassword}
        />
      ) : null}
      {step === "otp" || step === "resetCode" ? (
        <AuthOtpForm
          key={`form-${step}`}
          disabled={pending}
          {...(fieldErrors.code ? { error: fieldErrors.code } : {})}
          onBack={actions.openEmail}
          onResend={actions.resendOtp}
          onSubmit={step === "resetCode" ? actions.submitResetCode : actions.submitOtp}
        />
      ) : null}
    </>
  );
}

/** Browsers refuse to close a tab the page did not open, so the panel also says it can be closed. */
export function closeCurrentTab(): void {
  window.close();
}

/**
 * The order of the checks matters. "redirecting" is also a status step, so it has to return before
 * `isStatusStep` is asked, or it would reach `AuthStatusPanel` as a step that panel is not typed
 * for. The account panel needs both its step and an account.
 */
export function BrandedAuthBody({
  state,
  actions,
  onClose,
}: {
  state: BrandedAuthState;
  actions: BrandedAuthActions;
  onClose?: () => void;
}) {
  const { step, account, pending } = state;
  if (step === "continueAs" && account) {
    return (
      <AuthContinueAsPanel
        account={account}
        disabled={pending}
        {...(state.statusMessage ? { message: state.statusMessage } : {})}
        onContinue={actions.continueExisting}
        onDifferentAccount={actions.chooseDifferentAccount}
      />
    );
  }
  if (step === "redirecting") return <AuthRedirectingPanel onAction={actions.resetProviders} />;
  if (isStatusStep(step)) {
    // The status set has four members and "redirecting" has already returned, which leaves these
    // three. The compiler takes the cast on trust, so a step added to the set must be handled here
    // too.
    const statusStep = step as "loginFailed" | "exchanging" | "returnToApp";
    // `||` rather than `??` lets an empty address fall through: with `state.email` of "" and an
    // account address, the account's is shown, and with neither the panel gets null.
    const email = state.email || account?.email || null;
    // While exchanging, `pending` is true yet the action stays enabled, so the user is not held by
    // a long wait. On "returnToApp" the action closes instead of resetting: it calls `onClose`
    // where given, else closes the tab, and only in that second case is the note about closing the
    // tab added.
    return (
      <AuthStatusPanel
        key={statusStep}
        step={statusStep}
        {...(state.statusMessage ? { message: state.statusMessage } : {})}
        email={email}
        disabled={pending && statusStep !== "exchanging"}
        onAction={statusStep === "returnToApp" ? (onClose ?? closeCurrentTab) : actions.resetProviders}
        {...(statusStep === "returnToApp" && !onClose
          ? { note: t("auth.branded.status.returnToApp.closeTab") }
          : {})}
      />
    );
  }
  return <BrandedAuthStandardBody state={state} actions={actions} />;
}

export interface BrandedAuthFlowProps extends BrandedAuthInitialInputs {
  adapter: BrandedAuthAdapter;
  completion?: BrandedAuthCompletion;
  /**
   * Serves twice: it adds the shell's corner button and becomes the action of the "returnToApp"
   * panel.
   */
  onClose?: () => void;
  /** Told the step after each change, for a screen whose own wait ends once the user moves on. */
  onStepChange?: (step: BrandedAuthStep) => void;
}

/** The branded sign-in and sign-up flow: a controller from its inputs, framed by the branded shell. */
export function BrandedAuthFlow({
  adapter,
  completion = defaultCompletion,
  onClose,
  onStepChange,
  ...initial
}: BrandedAuthFlowProps) {
  // `initial` is what remains after the named props are taken out, so it carries the starting
  // values only.
  const { state, actions } = useBrandedClerkAuth({ ...initial, adapter, completion });
  // The ref is rewritten on each render, so the effect can depend on the step alone and still call
  // the newest callback. With the callback as a dependency, a parent passing a new inline function
  // each time would be told the same step again after every render.
  const stepListener = useRef(onStepChange);
  stepListener.current = onStepChange;
  // Runs after the first mount as well, so the listener also hears the starting step.
  useEffect(() => stepListener.current?.(state.step), [state.step]);
  // Only the first sign-up screen counts as "signup": mode "signUp" on "providers" gives it, while
  // the same mode on "email" gives "login".
  const appearance = state.mode === "signUp" && state.step === "providers" ? "signup" : "login";
  return (
    <BrandedAuthShell
      appearance={appearance}
      sidePanelVariant={getSidePanelVariant(state)}
      {...(onClose ? { onClose } : {})}
      footer={
        shouldShowFooter(state.step) ? (
          <BrandedAuthFooter mode={state.mode} disabled={state.pending} onModeChange={actions.setMode} />
        ) : undefined
      }
    >
      <div data-step={state.step} className="flex flex-col gap-5">
        <BrandedAuthBody state={state} actions={actions} {...(onClose ? { onClose } : {})} />
        {isStatusStep(state.step) || state.step === "continueAs" ? null : <DevelopmentSignInHint />}
      </div>
    </BrandedAuthShell>
  );
}
