/*
 * Runs the IPC signal channel and the telemetry-consent revocation against an in-memory relay in
 * place of the main process. Each bridge from the relay stands for one window, and a publish calls
 * the other windows' listeners synchronously, so deliveries can be asserted straight after a post.
 * The revocation tests build on channels from the same factory, then replace it with openers that
 * throw or answer null.
 */
import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  CROSS_WINDOW_TELEMETRY_CONSENT_CHANNEL,
  EXTERNAL_QUERY_INVALIDATION_CHANNEL,
} from "../../../shared/contract/index.js";
import { Err, Ok } from "../../../shared/index.js";
import {
  type CrossWindowSignalBridge,
  createIpcCrossWindowSignalChannelFactory,
  createTelemetryConsentRevocation,
} from "./index.js";

/** Two windows behind a relay that, like the main process, skips the sender. */
function relay() {
  // One entry per bridge, shared by all bridges of this relay. Windows from separate relay() calls
  // cannot hear each other.
  const windows: Map<string, Set<(data: unknown) => void>>[] = [];
  const bridgeFor = (): CrossWindowSignalBridge & { publish: ReturnType<typeof vi.fn> } => {
    const own = new Map<string, Set<(data: unknown) => void>>();
    windows.push(own);
    return {
      publish: vi.fn((channel: string, data: unknown) => {
        // Skips the publisher's own map by identity. With windows A and B, a post from A reaches
        // B's listeners on that channel and none of A's.
        for (const other of windows) if (other !== own) for (const l of other.get(channel) ?? []) l(data);
      }),
      subscribe: vi.fn((channel: string, listener: (data: unknown) => void) => {
        const set = own.get(channel) ?? new Set();
        own.set(channel, set);
        set.add(listener);
        // The channel stores this function and calls it on removeEventListener or close, which is
        // what ends delivery.
        return () => set.delete(listener);
      }),
    };
  };
  return { bridgeFor };
}

