/*
 * Registers the consent channels and puts the checks in front of the service: payload shape,
 * reserved id, then signed-in user. Two local helpers, one for the global channels and one for the
 * per-meeting ones, hold these checks, so each registration names only its contract and its
 * service call. Refusals come back as error results that carry the channel, not as exceptions.
 */
import { MeetingConsentContract } from "../../../shared/contract/index.js";
import { Err, type ErrResult, type Logger, type Result } from "../../../shared/index.js";
import {
  type HandlerAnswerOf,
  type HandlerRequestOf,
  type IpcHandlerRegistrar,
  registerValidatedHandler,
} from "../../../shared/node/index.js";
import { CONSENT_TEXT } from "./consent-constants.js";
import { type ConsentService, isGlobalRecordingConsentMeetingId } from "./consent-service.js";

export interface ConsentHandlerDeps {
  service: ConsentService;
  resolveUserId: () => string | undefined;
  logger: Logger;
}

const c = MeetingConsentContract;

/**
 * An empty id counts as signed out, like undefined, so the service is not called with a blank user
 * through this check.
 */
export function requireAuthenticatedUserId(
  resolveUserId: () => string | undefined,
  channel: string,
): Result<string> {
  const userId = resolveUserId();
  return userId
    ? { ok: true, value: userId }
    : Err("UNAUTHORIZED", CONSENT_TEXT.unauthenticated, { channel });
}

/**
 * Returns undefined when the id is acceptable, so a caller returns the result only if there is
 * one. Without this check, a per-meeting grant or revoke could overwrite a user's global decision.
 */
export function rejectGlobalConsentMeetingId(meetingId: string, channel: string): ErrResult | undefined {
  return isGlobalRecordingConsentMeetingId(meetingId)
    ? Err("VALIDATION_ERROR", CONSENT_TEXT.reservedId, { channel })
    : undefined;
}

/** The global channels need only a signed-in user; the user decides for themself. */
export function registerGlobalConsentHandlers(router: IpcHandlerRegistrar, deps: ConsentHandlerDeps): void {
  const { service, resolveUserId } = deps;
  type GlobalChannel = typeof c.GLOBAL_STATUS | typeof c.GLOBAL_GRANT | typeof c.GLOBAL_REVOKE;
  // The type parameter ties the answer of the call to the contract of its channel. The user is
  // resolved on each request and not at registration.
  const asUser = <C extends GlobalChannel>(contract: C, call: (userId: string) => HandlerAnswerOf<C>) =>
    registerValidatedHandler(router, contract, () => {
      const user = requireAuthenticatedUserId(resolveUserId, contract.channel);
      return user.ok ? call(user.value) : user;
    });
  asUser(c.GLOBAL_STATUS, (id) => service.globalStatus(id));
  // The id is passed twice: once for whose global consent it is and once for who decided.
  asUser(c.GLOBAL_GRANT, (id) => service.globalGrant(id, id));
  asUser(c.GLOBAL_REVOKE, (id) => service.globalRevoke(id, id));
}

/** The consent channels; the answer's dispose has nothing to release (the router owns its channels). */
export function registerConsentHandlers(
  router: IpcHandlerRegistrar,
  deps: ConsentHandlerDeps,
): { dispose(): void } {
  const { service, resolveUserId, logger } = deps;

  type MeetingChannel = typeof c.STATUS | typeof c.GRANT | typeof c.REVOKE | typeof c.ENSURE_SESSION_GRANT;
  // Checks the reserved id before the user, so a signed-out caller with a reserved id gets the
  // validation error and not the unauthorized one. With needsUser false, the user is not resolved
  // and the call gets undefined.
  function perMeeting<C extends MeetingChannel>(
    contract: C,
    call: (request: HandlerRequestOf<C>, userId: string | undefined) => HandlerAnswerOf<C>,
    needsUser: boolean,
  ): void {
    const { channel } = contract;
    registerValidatedHandler(
      router,
      contract,
      (_event, request) => {
        // Every per-meeting request names its meeting.
        const { meetingId } = request as { meetingId: string };
        const refused = rejectGlobalConsentMeetingId(meetingId, channel);
        if (refused) return refused;
        if (!needsUser) return call(request, undefined);
        const user = requireAuthenticatedUserId(resolveUserId, channel);
        return user.ok ? call(request, user.value) : user;
      },
      {
        // Runs when the payload does not match the contract, before the handler above sees it. The
        // refusal is logged and rebuilt so that its context names the channel.
        onRefused: (error) => {
          logger.warn(CONSENT_TEXT.validationFailed(channel), { error: error.message });
          return Err("VALIDATION_ERROR", error.message, { channel });
        },
      },
    );
  }

  // The only per-meeting channel open without a user, since reading a decision changes nothing.
  perMeeting(c.STATUS, (request) => service.status(request), false);
  // The empty default only satisfies the type: with needsUser true, the call is reached only with
  // a non-empty user id. The same holds for the two registrations below.
  perMeeting(c.GRANT, (request, user = "") => service.grant(request, user), true);
  // Called between the meeting channels because the capability test checks the order of
  // registration.
  registerGlobalConsentHandlers(router, deps);
  perMeeting(
    c.ENSURE_SESSION_GRANT,
    (request, user = "") => service.ensureSessionGrant(request.meetingId, user),
    true,
  );
  perMeeting(c.REVOKE, (request, user = "") => service.revoke(request, user), true);
  return { dispose: () => {} };
}
