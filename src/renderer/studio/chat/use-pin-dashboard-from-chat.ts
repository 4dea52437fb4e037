import { useEffect } from "react";
import { useNavigate } from "react-router";
import { createLogger } from "../../../shared/index.js";
import { usePendingDashboardPinStore, usePinDashboard } from "../../artifacts/data/index.js";
import { t } from "../../foundation/i18n/index.js";

import { toast } from "../../ui/index.js";

const logger = createLogger("renderer:studio:chat:dashboard-pin");

export type SettledPinAction = { kind: "wait" } | { kind: "pin"; artifactId: string } | { kind: "choose" };

/** What a settled new-dashboard turn does with its artifacts; the claim happens only past "wait". */
export function settledPinAction(input: {
  pending: boolean;
  isStreaming: boolean;
  artifactIds: readonly string[];
}): SettledPinAction {
  if (!input.pending || input.isStreaming || input.artifactIds.length === 0) return { kind: "wait" };
  if (input.artifactIds.length === 1) return { kind: "pin", artifactId: input.artifactIds[0] as string };
  return { kind: "choose" };
}

const errorCodeOf = (error: unknown): string => {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" ? code : "UNKNOWN";
};

/** A conversation the dashboards page opened pins its one artifact once the turn settles, once. */
export function usePinDashboardFromChat(
  conversationId: string | undefined,
  artifactIds: readonly string[],
  isStreaming: boolean,
) {
  const pending = usePendingDashboardPinStore((state) =>
    conversationId ? Object.hasOwn(state.conversationIds, conversationId) : false,
  );
  const pin = usePinDashboard({ quiet: true });
  const navigate = useNavigate();
  const { mutateAsync } = pin;
  const key = artifactIds.join("\n");
  useEffect(() => {
    const ids = key === "" ? [] : key.split("\n");
    const action = settledPinAction({ pending, isStreaming, artifactIds: ids });
    if (action.kind === "wait" || !conversationId) return;
    if (!usePendingDashboardPinStore.getState().claim(conversationId)) return;
    if (action.kind === "choose") {
      toast.info(t("dashboards.create.pinChoose"));
      return;
    }
    // The one claim's outcome is told even when the user has left the chat meanwhile.
    void mutateAsync(action.artifactId).then(
      () =>
        toast.success(t("dashboards.create.pinned"), {
          action: {
            label: t("dashboards.create.openPinned"),
            onClick: () => void navigate(`/dashboards/${encodeURIComponent(action.artifactId)}`),
          },
        }),
      (error: unknown) => {
        logger.warn("new_dashboard_auto_pin_failed", { code: errorCodeOf(error) });
        toast.error(t("dashboards.create.pinFailed"));
      },
    );
  }, [pending, isStreaming, key, conversationId, mutateAsync, navigate]);
}
