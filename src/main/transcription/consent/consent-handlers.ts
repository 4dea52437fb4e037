import type { z } from "zod";
import {
  MEETING_CONSENT_CHANNELS as CHANNELS,
  type HandlerReplyOf,
  MeetingConsentContract,
} from "../../../shared/contract/index.js";
import { Err, type Logger, type Result, stripProtoKeys } from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import { CONSENT_TEXT } from "./consent-constants.js";
import { type ConsentService, isGlobalRecordingConsentMeetingId } from "./consent-service.js";

export interface ConsentHandlerDeps {
  service: ConsentService;
  resolveUserId: () => string | undefined;
  logger: Logger;
}

type StatusReply = HandlerReplyOf<typeof MeetingConsentContract.STATUS>;

export function requireAuthenticatedUserId(
  resolveUserId: () => string | undefined,
  channel: string,
): Result<string> {
  const userId = resolveUserId();
  return userId
    ? { ok: true, value: userId }
    : Err("UNAUTHORIZED", CONSENT_TEXT.unauthenticated, { channel });
}

export function rejectGlobalConsentMeetingId(meetingId: string, channel: string): Result<void> | undefined {
  return isGlobalRecordingConsentMeetingId(meetingId)
    ? Err("VALIDATION_ERROR", CONSENT_TEXT.reservedId, { channel })
    : undefined;
}

/** The global channels need only a signed-in user; the user decides for themself. */
export function registerGlobalConsentHandlers(router: IpcHandlerRegistrar, deps: ConsentHandlerDeps): void {
  const { service, resolveUserId } = deps;
  const asUser =
    <T>(channel: string, call: (userId: string) => Result<T>) =>
    () => {
      const user = requireAuthenticatedUserId(resolveUserId, channel);
      return user.ok ? call(user.value) : user;
    };
  router.register(
    CHANNELS.GLOBAL_STATUS,
    asUser<StatusReply>(CHANNELS.GLOBAL_STATUS, (id) => service.globalStatus(id)),
  );
  router.register(
    CHANNELS.GLOBAL_GRANT,
    asUser(CHANNELS.GLOBAL_GRANT, (id) => service.globalGrant(id, id)),
  );
  router.register(
    CHANNELS.GLOBAL_REVOKE,
    asUser(CHANNELS.GLOBAL_REVOKE, (id) => service.globalRevoke(id, id)),
  );
}

/** The consent channels; the answer's dispose has nothing to release (the router owns its channels). */
export function registerConsentHandlers(
  router: IpcHandlerRegistrar,
  deps: ConsentHandlerDeps,
): { dispose(): void } {
  const { service, resolveUserId, logger } = deps;

  function perMeeting<S extends z.ZodType<{ meetingId: string }>, T>(
    channel: string,
    schema: S,
    call: (payload: z.output<S>, userId: string | undefined) => Result<T>,
    needsUser: boolean,
  ) {
    return (_event: unknown, payload: unknown): Result<T> => {
      const parsed = schema.safeParse(stripProtoKeys(payload));
      if (!parsed.success) {
        logger.warn(CONSENT_TEXT.validationFailed(channel), { error: parsed.error.message });
        return Err("VALIDATION_ERROR", parsed.error.message, { channel });
      }
      const refused = rejectGlobalConsentMeetingId(parsed.data.meetingId, channel);
      if (refused) return refused as Result<T>;
      if (!needsUser) return call(parsed.data, undefined);
      const user = requireAuthenticatedUserId(resolveUserId, channel);
      return user.ok ? call(parsed.data, user.value) : user;
    };
  }

  const c = MeetingConsentContract;
  router.register(
    CHANNELS.STATUS,
    perMeeting(CHANNELS.STATUS, c.STATUS.request, (p): Result<StatusReply> => service.status(p), false),
  );
  router.register(
    CHANNELS.GRANT,
    perMeeting(CHANNELS.GRANT, c.GRANT.request, (p, user = "") => service.grant(p, user), true),
  );
  registerGlobalConsentHandlers(router, deps);
  router.register(
    CHANNELS.ENSURE_SESSION_GRANT,
    perMeeting(
      CHANNELS.ENSURE_SESSION_GRANT,
      c.ENSURE_SESSION_GRANT.request,
      (p, user = "") => service.ensureSessionGrant(p.meetingId, user),
      true,
    ),
  );
  router.register(
    CHANNELS.REVOKE,
    perMeeting(CHANNELS.REVOKE, c.REVOKE.request, (p, user = "") => service.revoke(p, user), true),
  );
  return { dispose: () => {} };
}
