/*
 * Lets a page publish named signals and subscribe to them over the bridge. Both directions test
 * the channel name before anything else happens. Signals of all names arrive through one push
 * member, so each subscription picks out its own.
 */
import { CrossWindowContract, isKnownChannelName } from "../../shared/contract/index.js";
import type { Logger } from "../../shared/index.js";
import { BRIDGE_TEXT } from "../ipc/bridge-constants.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { OnEvent, Unsubscribe } from "../ipc/on-event.js";
import { pushMember } from "../ipc/validated-call.js";

/**
 * Handed back for a refused subscription, so the caller can still unsubscribe without a check.
 */
const noop: Unsubscribe = () => {};

export function createCrossWindowArea(
  transport: BridgeTransport,
  onEvent: OnEvent,
  logger: Pick<Logger, "warn">,
) {
  const onSignal = pushMember(onEvent, CrossWindowContract.ON_SIGNAL);
  return {
    /** Unknown names are refused here too, so they never leave the page. */
    publish(channel: string, data: unknown): void {
      if (!isKnownChannelName(channel)) {
        logger.warn(BRIDGE_TEXT.unknownSignalPublish, { channel });
        return;
      }
      transport.send(CrossWindowContract.PUBLISH.channel, { channel, data });
    },
    subscribe(channel: string, subscriber: (data: unknown) => void): Unsubscribe {
      if (!isKnownChannelName(channel)) {
        logger.warn(BRIDGE_TEXT.unknownSignalSubscribe, { channel });
        return noop;
      }
      // Each accepted subscription adds its own listener to the shared push: a subscriber to "a"
      // is called for "a" and skipped for "b".
      return onSignal((message) => {
        if (message.channel === channel) subscriber(message.data);
      });
    },
  };
}