describe("the IPC signal channel", () => {
  it("refuses unknown names without touching the bridge", () => {
    const bridge = relay().bridgeFor();
    // The factory checks the name before building anything, so an unknown one gives null and no
    // subscription.
    expect(
      createIpcCrossWindowSignalChannelFactory(bridge, createRecordingLogger())("velmora:nope"),
    ).toBeNull();
    expect(bridge.subscribe).not.toHaveBeenCalled();
  });

  it("subscribes a listener once, serves only message events, and goes quiet after close", () => {
    const { bridgeFor } = relay();
    const a = bridgeFor();
    const b = bridgeFor();
    const logger = createRecordingLogger();
    const sender = createIpcCrossWindowSignalChannelFactory(a, logger)(EXTERNAL_QUERY_INVALIDATION_CHANNEL);
    const receiver = createIpcCrossWindowSignalChannelFactory(b, logger)(EXTERNAL_QUERY_INVALIDATION_CHANNEL);
    const heard = vi.fn();
    const other = vi.fn();
    receiver?.addEventListener("message", heard);
    // Added twice on purpose: the channel keys its subscriptions by listener, so the repeat
    // returns early and the bridge sees one subscribe.
    receiver?.addEventListener("message", heard);
    // A type other than "message" is ignored before the bridge is reached, so this adds nothing to
    // the subscribe count.
    receiver?.addEventListener("other", other);
    expect(b.subscribe).toHaveBeenCalledTimes(1);
    sender?.postMessage({ key: ["meetings"] });
    expect(heard).toHaveBeenCalledWith({ data: { key: ["meetings"] } });
    receiver?.removeEventListener("message", heard);
    // Still published, since the sender is open, but the receiver has no subscription left and
    // heard stays at one call.
    sender?.postMessage(2);
    expect(heard).toHaveBeenCalledTimes(1);
    receiver?.addEventListener("message", heard);
    receiver?.close();
    // Adding after close must be refused; closing is final for a channel.
    receiver?.addEventListener("message", heard);
    sender?.close();
    sender?.postMessage(3);
    // The object and the 2 were published. The 3 came after the sender closed and stopped before
    // the bridge.
    expect(a.publish).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it("keeps a throwing bridge away from the page", () => {
    const throwing = {
      publish: () => {
        throw new Error("down");
      },
      subscribe: () => {
        throw new Error("down");
      },
    };
    const logger = createRecordingLogger();
    const channel = createIpcCrossWindowSignalChannelFactory(
      throwing,
      logger,
    )(EXTERNAL_QUERY_INVALIDATION_CHANNEL);
    expect(() => channel?.postMessage(1)).not.toThrow();
    expect(() => channel?.addEventListener("message", () => {})).not.toThrow();
    // One warning comes from the failed publish and one from the failed subscribe, so the errors
    // are logged although the page does not see them.
    expect(logger.messages("warn")).toHaveLength(2);
  });
});

describe("telemetry-consent revocation", () => {
  // Each make call takes its own bridge from one relay, so the two revocations act as separate
  // windows. The fixed clock makes the time of revocation predictable.
  function windowPair() {
    const { bridgeFor } = relay();
    const logger = createRecordingLogger();
    const make = () => {
      const factory = createIpcCrossWindowSignalChannelFactory(bridgeFor(), logger);
      return createTelemetryConsentRevocation({ openChannel: factory, logger, now: () => 7 });
    };
    return { one: make(), two: make(), logger };
  }

  it("reaches this window's listeners and the other window's, whatever the store answers", async () => {
    const { one, two } = windowPair();
    const heardHere = vi.fn();
    const heardThere = vi.fn();
    one.subscribeTelemetryConsentRevocation(heardHere);
    two.subscribeTelemetryConsentRevocation(heardThere);
    // The store's refusal is the point of this case: listeners in both windows must be told even
    // though saving the choice failed.
    const refused = Err("INTERNAL", "store closed");
    const setForNextLaunch = vi.fn(async () => refused);
    // toBe checks identity, so the store's result must come back as the same object, not a rebuilt
    // one.
    expect(await one.revokeTelemetryConsent(setForNextLaunch)).toBe(refused);
    expect(setForNextLaunch).toHaveBeenCalledWith(false);
    // The relay skips the sender, so this one call has to come from the local window rather than
    // an echo.
    expect(heardHere).toHaveBeenCalledTimes(1);
    expect(heardThere).toHaveBeenCalledTimes(1);
  });

  it("ignores foreign data on the consent channel", () => {
    const { bridgeFor } = relay();
    const logger = createRecordingLogger();
    // A raw channel on the consent name can post arbitrary data, which the revocation object's own
    // methods would not send.
    const foreign = createIpcCrossWindowSignalChannelFactory(
      bridgeFor(),
      logger,
    )(CROSS_WINDOW_TELEMETRY_CONSENT_CHANNEL);
    const listener = createTelemetryConsentRevocation({
      openChannel: createIpcCrossWindowSignalChannelFactory(bridgeFor(), logger),
      logger,
    });
    const heard = vi.fn();
    listener.subscribeTelemetryConsentRevocation(heard);
    // Covers null, a bare string, the wrong type literal, and the right type without its revokedAt
    // time.
    for (const data of [
      null,
      "revoked",
      { type: "telemetry-consent-granted", revokedAt: 1 },
      { type: "telemetry-consent-revoked" },
    ]) {
      foreign?.postMessage(data);
    }
    expect(heard).not.toHaveBeenCalled();
    // A valid signal on the same channel is heard, which shows that the silence before it came
    // from rejecting the data and not from a dead connection.
    foreign?.postMessage({ type: "telemetry-consent-revoked", revokedAt: 1 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The last value works as a flag, not a count: 1 expects the warning list below and 0 expects
  // none. Answering null is an ordinary case and stays quiet.
  it.each([
    [
      "throws",
      () => {
        throw new Error("no relay");
      },
      1,
    ],
    ["answers null", () => null, 0],
  ])("keeps local revocations when opening the channel %s", async (_name, openChannel, warnings) => {
    const logger = createRecordingLogger();
    const revocation = createTelemetryConsentRevocation({ openChannel, logger });
    const heard = vi.fn();
    const unsubscribe = revocation.subscribeTelemetryConsentRevocation(heard);
    await revocation.revokeTelemetryConsent(async () => Ok());
    expect(heard).toHaveBeenCalledTimes(1);
    // Unsubscribing has to work even though no channel was ever opened.
    expect(() => unsubscribe()).not.toThrow();
    // The second revocation runs after the unsubscribe, so heard stays at one call.
    await revocation.revokeTelemetryConsent(async () => Ok());
    expect(heard).toHaveBeenCalledTimes(1);
    // With a throwing opener the list holds one failed subscribe and one failed publish for each
    // of the two revocations, in that order.
    expect(logger.messages("warn")).toEqual(
      warnings
        ? [
            "Failed to subscribe to telemetry consent changes",
            "Cross-window signal publish failed",
            "Cross-window signal publish failed",
          ]
        : [],
    );
  });
});
