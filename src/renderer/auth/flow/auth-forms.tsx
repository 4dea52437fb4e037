/*
 * Renders the individual steps of the sign-in flow: email, password, code, known account and
 * inactive account. Each form keeps only what is being typed and its own validation error; the
 * flow above supplies disabled and error, and receives the value through onSubmit. A submit is
 * checked locally first, so an invalid value never reaches the flow. The local error is shown
 * ahead of the flow's and is cleared by the next valid submit, after which the flow's own error
 * can appear.
 */
import { ArrowLeft } from "lucide-react";
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Button,
  INPUT_OTP_DIGITS_PATTERN,
  Input,
  InputOTP,
  InputOTPGroup,
  InputOTPSlot,
} from "../../ui/index.js";
import type { BrandedAuthAccount } from "../identity/index.js";

/**
 * Sets the input's maximum, the number of slots drawn and the length required on submit, so the
 * three cannot drift apart.
 */
const CODE_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const fieldErrorClass = "text-caption text-destructive";

/**
 * The explicit button type matters: inside a form, a plain button would submit it instead of going
 * back.
 */
function BackButton({ onBack, disabled }: { onBack: () => void; disabled: boolean }) {
  return (
    <Button
      type="button"
      variant="ghost"
      size="sm"
      className="self-start"
      disabled={disabled}
      onClick={onBack}
    >
      <ArrowLeft aria-hidden="true" />
      {t("auth.branded.form.back")}
    </Button>
  );
}

/** One labelled field with its error tied to it; focus lands on it when the step opens. */
function FormField({
  label,
  error,
  children,
}: {
  label: string;
  error: string | undefined;
  /**
   * The field is drawn by the caller, which must put id on the input for the label to work and
   * pass errorId to aria-describedby.
   */
  children: (ids: { id: string; errorId: string | undefined }) => ReactNode;
}) {
  const id = useId();
  // Undefined while there is no error, so the input never points at a paragraph that is not
  // rendered.
  const errorId = error ? `${id}-error` : undefined;
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-label font-medium text-foreground">
        {label}
      </label>
      {children({ id, errorId })}
      {error ? (
        <p id={errorId} className={fieldErrorClass}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Moves focus once, when the component mounts; later renders leave it where the user put it. An
 * element that is not focusable by nature, such as a heading, also needs a tabIndex.
 */
function useFocusOnMount<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => ref.current?.focus(), []);
  return ref;
}

/**
 * Collects the address. The form sets noValidate, which turns off the browser's own email check so
 * that the translated message is shown instead. While disabled, the input is locked and the submit
 * button shows loading, but Back stays usable so the user can leave a pending step.
 */
export function AuthEmailForm({
  defaultEmail,
  disabled,
  error,
  onBack,
  onSubmit,
}: {
  defaultEmail?: string;
  disabled: boolean;
  error?: string;
  onBack: () => void;
  /**
   * Receives the trimmed address, and only after it has matched EMAIL_PATTERN.
   */
  onSubmit: (email: string) => void;
}) {
  // The default is read on mount only; a later change of the prop does not overwrite what is
  // typed.
  const [email, setEmail] = useState(defaultEmail ?? "");
  const [localError, setLocalError] = useState<string>();
  const shown = localError ?? error;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const value = email.trim();
    if (!EMAIL_PATTERN.test(value)) {
      setLocalError(t("auth.branded.errors.emailInvalid"));
      return;
    }
    // Must be cleared, because a leftover local error would hide the flow's answer to this submit.
    setLocalError(undefined);
    onSubmit(value);
  };
  return (
    <form noValidate onSubmit={submit} className="flex flex-col gap-4">
      <FormField label={t("auth.branded.form.email")} error={shown}>
        {({ id, errorId }) => (
          <Input
            id={id}
            type="email"
            autoComplete="email"
            placeholder={t("auth.branded.form.emailPlaceholder")}
            value={email}
            disabled={disabled}
            aria-invalid={shown ? true : undefined}
            aria-describedby={errorId}
            onChange={(event) => setEmail(event.target.value)}
          />
        )}
      </FormField>
      <Button type="submit" loading={disabled}>
        {t("auth.branded.form.continue")}
      </Button>
      <BackButton onBack={onBack} disabled={false} />
    </form>
  );
}

