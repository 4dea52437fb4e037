import { useMutation } from "@tanstack/react-query";
import { useCallback, useRef } from "react";
import {
  CHAT_PATHS,
  type ChatSafetyReportAck,
  ChatSafetyReportAckSchema,
  type ChatSafetyReportBody,
} from "../../../shared/backend/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { checkedAnswer, unwrap } from "../../foundation/query/index.js";
import type { ChatStreamError } from "../runs/chat-stream-errors.js";

export const SAFETY_REPORT_TEXT = {
  malformed: "Malformed safety-report acknowledgement",
} as const;

export type ReportStatus = "idle" | "pending" | "submitted" | "failed";
export interface ReportState {
  status: ReportStatus;
  ack: ChatSafetyReportAck | null;
}
export const IDLE_REPORT: ReportState = Object.freeze({ status: "idle", ack: null });

export const REPORT_ACTION = "report";

/** An error the user can report: the backend gave it an incident id and allows the report. */
export function isReportableError(error: ChatStreamError | null | undefined): error is ChatStreamError & {
  incidentId: string;
} {
  return (
    typeof error?.incidentId === "string" && error.incidentId !== "" && error.actions.includes(REPORT_ACTION)
  );
}

export function safetyReportBody(error: ChatStreamError & { incidentId: string }): ChatSafetyReportBody {
  return {
    incident_id: error.incidentId,
    code: error.code,
    reason: error.reason ?? null,
    feature: "chat",
    ...(error.turnId ? { turn_id: error.turnId } : {}),
  };
}

/** The client only reports a mismatch and passes the value on: the acknowledgement is checked again. */
export function useSafetyReportMutation() {
  const api = useApiClient();
  return useMutation<ChatSafetyReportAck, Error, ChatSafetyReportBody>({
    // The banner shows a failed report itself.
    meta: { api: { method: "POST", path: CHAT_PATHS.safetyReports }, suppressGlobalToast: true },
    mutationFn: async (body) => {
      const answer = await api.post(CHAT_PATHS.safetyReports, body, ChatSafetyReportAckSchema);
      return unwrap(
        checkedAnswer(answer, ChatSafetyReportAckSchema, { message: () => SAFETY_REPORT_TEXT.malformed }),
      );
    },
  });
}

/** The report state of the mutation, for the error shown now only. */
export function reportStateFor(
  mutation: { status: "idle" | "pending" | "success" | "error"; data?: ChatSafetyReportAck | undefined },
  lastIncidentId: string | undefined,
  error: ChatStreamError | null | undefined,
): ReportState {
  if (!error?.incidentId || lastIncidentId !== error.incidentId) return IDLE_REPORT;
  if (mutation.status === "pending") return { status: "pending", ack: null };
  if (mutation.status === "success") return { status: "submitted", ack: mutation.data ?? null };
  if (mutation.status === "error") return { status: "failed", ack: null };
  return IDLE_REPORT;
}

/** One report per incident in flight; the state shown belongs to the current error alone. */
export function useChatSafetyReport(error: ChatStreamError | null | undefined) {
  const mutation = useSafetyReportMutation();
  const inFlight = useRef(new Set<string>());
  const latest = useRef(error);
  latest.current = error;
  const { mutateAsync } = mutation;
  const onReportError = useCallback(() => {
    const current = latest.current;
    if (!isReportableError(current)) return;
    const id = current.incidentId;
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    // The promise, not a per-call callback: a later report replaces those, and this id would never leave.
    void mutateAsync(safetyReportBody(current))
      .catch(() => undefined)
      .finally(() => inFlight.current.delete(id));
  }, [mutateAsync]);
  const reportState = reportStateFor(mutation, mutation.variables?.incident_id, error);
  return { onReportError, reportState };
}
