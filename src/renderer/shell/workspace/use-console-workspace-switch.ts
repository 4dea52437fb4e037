import { useCallback, useEffect, useRef } from "react";
import { flushSync } from "react-dom";
import { useLocation, useNavigate } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { WORKSPACE_CONSOLE_PATH } from "../routes/route-constants.js";
import { readWorkspaceConsoleRouteChoice, withWorkspaceConsoleRouteChoice } from "./route-choice.js";
import { type SwitchOutcome, type SwitchTarget, useSwitchWorkspace } from "./use-switch-workspace.js";
import { useWorkspaceConsoleEligibility } from "./workspace-console-eligibility.js";

/** On the workspace console a switch keeps the console open; elsewhere it is the plain switch. */
export function useConsoleWorkspaceSwitch(): (entry: SwitchTarget) => Promise<SwitchOutcome> {
  const location = useLocation();
  const navigate = useNavigate();
  const gate = useWorkspaceConsoleEligibility();
  const plainSwitch = useSwitchWorkspace();
  const live = useRef({ location, gate, plainSwitch, shown: true });
  live.current = { ...live.current, location, gate, plainSwitch };
  const running = useRef(false);
  useEffect(() => {
    live.current.shown = true;
    return () => {
      live.current.shown = false;
    };
  }, []);

  return useCallback(
    async (entry) => {
      const bound = { location, gate };
      const scope = gate.scope;
      if (location.pathname !== WORKSPACE_CONSOLE_PATH || !gate.enabled || !scope) return plainSwitch(entry);
      const current = () => {
        const now = live.current;
        return (
          now.shown &&
          now.gate.enabled &&
          now.gate.scope?.userId === scope.userId &&
          now.gate.scope?.workspaceId === scope.workspaceId &&
          now.location.pathname === bound.location.pathname &&
          now.location.search === bound.location.search &&
          now.location.hash === bound.location.hash
        );
      };
      const refuse = (): SwitchOutcome => {
        if (current()) toast.error(t("userMenu.switchWorkspace.error"));
        return "failed";
      };
      if (!current()) return "failed";
      if (running.current) return "in_flight";
      running.current = true;
      try {
        const choice = {
          sourceUserId: scope.userId,
          sourceWorkspaceId: scope.workspaceId,
          targetWorkspaceId: entry.workspace_id,
        };
        const state = withWorkspaceConsoleRouteChoice(bound.location.state, choice);
        if (!state) return refuse();
        try {
          flushSync(() =>
            navigate(
              { pathname: bound.location.pathname, search: bound.location.search, hash: bound.location.hash },
              { replace: true, state, preventScrollReset: true },
            ),
          );
        } catch {
          return refuse();
        }
        const read = readWorkspaceConsoleRouteChoice(live.current.location.state);
        if (!current()) return "failed";
        if (
          live.current.location.key === bound.location.key ||
          read?.sourceUserId !== choice.sourceUserId ||
          read.sourceWorkspaceId !== choice.sourceWorkspaceId ||
          read.targetWorkspaceId !== choice.targetWorkspaceId
        ) {
          return refuse();
        }
        return live.current.plainSwitch(entry, { navigateHome: false });
      } finally {
        running.current = false;
      }
    },
    [location, gate, plainSwitch, navigate],
  );
}
