import { createLogger, type Logger } from "../logger/index.js";

/** The slice of a window's web contents that a push needs. */
export interface PushTarget {
  isDestroyed(): boolean;
  send(channel: string, payload: unknown): void;
}

export type PushOutcome = "sent" | "dropped";

const PUSH_WARNING = {
  destroyed: (channel: string) => `[IPC:push] ${channel}: WebContents is destroyed, dropping message`,
  sendThrew: (channel: string) => `[IPC:push] ${channel}: send() threw on WebContents — dropping message`,
} as const;

let pushLogger: Logger | undefined;

function logger(): Logger {
  pushLogger ??= createLogger("ipc:push");
  return pushLogger;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Pushes one message to one page; a closed or failing page drops it with a warning, never a throw. */
export function sendToWebContents(webContents: PushTarget, channel: string, payload: unknown): PushOutcome {
  try {
    if (webContents.isDestroyed()) {
      logger().warn(PUSH_WARNING.destroyed(channel));
      return "dropped";
    }
    webContents.send(channel, payload);
    return "sent";
  } catch (error) {
    logger().warn(PUSH_WARNING.sendThrew(channel), {
      error: errorMessage(error),
    });
    return "dropped";
  }
}
