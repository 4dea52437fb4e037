import { randomBytes } from "node:crypto";
import { z } from "zod";

/** Which refusal the streaming-token route answers once its grants run out. */
export const STREAMING_REFUSALS = ["ai_credits_limit", "paid_cloud_unavailable"] as const;
export type StreamingRefusal = (typeof STREAMING_REFUSALS)[number];

export const StreamingGrantControlSchema = z.strictObject({
  /** Grants answered before every later request is refused; null never refuses. */
  refuseAfter: z.number().int().nonnegative().nullable(),
  refusal: z.enum(STREAMING_REFUSALS).default("ai_credits_limit"),
});
export type StreamingGrantControl = z.output<typeof StreamingGrantControlSchema>;

export interface StreamingSession {
  meetingId: string;
  userId: string;
  workspaceId?: string;
}

/** The streaming sessions the sim granted and the usage reported for them. */
export interface StreamingGrants {
  readonly control: StreamingGrantControl;
  /** Grants answered since the last reset. */
  issued: number;
  /** From now on, `refuseAfter` more grants are answered before the refusal. */
  setControl(control: StreamingGrantControl): void;
  /**
   * Paid session id → the meeting it was granted for, the person it was granted to and the workspace
   * they asked from (absent on sessions a state file from before it was kept brings back).
   */
  readonly sessions: Map<string, StreamingSession>;
  /** Session id → the seconds last reported for it. */
  readonly usage: Map<string, number>;
  /** What a restart keeps: a stream's usage is often reported by the next run, and ids count on. */
  readonly persisted: object;
  /** The refusal due now, or nothing when a grant may be answered. */
  refusalDue(): StreamingRefusal | undefined;
  /** Counts a grant; with a meeting, opens a paid session of `userId` and answers its id. */
  grant(
    meetingId: string | undefined,
    userId: string,
    workspaceId?: string,
  ): { token: string; sessionId: string | null };
  reset(): void;
}

const NEVER_REFUSE: StreamingGrantControl = { refuseAfter: null, refusal: "ai_credits_limit" };

export function createStreamingGrants(): StreamingGrants {
  let sessionSeq = 0;
  let control = NEVER_REFUSE;
  /** `issued` when the control was set: its allowance counts from there. */
  let issuedAtControl = 0;
  const grants: StreamingGrants = {
    get control() {
      return control;
    },
    issued: 0,
    setControl(next) {
      control = next;
      issuedAtControl = grants.issued;
    },
    sessions: new Map(),
    usage: new Map(),
    persisted: {
      get sessions() {
        return grants.sessions;
      },
      get usage() {
        return grants.usage;
      },
      get sessionSeq() {
        return sessionSeq;
      },
      set sessionSeq(value: number) {
        sessionSeq = value;
      },
    },
    refusalDue() {
      const { refuseAfter, refusal } = control;
      return refuseAfter !== null && grants.issued - issuedAtControl >= refuseAfter ? refusal : undefined;
    },
    grant(meetingId, userId, workspaceId) {
      grants.issued += 1;
      // A fresh value per grant: the sim holds no provider credential.
      const token = `sim-stream-${randomBytes(12).toString("hex")}`;
      if (meetingId === undefined) return { token, sessionId: null };
      sessionSeq += 1;
      const sessionId = `sts_${String(sessionSeq).padStart(4, "0")}`;
      grants.sessions.set(sessionId, {
        meetingId,
        userId,
        ...(workspaceId === undefined ? {} : { workspaceId }),
      });
      return { token, sessionId };
    },
    reset() {
      sessionSeq = 0;
      control = NEVER_REFUSE;
      issuedAtControl = 0;
      grants.issued = 0;
      grants.sessions.clear();
      grants.usage.clear();
    },
  };
  return grants;
}
