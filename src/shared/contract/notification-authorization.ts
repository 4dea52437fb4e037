/*
 * Describes how a page reads the notification permission, asks for it, opens the settings and
 * handles the education notice. GET_STATUS, REQUEST and the change push all carry the same
 * snapshot, so a page can take any of them as its whole new state. None of the calls takes a
 * payload, and all but REQUEST use the short timeout.
 */
import { z } from "zod";
import { defineContract, invokeChannel, pushChannel } from "./channel-contract.js";

export const NotificationAuthorizationChannels = {
  GET_STATUS: "notification-authorization:get-status",
  REQUEST: "notification-authorization:request",
  OPEN_SETTINGS: "notification-authorization:open-settings",
  CLAIM_EDUCATION: "notification-authorization:claim-education",
  ACKNOWLEDGE_EDUCATION: "notification-authorization:acknowledge-education",
  ON_CHANGED: "notification-authorization:changed",
} as const;

/** A read answers from the main process's cache; a request waits on the operating system's prompt. */
export const NOTIFICATION_AUTHORIZATION_READ_TIMEOUT_MS = 5_000;
/**
 * Twelve times the read timeout, since a person has to answer the prompt; the 5 seconds of a read
 * would often run out first.
 */
export const NOTIFICATION_AUTHORIZATION_REQUEST_TIMEOUT_MS = 60_000;

const SettingStateSchema = z.enum(["enabled", "disabled", "not-supported", "unknown"]);

export const NotificationAuthorizationSnapshotSchema = z.object({
  supported: z.boolean(),
  requestInFlight: z.boolean(),
  authorization: z.enum(["not-determined", "provisional", "denied", "ephemeral", "authorized", "unknown"]),
  badge: SettingStateSchema,
  alert: SettingStateSchema,
  sound: SettingStateSchema,
});
export type NotificationAuthorizationSnapshot = z.output<typeof NotificationAuthorizationSnapshotSchema>;

/**
 * One shared object stands for every unsupported case, so it is frozen against changes by one user
 * that others would see. Its fields are plain values, which makes a shallow freeze enough. The
 * authorization is "unknown" because that enum, unlike the setting states, has no "not-supported".
 */
export const UNSUPPORTED_NOTIFICATION_AUTHORIZATION: NotificationAuthorizationSnapshot = Object.freeze({
  supported: false,
  requestInFlight: false,
  authorization: "unknown",
  badge: "not-supported",
  alert: "not-supported",
  sound: "not-supported",
});

/** Every request of the group carries no payload. */
export const NotificationAuthorizationEmptyRequestSchema = z.undefined();

/**
 * The reply to CLAIM_EDUCATION: show tells the caller whether to display the notice.
 */
export const NotificationEducationClaimSchema = z.object({ show: z.boolean() });
export type NotificationEducationClaim = z.output<typeof NotificationEducationClaimSchema>;

const read = NOTIFICATION_AUTHORIZATION_READ_TIMEOUT_MS;

/**
 * The name matches the option key of invokeChannel, so the contract can use the shorthand
 * property; renaming this constant means spelling out the key in each entry.
 */
const request = NotificationAuthorizationEmptyRequestSchema;

export const NotificationAuthorizationContract = defineContract(NotificationAuthorizationChannels, {
  GET_STATUS: invokeChannel({ request, reply: NotificationAuthorizationSnapshotSchema, timeoutMs: read }),
  REQUEST: invokeChannel({
    request,
    reply: NotificationAuthorizationSnapshotSchema,
    timeoutMs: NOTIFICATION_AUTHORIZATION_REQUEST_TIMEOUT_MS,
  }),
  OPEN_SETTINGS: invokeChannel({ request, reply: z.undefined(), timeoutMs: read }),
  CLAIM_EDUCATION: invokeChannel({ request, reply: NotificationEducationClaimSchema, timeoutMs: read }),
  ACKNOWLEDGE_EDUCATION: invokeChannel({ request, reply: z.undefined(), timeoutMs: read }),
  ON_CHANGED: pushChannel(NotificationAuthorizationSnapshotSchema),
});
