import { useEffect, useRef, useState } from "react";
import { type ManualSignIn, ManualSignInSchema } from "../../../shared/contract/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { PageAuthState } from "../../foundation/runtime/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Alert,
  AlertDescription,
  AlertTitle,
  AppWindowDragRegion,
  Button,
  InlineErrorText,
  Input,
  Spinner,
} from "../../ui/index.js";
import { useAuth, useOptionalAuthContext } from "../auth-context.js";
import { BrandedAuthShell } from "../flow/branded-auth-shell.js";
import { PreLoginWelcomeGate } from "../welcome/pre-login-welcome-gate.js";
import { SupportId, useAlphaLogoShortcut } from "./desktop-login-pieces.js";

/** The sign-in page the pushed state leaves to the user, if any. */
function manualSignInOf(state: PageAuthState): ManualSignIn | null {
  const parsed = ManualSignInSchema.safeParse((state as { manualSignIn?: unknown }).manualSignIn);
  return parsed.success ? parsed.data : null;
}

/** The failure's own words: the shown error's message, else the state's error text; none without either. */
function failureTextOf(state: PageAuthState, error: { message?: unknown } | undefined): string | null {
  const { error: stateText } = state as { error?: unknown };
  for (const text of [error?.message, stateText]) if (typeof text === "string" && text !== "") return text;
  return null;
}

const MANUAL_TEXT = {
  open_failed: { title: "auth.browserNotOpened", body: "auth.openAddressByHand" },
  open_unconfirmed: { title: "auth.browserNotSeen", body: "auth.openAddressIfNoBrowser" },
} as const satisfies Record<ManualSignIn["reason"], { title: string; body: string }>;

/** The sign-in page the desktop did not open, for the user to open by hand; the wait goes on meanwhile. */
function SignInAddress({ page: { url, reason } }: { page: ManualSignIn }) {
  const field = useRef<HTMLInputElement>(null);
  const [copied, setCopied] = useState(false);
  const selectAll = () => field.current?.select();
  const copy = () => {
    selectAll();
    navigator.clipboard.writeText(url).then(
      () => setCopied(true),
      () => setCopied(false),
    );
  };
  return (
    <Alert variant="warning" className="text-left">
      <AlertTitle>{t(MANUAL_TEXT[reason].title)}</AlertTitle>
      <AlertDescription>
        <p>{t(MANUAL_TEXT[reason].body)}</p>
        <div className="mt-1 flex w-full gap-2">
          <Input
            ref={field}
            readOnly
            value={url}
            aria-label={t("auth.signInAddress")}
            onFocus={selectAll}
            className="h-8 font-mono text-caption"
          />
          <Button type="button" variant="outline" size="sm" className="min-w-20" onClick={copy}>
            {copied ? t("auth.addressCopied") : t("auth.copyAddress")}
          </Button>
        </div>
      </AlertDescription>
    </Alert>
  );
}

/** The wait while the window restores its session. */
export function SessionCheckingScreen() {
  return (
    <div className="flex min-h-screen items-center justify-center">
      <Spinner aria-label={t("auth.checkingSession")} size={6} />
    </div>
  );
}

export interface DesktopBrandedAuthLoginScreenViewProps {
  isAuthenticating: boolean;
  /** The page the desktop did not open, for the user to open by hand while the wait goes on. */
  byHand: ManualSignIn | null;
  failed: boolean;
  /** The failure's user message (a time-out says so); the generic line when it has none. */
  failureText?: string | null;
  /** What the failure was, handed to the report of the shown text. */
  error?: unknown;
  login(): void;
  cancelLogin(): void;
  onLogoClick(): void;
}

/** The desktop's sign-in in the branded frame: the browser hand-off, its cancel and its failure. */
export function DesktopBrandedAuthLoginScreenView({
  isAuthenticating,
  byHand,
  failed,
  failureText,
  error,
  login,
  cancelLogin,
  onLogoClick,
}: DesktopBrandedAuthLoginScreenViewProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  const shownFailure = failureText || t("auth.signInFailed");
  // A failed sign-in is reported as the sign-in page's own error, not as a stray inline line.
  useReportUserVisibleError({
    active: failed,
    surface: "prelogin_error",
    shownText: shownFailure,
    error,
  });
  // A guard swapping this screen in moves focus to its heading.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  return (
    <main aria-labelledby="sign-in-title" className="flex min-h-screen bg-background">
      <AppWindowDragRegion />
      <BrandedAuthShell
        appearance="login"
        sidePanelVariant="signIn"
        onLogoClick={onLogoClick}
        footer={<SupportId />}
      >
        <div className="flex flex-col items-center gap-4 text-center">
          <h1
            id="sign-in-title"
            ref={heading}
            tabIndex={-1}
            className="text-xl font-semibold text-foreground outline-none"
          >
            {t("auth.signInTitle")}
          </h1>
          <p className="text-balance text-sm text-muted-foreground">{t("auth.signInBody")}</p>
          <Button type="button" className="w-full max-w-56" loading={isAuthenticating} onClick={login}>
            {t("auth.signIn")}
          </Button>
          {isAuthenticating && !byHand ? (
            <p role="status" className="text-balance text-caption text-muted-foreground">
              {t("auth.continueInBrowser")}
            </p>
          ) : null}
          {byHand ? <SignInAddress page={byHand} /> : null}
          {isAuthenticating ? (
            <Button type="button" variant="link" size="sm" onClick={cancelLogin}>
              {t("auth.cancelSignIn")}
            </Button>
          ) : null}
          {failed ? (
            <InlineErrorText reportInlineError={false} className="text-balance text-caption text-destructive">
              {shownFailure}
            </InlineErrorText>
          ) : null}
        </div>
      </BrandedAuthShell>
    </main>
  );
}

/** The desktop's sign-in: the browser hand-off, behind the welcome the first time. */
export function DesktopBrandedAuthLoginScreen() {
  const auth = useOptionalAuthContext();
  const { login, cancelLogin, isAuthenticating, error } = useAuth();
  const onLogoClick = useAlphaLogoShortcut();
  if (!auth) return null;
  const state = auth.snapshot.context.authState;
  const failureText = failureTextOf(state, error);
  return (
    <PreLoginWelcomeGate>
      <DesktopBrandedAuthLoginScreenView
        isAuthenticating={isAuthenticating}
        byHand={isAuthenticating ? manualSignInOf(state) : null}
        failed={!isAuthenticating && (error !== undefined || failureText !== null)}
        failureText={failureText}
        error={error}
        login={() => void login()}
        cancelLogin={() => void cancelLogin()}
        onLogoClick={onLogoClick}
      />
    </PreLoginWelcomeGate>
  );
}
