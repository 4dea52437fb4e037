/*
 * Renders the signed-in user's menu and wires its entries to navigation, credits, bug reports and
 * logout. The auth context yields both the scope for the console footer and the identity key that
 * ties an opening to one user and workspace. Logout passes through two hooks: the inner one
 * performs it, the outer one first asks for confirmation while a meeting is captured. The footer
 * is mounted only while the menu is open and a scope exists, so its access check starts anew with
 * each opening.
 */
import { useQueryClient } from "@tanstack/react-query";
import { LogOut, Settings, UserRound } from "lucide-react";
import { useCallback, useMemo, useState } from "react";
import {
  authEmailOf,
  authSessionOf,
  CONSOLE_BASE_PATH,
  isAuthSettled,
  sessionScopeKey,
  useCurrentUser,
  useOptionalAuthContext,
} from "../../auth/index.js";
import { AskForCreditsDialog } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
} from "../../ui/index.js";
import { useFrameNavigate } from "../routes/use-frame-navigate.js";
import { useWorkspaceConsoleEligibility } from "../workspace/workspace-console-eligibility.js";
import { ConfirmLogoutWhileRecordingDialog } from "./confirm-logout-dialog.js";
import { UserProfileMenuConsoleFooter } from "./profile-menu-console.js";
import { CompactTrigger, FullTrigger, MenuCreditsSection, MenuHeader } from "./profile-menu-parts.js";
import { getMenuScope } from "./profile-menu-scope.js";
import { ReportBugMenuItem } from "./report-bug-item.js";
import { useRecordingAwareLogout, useUserProfileLogout } from "./use-logout.js";

/**
 * Memoised on `navigate`, so the handlers keep their identity for as long as it does.
 */
export function useProfileMenuNavigation(navigate: (path: string) => void) {
  return useMemo(
    () => ({
      onSettings: () => navigate("/settings?tab=app-settings"),
      onProfile: () => navigate("/settings?tab=profile"),
      onOpsConsole: () => navigate(CONSOLE_BASE_PATH),
    }),
    [navigate],
  );
}

/** One opening belongs to one identity; a change of identity closes the menu. */
export function useMenuOpening(identity: string) {
  // Stores whom the menu was opened for, not just that it is open, which is what lets a change of
  // identity be noticed.
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  // Closed for good: coming back to the first identity later does not reopen its menu.
  if (openedFor !== null && openedFor !== identity) setOpenedFor(null);
  // The reset above does not alter `openedFor` in the current pass, so the comparison is still
  // needed: opened for "u1/ws-1" and rendered with "u1/ws-2", this is false at once.
  const currentOpening = openedFor !== null && openedFor === identity;
  const closeMenu = useCallback(() => setOpenedFor(null), []);
  // Bound to the identity of the current render, so an opening is recorded for the user shown at
  // that time.
  const handleMenuOpenChange = useCallback(
    (open: boolean) => setOpenedFor(open ? identity : null),
    [identity],
  );
  return { currentOpening, closeMenu, handleMenuOpenChange };
}

export function useAskForCreditsDialog() {
  const [open, setOpen] = useState(false);
  // The dialog exists only while open, so its internal state is discarded on closing and each
  // opening starts fresh.
  const dialog = open ? <AskForCreditsDialog open onOpenChange={setOpen} suggestedCredits={null} /> : null;
  return { open, setOpen, dialog };
}

export function UserProfileMenu({ variant }: { variant: "compact" | "full" }) {
  const auth = useOptionalAuthContext();
  const runtime = useRuntime();
  const client = useQueryClient();
  const navigate = useFrameNavigate();
  const session = authSessionOf(auth);
  // The profile read waits for a session and for auth to settle, so it is not sent while sign-in
  // or sign-out is still moving.
  const user = useCurrentUser({ enabled: session !== null && isAuthSettled(auth) });
  // The session's own e-mail stands in until the profile arrives, or when it cannot be read.
  const identity = {
    email: user.data?.email ?? authEmailOf(auth),
    displayName: user.data?.displayName,
    avatarUrl: user.data?.avatarUrl,
    isLoading: !auth?.isAuthReady,
  };
  // No user is passed, so the scope rests on the auth context alone; without one it is null and
  // the footer is left out.
  const scope = getMenuScope(null, auth);
  const gate = useWorkspaceConsoleEligibility();
  const nav = useProfileMenuNavigation(navigate);
  // Signed-out users share one fixed key, so signing in or out also counts as a change of identity
  // and closes an open menu.
  const opening = useMenuOpening(session ? sessionScopeKey(session) : "signed-out");
  const logout = useUserProfileLogout(auth, runtime, client, navigate);
  const recordingAware = useRecordingAwareLogout(logout);
  // Kept here and not inside the menu content, so the dialog survives when choosing the entry
  // closes the menu.
  const credits = useAskForCreditsDialog();

  // Both dialogs are siblings of the dropdown for the same reason: its content may go away while
  // they are still waiting for an answer.
  return (
    <>
      <DropdownMenu modal={false} open={opening.currentOpening} onOpenChange={opening.handleMenuOpenChange}>
        {variant === "compact" ? (
          <CompactTrigger {...identity} onEscape={opening.closeMenu} />
        ) : (
          <FullTrigger {...identity} onEscape={opening.closeMenu} />
        )}
        <DropdownMenuContent align="end" sideOffset={8} className="w-72">
          <MenuHeader {...identity} />
          <DropdownMenuSeparator />
          <MenuCreditsSection onAskForCredits={() => credits.setOpen(true)} />
          <DropdownMenuItem onSelect={nav.onSettings}>
            <Settings aria-hidden="true" />
            {t("userMenu.settings")}
          </DropdownMenuItem>
          <DropdownMenuItem onSelect={nav.onProfile}>
            <UserRound aria-hidden="true" />
            {t("userMenu.profile")}
          </DropdownMenuItem>
          <ReportBugMenuItem email={identity.email} />
          <DropdownMenuSeparator />
          <DropdownMenuItem onSelect={recordingAware.requestLogout}>
            <LogOut aria-hidden="true" />
            {t("userMenu.logout")}
          </DropdownMenuItem>
          {scope && opening.currentOpening ? (
            <UserProfileMenuConsoleFooter
              scope={scope}
              workspaceState={gate.state}
              onOpsConsole={nav.onOpsConsole}
            />
          ) : null}
        </DropdownMenuContent>
      </DropdownMenu>
      <ConfirmLogoutWhileRecordingDialog
        open={recordingAware.confirmOpen}
        onConfirm={recordingAware.confirmLogout}
        onCancel={recordingAware.cancelLogout}
      />
      {credits.dialog}
    </>
  );
}
