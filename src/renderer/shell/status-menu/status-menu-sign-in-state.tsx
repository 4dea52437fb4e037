/*
 * Draws the panel for a user who is not authenticated, in two forms chosen by one flag: a spinner
 * with the opening texts while loading, a link icon with the sign-in texts otherwise. The button
 * is the same in both forms and stays enabled, so the main window can be opened before the session
 * is settled.
 */
import { ExternalLink } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { Button, Spinner } from "../../ui/index.js";
import { openStatusMenuMain, type StatusMenuBridge } from "./status-menu-bridge.js";

export interface StatusMenuSignInStateProps {
  bridge: StatusMenuBridge;
  /**
   * The page passes the auth state's isLoading here, which separates a session still being settled
   * from a user who is signed out.
   */
  loading: boolean;
}

/** Signed out: a prompt that opens the main window, where signing in happens. */
export function StatusMenuSignInState({ bridge, loading }: StatusMenuSignInStateProps) {
  return (
    <div className="flex flex-col items-center gap-3 px-8 py-10 text-center">
      <span className="flex size-12 items-center justify-center rounded-full bg-muted text-muted-foreground">
        {loading ? (
          <Spinner size={5} aria-hidden="true" />
        ) : (
          <ExternalLink aria-hidden="true" className="size-5" />
        )}
      </span>
      <div className="flex flex-col gap-1">
        <h1 className="text-title font-semibold">
          {t(loading ? "statusMenu.signIn.openingTitle" : "statusMenu.signIn.title")}
        </h1>
        <p className="text-label text-muted-foreground">
          {t(loading ? "statusMenu.signIn.openingBody" : "statusMenu.signIn.body")}
        </p>
      </div>
      <Button type="button" size="sm" className="mt-1" onClick={() => openStatusMenuMain(bridge)}>
        {t("statusMenu.signIn.open")}
      </Button>
    </div>
  );
}
