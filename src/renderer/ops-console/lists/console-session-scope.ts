import { sessionScopeKey, useAuth } from "../../auth/index.js";
import { NO_CONSOLE_SESSION } from "./ops-console-keys.js";

/** The staff member's session as a key part, so two sessions' answers never meet in one entry. */
export function useConsoleSessionScope(): string {
  const { session } = useAuth();
  return session ? sessionScopeKey(session) : NO_CONSOLE_SESSION;
}
