/*
 * Delivers consent events to the application's windows and stops a recording when its consent is
 * revoked. The emitter and the registration work on one shared subscriber array: attaching adds to
 * it, disposing removes from it, and the emitter reads it afresh for each event, so both must be
 * given the same array.
 */
import { MEETING_CONSENT_CHANNELS } from "../../../shared/contract/index.js";
import type { Disposable, Logger, Result } from "../../../shared/index.js";
import { type PushTarget, sendToWebContents } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { CONSENT_EVENT_TYPE, CONSENT_TEXT } from "./consent-constants.js";
import type { ConsentEvent } from "./consent-service.js";

export type ConsentSubscriber = (event: ConsentEvent) => void;

export interface ConsentSubscribers {
  onRevoked(meetingId: string): Promise<Result<unknown>>;
}

/** Every open window, as the broadcast reaches it. */
export interface ConsentWindowSource {
  getAll(): ReadonlyArray<{ webContents: PushTarget }>;
}

/** Hands each event to the subscribers in the order they were added; one that throws never stops the next. */
export function createConsentEmitter(subscribers: ConsentSubscriber[], logger: Logger) {
  return (event: ConsentEvent): void => {
    // Iterates over a copy, so a subscriber that disposes itself during delivery does not make the
    // loop skip its neighbour.
    for (const subscriber of [...subscribers]) {
      try {
        subscriber(event);
      } catch (error) {
        logger.warn(CONSENT_TEXT.subscriberThrew, { type: event.type, message: errorMessage(error) });
      }
    }
  };
}

/** The broadcast to every window, then the stop of a recording whose consent was revoked. */
export class ConsentSubscriberRegistration {
  constructor(
    private readonly subscribers: ConsentSubscriber[],
    private readonly windows: ConsentWindowSource | undefined,
    private readonly logger: Logger,
  ) {}

  attach({ onRevoked }: ConsentSubscribers): Disposable {
    const broadcast: ConsentSubscriber = (event) => {
      for (const window of this.windows?.getAll() ?? []) {
        sendToWebContents(window.webContents, MEETING_CONSENT_CHANNELS.ON_CHANGED, event);
      }
    };
    const stopOnRevoke: ConsentSubscriber = (event) => {
      if (event.type !== CONSENT_EVENT_TYPE.revoked) return;
      const { meetingId } = event;
      // Not awaited, so the emitter is not held up by the stop. A rejection is reshaped into a
      // failed result, which lets one handler log both kinds of failure.
      void onRevoked(meetingId)
        .catch((error: unknown) => ({
          ok: false as const,
          error: { code: "UNKNOWN", message: errorMessage(error) },
        }))
        .then((result) => {
          if (result.ok) return;
          this.logger.warn(CONSENT_TEXT.stopFailed, {
            meetingId,
            errorCode: result.error.code,
            errorMessage: result.error.message,
          });
        });
    };
    this.subscribers.push(broadcast, stopOnRevoke);
    return {
      dispose: () => {
        for (const subscriber of [broadcast, stopOnRevoke]) {
          const index = this.subscribers.indexOf(subscriber);
          // The index check makes a second dispose harmless; splice(-1, 1) would remove the last
          // subscriber, which belongs to someone else.
          if (index >= 0) this.subscribers.splice(index, 1);
        }
      },
    };
  }
}
