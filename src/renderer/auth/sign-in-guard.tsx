/*
 * Picks between the routed content, a spinner and the sign-in prompt from the auth context alone.
 * The order of the checks matters: the session is looked at only once auth is ready, so a start
 * that is still reading shows the spinner and not a prompt that might vanish a moment later.
 */
import type { ReactNode } from "react";
import { t } from "../foundation/i18n/index.js";
import { Button, Spinner } from "../ui/index.js";
import { authSessionOf, useOptionalAuthContext } from "./auth-context.js";

/** Routed content only for a signed-in session; otherwise the sign-in prompt. */
/** `onScreen` joins the prompt once it shows, for whoever needs to know the window has drawn. */
export function SignInGuard({ children, onScreen }: { children: ReactNode; onScreen?: ReactNode }) {
  const auth = useOptionalAuthContext();
  // With no auth context there is no state to wait on and no login to start, so the content
  // renders as it is.
  if (!auth) return children;
  if (!auth.isAuthReady) {
    return (
      <div className="flex min-h-screen items-center justify-center">
        <Spinner aria-label={t("auth.checkingSession")} size={6} />
      </div>
    );
  }
  if (authSessionOf(auth)) return children;
  // The prompt stays mounted during a login; only its button changes to loading.
  const signingIn = auth.phase === "authenticating";
  return (
    <main className="flex min-h-screen items-center justify-center bg-background px-6">
      {onScreen}
      <section
        aria-labelledby="sign-in-title"
        className="flex w-full max-w-sm flex-col items-center gap-4 rounded-xl border bg-card p-8 text-center shadow-sm"
      >
        <h1 id="sign-in-title" className="text-xl font-semibold text-foreground">
          {t("auth.signInTitle")}
        </h1>
        <p className="text-sm text-muted-foreground">{t("auth.signInBody")}</p>
        <Button type="button" loading={signingIn} onClick={() => void auth.initiateLogin()}>
          {t("auth.signIn")}
        </Button>
      </section>
    </main>
  );
}