/**
 * Serves both entering an existing password and choosing a new one. resetMode changes the label,
 * the button text and the autoComplete value, which tells password managers whether to fill in a
 * saved password or offer a new one. The validation is the same in both cases.
 */
export function AuthPasswordForm({
  defaultPassword,
  disabled,
  error,
  onBack,
  onResetPassword,
  resetMode,
  onSubmit,
}: {
  defaultPassword?: string;
  disabled: boolean;
  error?: string;
  onBack: () => void;
  /**
   * When left out, the forgotten-password link is not shown.
   */
  onResetPassword?: () => void;
  resetMode: boolean;
  onSubmit: (password: string) => void;
}) {
  const [password, setPassword] = useState(defaultPassword ?? "");
  const [localError, setLocalError] = useState<string>();
  const shown = localError ?? error;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Only an empty value is refused, and nothing is trimmed, since spaces may be part of a
    // password. Strength rules are not checked here; a refusal from the flow comes back through
    // error.
    if (password === "") {
      setLocalError(t("auth.branded.errors.passwordRequired"));
      return;
    }
    setLocalError(undefined);
    onSubmit(password);
  };
  return (
    <form noValidate onSubmit={submit} className="flex flex-col gap-4">
      <FormField
        label={resetMode ? t("auth.branded.form.newPassword") : t("auth.branded.form.password")}
        error={shown}
      >
        {({ id, errorId }) => (
          <Input
            id={id}
            type="password"
            autoComplete={resetMode ? "new-password" : "current-password"}
            value={password}
            disabled={disabled}
            aria-invalid={shown ? true : undefined}
            aria-describedby={errorId}
            onChange={(event) => setPassword(event.target.value)}
          />
        )}
      </FormField>
      <Button type="submit" loading={disabled}>
        {resetMode ? t("auth.branded.form.setPassword") : t("auth.branded.form.continue")}
      </Button>
      <div className="flex items-center justify-between gap-2">
        <BackButton onBack={onBack} disabled={false} />
        {onResetPassword ? (
          <Button type="button" variant="link" size="sm" disabled={disabled} onClick={onResetPassword}>
            {t("auth.branded.form.forgotPassword")}
          </Button>
        ) : null}
      </div>
    </form>
  );
}

/** The resend line; a click starts the resend and does not wait for it. */
export function AuthOtpResendPrompt({ disabled, onResend }: { disabled: boolean; onResend?: () => void }) {
  // Without an onResend handler the button is shown but disabled.
  return (
    <p className="text-center text-caption text-muted-foreground">
      {t("auth.branded.form.resendPrompt")}{" "}
      <Button
        type="button"
        variant="link"
        size="xs"
        className="h-auto p-0 text-caption"
        disabled={disabled || !onResend}
        onClick={() => onResend?.()}
      >
        {t("auth.branded.form.resend")}
      </Button>
    </p>
  );
}

/**
 * Collects the one-time code. Typing only stores the digits; nothing is sent until the form is
 * submitted, even when the last slot is filled. Resending goes straight to the flow and leaves the
 * typed code and any local error as they are.
 */
