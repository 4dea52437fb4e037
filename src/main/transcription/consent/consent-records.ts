import { z } from "zod";

export type ConsentStatus = "granted" | "revoked" | "ungranted";

export interface ConsentDecisionRecord {
  status: ConsentStatus;
  decidedAt: string | null;
  decidedBy: string | null;
  meta?: Record<string, unknown> | null;
}

/** What `get` answers when there is no readable decision; never counts as granted. */
export const UNGRANTED_RECORD: Readonly<ConsentDecisionRecord> = Object.freeze({
  status: "ungranted",
  decidedAt: null,
  decidedBy: null,
});

export const ConsentPayloadSchema = z.object({
  meetingId: z.string(),
  category: z.string(),
  participantId: z.string(),
  granted: z.boolean(),
  decidedAt: z.string(),
  decidedBy: z.string(),
  meta: z.unknown().optional(),
});

export type ConsentPayload = Omit<z.infer<typeof ConsentPayloadSchema>, "meta"> & {
  meta?: Record<string, unknown> | null;
};

export interface ConsentDecision {
  meetingId: string;
  category: string;
  granted: boolean;
  decidedAt: string;
  decidedBy: string;
}

/** The store as the service and the capability use it: the real one or the degraded null store. */
export interface ConsentStore {
  get(meetingId: string, category: string): ConsentDecisionRecord;
  upsert(decision: ConsentDecision): void;
  close(): void;
}
