import { createContext, type ReactNode, useContext } from "react";
import { authSessionOf, isAuthSettled, useCurrentUser, useOptionalAuthContext } from "../auth/index.js";

type FlagHook = () => boolean;

const notAdmin: FlagHook = () => false;
const AdminSource = createContext<FlagHook>(notAdmin);

/**
 * The window frame knows the workspace role; the credit views only ask. The hook given must keep
 * its identity for the window's life.
 */
export function CreditsAdminProvider({
  useIsAdmin,
  children,
}: {
  useIsAdmin: FlagHook;
  children: ReactNode;
}) {
  return <AdminSource.Provider value={useIsAdmin}>{children}</AdminSource.Provider>;
}

/** Whether the signed-in user administers the current workspace. */
export function useCreditsIsAdmin(): boolean {
  return useContext(AdminSource)();
}

/** The signed-in user's id, once the profile has answered. */
export function useCreditsUserId(): string | undefined {
  const auth = useOptionalAuthContext();
  return useCurrentUser({ enabled: authSessionOf(auth) !== null && isAuthSettled(auth) }).data?.id;
}