export function AuthOtpForm({
  disabled,
  error,
  onBack,
  onResend,
  onSubmit,
}: {
  disabled: boolean;
  error?: string;
  onBack: () => void;
  onResend: () => void;
  onSubmit: (code: string) => void;
}) {
  const [code, setCode] = useState("");
  const [localError, setLocalError] = useState<string>();
  // This form does not use FormField, so it makes its own id to tie the error to the input.
  const errorId = useId();
  const shown = localError ?? error;
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Both conditions are needed: the pattern judges the characters and the length check the
    // count, so "12345" is refused for having five digits instead of six.
    if (!new RegExp(INPUT_OTP_DIGITS_PATTERN).test(code) || code.length !== CODE_LENGTH) {
      setLocalError(t("auth.branded.errors.codeInvalid"));
      return;
    }
    setLocalError(undefined);
    onSubmit(code);
  };
  return (
    <form noValidate onSubmit={submit} className="flex flex-col items-center gap-4">
      <InputOTP
        maxLength={CODE_LENGTH}
        pattern={INPUT_OTP_DIGITS_PATTERN}
        value={code}
        onChange={setCode}
        disabled={disabled}
        aria-label={t("auth.branded.form.code")}
        {...(shown ? { "aria-invalid": true, "aria-describedby": errorId } : {})}
      >
        <InputOTPGroup>
          {Array.from({ length: CODE_LENGTH }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the slots are positions, fixed in number
            <InputOTPSlot key={index} index={index} />
          ))}
        </InputOTPGroup>
      </InputOTP>
      {shown ? (
        <p id={errorId} className={fieldErrorClass}>
          {shown}
        </p>
      ) : null}
      <Button type="submit" className="w-full" loading={disabled}>
        {t("auth.branded.form.verify")}
      </Button>
      <AuthOtpResendPrompt disabled={disabled} onResend={onResend} />
      <BackButton onBack={onBack} disabled={false} />
    </form>
  );
}

/**
 * Offers to go on with an account the flow already knows. There is no input, so focus goes to the
 * heading, which lets a screen reader start at the new content. While disabled, the continue
 * button shows loading and the other choice is locked, so the two cannot be started together.
 */
export function AuthContinueAsPanel({
  account,
  disabled,
  message,
  onContinue,
  onDifferentAccount,
}: {
  account: BrandedAuthAccount;
  disabled: boolean;
  /**
   * Shown as an alert and reported when present; an empty string counts as no message.
   */
  message?: string;
  onContinue: () => void;
  onDifferentAccount: () => void;
}) {
  // The heading takes focus only because it is rendered with tabIndex -1, which also keeps it out
  // of the Tab order.
  const heading = useFocusOnMount<HTMLHeadingElement>();
  // The message is the flow's failure (a switch of account that did not go through), shown as an alert.
  useReportUserVisibleError({
    active: Boolean(message),
    surface: "prelogin_error",
    shownText: message ?? "",
  });
  return (
    <div className="flex flex-col items-center gap-4 text-center">
      <h1 ref={heading} tabIndex={-1} className="text-headline font-semibold text-foreground outline-none">
        {t("auth.branded.continueAs.title")}
      </h1>
      {account.email ? <p className="text-body text-muted-foreground">{account.email}</p> : null}
      {message ? (
        <p role="alert" className="text-body text-destructive">
          {message}
        </p>
      ) : null}
      <Button type="button" className="w-full" loading={disabled} onClick={onContinue}>
        {t("auth.branded.continueAs.continue", { name: account.displayName })}
      </Button>
      <Button
        type="button"
        variant="ghost"
        className="w-full"
        disabled={disabled}
        onClick={onDifferentAccount}
      >
        {t("auth.branded.continueAs.differentAccount")}
      </Button>
    </div>
  );
}

/**
 * A dead end with one way out: it explains the state, naming the address if there is one, and
 * offers only Back. Unlike the forms above, Back is locked here while disabled is set.
 */
export function AuthInactiveAccountForm({
  disabled,
  email,
  onBack,
}: {
  disabled: boolean;
  email?: string;
  onBack: () => void;
}) {
  return (
    <div className="flex flex-col gap-4">
      <p className="text-body text-muted-foreground">
        {email
          ? t("auth.branded.inactiveAccount.body", { email })
          : t("auth.branded.inactiveAccount.bodyDefault")}
      </p>
      <BackButton onBack={onBack} disabled={disabled} />
    </div>
  );
}
