/*
 * Tells other windows that a user's Labs opt-ins changed, and listens for the same news from them.
 * The signal carries a user id and no flags, so a receiver has to load the new state itself. A
 * broadcast opens a channel, posts once and closes it again, while a subscription holds its own
 * channel open until its cleanup runs. Failures to open a channel or to post are logged as
 * warnings instead of thrown.
 */
import { z } from "zod";
import { CROSS_WINDOW_LABS_FLAGS_CHANNEL } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { CrossWindowSignalChannel, SignalListener } from "../signals/index.js";

export const LABS_LOG_TEXT = {
  channelCreateFailed: "Failed to create Labs flags channel",
  broadcastFailed: "Failed to broadcast Labs flags change",
  subscribeFailed: "Failed to subscribe to Labs flags channel",
  readServerFailed: "Failed to read Labs server preferences; keeping the device cache",
  uploadDeviceFailed: "Failed to upload the device Cloud Agent opt-in",
  uploadedDevice: "Uploaded the device Cloud Agent opt-in to the server",
  readFailed: "Failed to read Labs flags; failing closed to no opt-ins",
  cacheReadFailed: "Failed to read the Labs cache; reconciling with the loaded overrides",
  cacheServerFailed: "Failed to cache the server Cloud Agent value",
  pruneFailed: "Failed to prune denied Labs opt-ins",
  pruned: "Pruned denied Labs opt-ins",
  serverSaveFailed: "Failed to save Labs flag on the server; rolling back",
  cacheSavedFailed: "Failed to cache a saved Labs flag",
  persistFailed: "Failed to persist Labs flag; rolling back",
} as const;

/**
 * Strict, so an unexpected key rejects the whole message, and the id must have 1 to 256
 * characters.
 */
export const LabsFlagsChangedSignalSchema = z.strictObject({
  type: z.literal("labs-flags-changed"),
  userId: z.string().min(1).max(256),
});
export type LabsFlagsChangedSignal = z.output<typeof LabsFlagsChangedSignalSchema>;

export type OpenSignalChannel = (name: string) => CrossWindowSignalChannel | null;

export function buildLabsFlagsChangedSignal(userId: string): LabsFlagsChangedSignal {
  return { type: "labs-flags-changed", userId };
}

export function parseLabsFlagsChangedSignal(data: unknown): LabsFlagsChangedSignal | null {
  const parsed = LabsFlagsChangedSignalSchema.safeParse(data);
  return parsed.success ? parsed.data : null;
}

export function broadcastLabsFlagsChanged(
  userId: string,
  deps: { openChannel: OpenSignalChannel; logger: Pick<Logger, "warn"> },
): void {
  let channel: CrossWindowSignalChannel | null;
  try {
    channel = deps.openChannel(CROSS_WINDOW_LABS_FLAGS_CHANNEL);
  } catch (error) {
    deps.logger.warn(LABS_LOG_TEXT.channelCreateFailed, { error: errorMessage(error) });
    return;
  }
  // Null means there is no channel to use; unlike a throw, it is not logged.
  if (!channel) return;
  try {
    channel.postMessage(buildLabsFlagsChangedSignal(userId));
  } catch (error) {
    deps.logger.warn(LABS_LOG_TEXT.broadcastFailed, { error: errorMessage(error) });
  } finally {
    // An error escaping from this finally block would reach the caller even after a successful
    // post.
    try {
      channel.close();
    } catch {
      // Closing a failed channel changes nothing.
    }
  }
}

export function subscribeLabsFlagsChanged(
  onSignal: (signal: LabsFlagsChangedSignal) => void,
  deps: { openChannel: OpenSignalChannel; logger: Pick<Logger, "warn"> },
): () => void {
  let channel: CrossWindowSignalChannel | null;
  try {
    channel = deps.openChannel(CROSS_WINDOW_LABS_FLAGS_CHANNEL);
  } catch (error) {
    deps.logger.warn(LABS_LOG_TEXT.subscribeFailed, { error: errorMessage(error) });
    // A no-op cleanup spares the caller a null check.
    return () => {};
  }
  if (!channel) return () => {};
  // A const typed without null, so the cleanup closure needs no further check.
  const opened = channel;
  const listener: SignalListener = (event) => {
    // Data that does not match the schema is dropped without a log entry.
    const signal = parseLabsFlagsChangedSignal(event.data);
    if (signal) onSignal(signal);
  };
  opened.addEventListener("message", listener);
  return () => {
    // Removal works only with the same function reference that was added.
    opened.removeEventListener("message", listener);
    opened.close();
  };
}
