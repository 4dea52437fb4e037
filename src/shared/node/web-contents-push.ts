import { createLogger, type Logger } from "../logger/index.js";
import { errorMessage, toText } from "../text/to-text.js";

/** The slice of a window's web contents that a push needs. */
export interface PushTarget {
  isDestroyed(): boolean;
  send(channel: string, payload: unknown): void;
}

export type PushOutcome = "sent" | "dropped";

// The channel goes through toText: a warning must not throw on a channel that is no text.
const PUSH_WARNING = {
  destroyed: (channel: unknown) =>
    `[IPC:push] ${toText(channel)}: WebContents is destroyed, dropping message`,
  sendThrew: (channel: unknown) =>
    `[IPC:push] ${toText(channel)}: send() threw on WebContents — dropping message`,
} as const;

export type PushSender = (webContents: PushTarget, channel: string, payload: unknown) => PushOutcome;

const PUSH_LOG_NAMESPACE = "ipc:push";

/** Pushes one message to one page; a closed or failing page drops it with a warning, never a throw. */
export function createPushSender(logger: Pick<Logger, "warn">): PushSender {
  return (webContents, channel, payload) => {
    try {
      if (webContents.isDestroyed()) {
        logger.warn(PUSH_WARNING.destroyed(channel));
        return "dropped";
      }
      webContents.send(channel, payload);
      return "sent";
    } catch (error) {
      logger.warn(PUSH_WARNING.sendThrew(channel), { error: errorMessage(error) });
      return "dropped";
    }
  };
}

/** The sender of callers that bring no logger of their own. */
export const sendToWebContents: PushSender = createPushSender(createLogger(PUSH_LOG_NAMESPACE));
