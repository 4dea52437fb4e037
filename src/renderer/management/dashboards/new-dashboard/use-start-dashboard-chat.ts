import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { createLogger } from "../../../../shared/index.js";
import { usePendingDashboardPinStore } from "../../../artifacts/index.js";
import { useCreateConversation } from "../../../chat/conversations/index.js";
import { t } from "../../../foundation/i18n/index.js";

const logger = createLogger("renderer:management:dashboards:new-dashboard");

export const NEW_DASHBOARD_LOG_TEXT = { createFailed: "new_dashboard_chat_create_failed" } as const;
/** The assistant persona that builds dashboards. */
export const DASHBOARD_PERSONA_ID = "velmora";

export function buildDashboardPrompt(goal: string): string {
  return t("dashboards.create.prompt", { goal: goal.trim() });
}

const codeOf = (error: unknown): string => {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" ? code : "UNKNOWN";
};

/** Creates the chat that builds a dashboard, marks it as expecting a pin and opens it with the goal. */
export function useStartDashboardChat() {
  // The page says the start failed itself.
  const create = useCreateConversation({ quiet: true });
  const navigate = useNavigate();
  const [failed, setFailed] = useState(false);
  // Two presses inside one render would both see isPending false.
  const inFlight = useRef(false);
  const { mutate } = create;
  const start = useCallback(
    (goal: string, { onStarted }: { onStarted?: () => void } = {}) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setFailed(false);
      mutate(
        { persona_id: DASHBOARD_PERSONA_ID },
        {
          onSuccess: (conversation) => {
            const id = typeof conversation?.id === "string" ? conversation.id : "";
            if (id === "") {
              // A conversation the backend gives no id can't be opened or claimed.
              logger.error(NEW_DASHBOARD_LOG_TEXT.createFailed, { code: "MISSING_ID" });
              setFailed(true);
              return;
            }
            usePendingDashboardPinStore.getState().expect(id);
            onStarted?.();
            void navigate(`/chat/${encodeURIComponent(id)}`, {
              state: { initialPrompt: buildDashboardPrompt(goal) },
            });
          },
          onError: (error) => {
            logger.error(NEW_DASHBOARD_LOG_TEXT.createFailed, { code: codeOf(error) });
            setFailed(true);
          },
          onSettled: () => {
            inFlight.current = false;
          },
        },
      );
    },
    [mutate, navigate],
  );
  return { start, isStarting: create.isPending, failed };
}
