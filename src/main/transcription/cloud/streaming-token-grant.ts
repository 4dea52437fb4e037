/*
 * Checks the backend's streaming grant at run time and derives its static type from the same
 * schema, so the two cannot drift apart; a provider's `issue` resolves to such a grant or an
 * error.
 */
import { z } from "zod";
import type { Result } from "../../../shared/index.js";

/** The backend's grant for one cloud streaming session. */
export const streamingTokenGrantSchema = z.object({
  provider: z.string().min(1),
  token: z.string().min(1),
  expires_at: z.iso.datetime({ offset: true }),
  expires_in_seconds: z.number().int(),
  session_id: z.string().min(1).nullable(),
  max_session_duration_seconds: z.number().int().positive(),
  ws_base_url: z.string().regex(/^wss:\/\/\S+$/),
});
export type StreamingTokenGrant = z.infer<typeof streamingTokenGrantSchema>;

export interface StreamingTokenProvider {
  issue(options?: { meetingId?: string }): Promise<Result<StreamingTokenGrant>>;
}
