import { isRecord as isObject } from "../../../shared/index.js";
import { isUuid } from "../../../shared/text/index.js";
import { PREAUTH_WORKSPACE, SHIPPED_LEVELS, SHIPPED_SOURCES } from "./log-shipping-constants.js";

export type ShippedLevel = (typeof SHIPPED_LEVELS)[number];
export type ShippedSource = (typeof SHIPPED_SOURCES)[number];

export interface ShippingIdentity {
  user_id: string | null;
  user_email: string | null;
}

/** The fields every record of this launch carries. */
export interface LaunchFields {
  launch_id: string;
  app_version: string;
  platform: string;
  release_channel: string;
}

export interface ShippedRecord extends LaunchFields, ShippingIdentity {
  line: string;
  level: ShippedLevel;
  source: ShippedSource;
  /** ISO-8601 UTC with milliseconds. */
  emitted_at: string;
  workspace_id: string;
  install_id?: string;
  meeting_id?: string;
  server_meeting_id?: string;
}

/** What a capture hands in before stamping: the main log's records and the controller's. */
export interface CapturedRecord {
  line: string;
  level: ShippedLevel;
  source: ShippedSource;
  emitted_at: string;
  meeting_id?: string;
  server_meeting_id?: string;
  /** The controller log reader attributes its lines itself. */
  workspace_id?: string;
  user_id?: string | null;
  user_email?: string | null;
}

export const EMPTY_IDENTITY: ShippingIdentity = Object.freeze({ user_id: null, user_email: null });

const MAX_EMAIL_LENGTH = 254;

const isOneOf = <T extends string>(values: readonly T[], value: unknown): value is T =>
  typeof value === "string" && (values as readonly string[]).includes(value);

/** A record read back from storage: only the fields the pipeline depends on are checked. */
export function isShippedRecord(value: unknown): value is ShippedRecord {
  if (!isObject(value)) return false;
  const texts = ["line", "workspace_id", "launch_id", "app_version", "platform", "release_channel"];
  return (
    texts.every((key) => typeof value[key] === "string") &&
    typeof value.emitted_at === "string" &&
    !Number.isNaN(Date.parse(value.emitted_at)) &&
    isOneOf(SHIPPED_LEVELS, value.level) &&
    isOneOf(SHIPPED_SOURCES, value.source)
  );
}

/** The e-mail check of the user record's schema, handed in by whoever owns that schema. */
export type EmailCheck = (email: string) => boolean;

/** The user id must be a UUID, or neither field is kept; a bad e-mail address alone becomes null. */
export function shippingIdentity(value: unknown, emailCheck: EmailCheck): ShippingIdentity {
  try {
    if (!isObject(value)) return EMPTY_IDENTITY;
    const { user_id: userId, user_email: email } = value;
    if (!isUuid(userId)) return EMPTY_IDENTITY;
    const emailOk = typeof email === "string" && email.length <= MAX_EMAIL_LENGTH && emailCheck(email);
    return { user_id: userId, user_email: emailOk ? email : null };
  } catch {
    return EMPTY_IDENTITY;
  }
}

export const sameIdentity = (a: ShippingIdentity, b: ShippingIdentity): boolean =>
  a.user_id === b.user_id && a.user_email === b.user_email;

export interface RecordStamp {
  launch: LaunchFields;
  workspace(): string;
  identity(): ShippingIdentity;
}

/**
 * Completes a captured record with the launch fields, the workspace and the identity current now;
 * a controller log line keeps the workspace and identity it was written under.
 */
export function stampRecord(record: CapturedRecord, stamp: RecordStamp): ShippedRecord {
  const identity =
    record.user_id !== undefined
      ? { user_id: record.user_id, user_email: record.user_email ?? null }
      : stamp.identity();
  const stamped: ShippedRecord = {
    line: record.line,
    level: record.level,
    source: record.source,
    emitted_at: record.emitted_at,
    workspace_id: record.workspace_id ?? stamp.workspace(),
    ...stamp.launch,
    ...identity,
  };
  if (record.meeting_id !== undefined) stamped.meeting_id = record.meeting_id;
  if (record.server_meeting_id !== undefined) stamped.server_meeting_id = record.server_meeting_id;
  return stamped;
}

export const workspaceOrPreauth = (workspaceId: string | null | undefined): string =>
  workspaceId ? workspaceId : PREAUTH_WORKSPACE;
