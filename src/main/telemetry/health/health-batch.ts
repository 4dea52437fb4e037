/*
 * Defines the shape of a health batch on the wire and builds one from a snapshot of the identity,
 * the credentials and the drained events. The kind of credential decides the identity part: a
 * session makes the batch authenticated, an install token makes it anonymous and leaves the hashes
 * out. Nothing is sent or queued here.
 */
import type { IdentitySnapshot } from "../identity/index.js";
import { HEALTH_HASH_VERSION, HEALTH_SCHEMA_VERSION } from "./health-constants.js";
import type { HealthEvent } from "./health-event-types.js";

export interface HealthSource {
  app_version: string;
  release_channel: string;
  client: "desktop";
}

export interface HealthIdentityEnvelope {
  installation_id: string;
  installation_id_scope: string;
  installation_id_rotation_reason: string;
  hash_version: typeof HEALTH_HASH_VERSION;
  auth_state: "authenticated" | "anonymous";
  workspace_hash?: string;
  user_hash?: string;
}

export interface TarvikHealthBatch {
  schema_version: typeof HEALTH_SCHEMA_VERSION;
  batch_id: string;
  sent_at: string;
  source: HealthSource;
  identity: HealthIdentityEnvelope;
  synthetic: false;
  synthetic_probe_name: null;
  events: HealthEvent[];
}

export interface HealthAuth {
  kind: "session" | "install_token";
  token: string;
}

export interface HealthSendResult {
  /**
   * The client also uses 0 here, for a send that failed or never answered.
   */
  status: number;
  retryAfterSeconds?: number;
  errorCode?: string;
}

/** Field by field from the snapshot: no session id, and hashes only for an authenticated batch. */
export function buildIdentityEnvelope(
  snapshot: IdentitySnapshot,
  authenticated: boolean,
): HealthIdentityEnvelope {
  // Spreading false adds no property, so a withheld or unknown hash is absent from the envelope
  // instead of present as undefined.
  return {
    installation_id: snapshot.installation_id,
    installation_id_scope: snapshot.installation_id_scope,
    installation_id_rotation_reason: snapshot.installation_id_rotation_reason,
    hash_version: HEALTH_HASH_VERSION,
    auth_state: authenticated ? "authenticated" : "anonymous",
    ...(authenticated &&
      snapshot.workspace_hash !== undefined && { workspace_hash: snapshot.workspace_hash }),
    ...(authenticated && snapshot.user_hash !== undefined && { user_hash: snapshot.user_hash }),
  };
}

export function buildHealthBatch(input: {
  batchId: string;
  /**
   * Milliseconds since the epoch; the batch carries it as an ISO string in UTC.
   */
  sentAt: number;
  source: HealthSource;
  snapshot: IdentitySnapshot;
  auth: HealthAuth;
  /**
   * Copied into a new array, so later changes to the caller's list do not reach the batch.
   */
  events: readonly HealthEvent[];
}): TarvikHealthBatch {
  return {
    schema_version: HEALTH_SCHEMA_VERSION,
    batch_id: input.batchId,
    sent_at: new Date(input.sentAt).toISOString(),
    source: input.source,
    identity: buildIdentityEnvelope(input.snapshot, input.auth.kind === "session"),
    synthetic: false,
    synthetic_probe_name: null,
    events: [...input.events],
  };
}
