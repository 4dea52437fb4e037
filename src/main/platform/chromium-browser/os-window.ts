import type { CDPSession } from "playwright-core";
import type { Rectangle } from "../port/index.js";
import { WINDOW_POLL_MS } from "./chromium-constants.js";

export type OsWindowState = "normal" | "minimized" | "maximized" | "fullscreen";

export interface OsWindowReading {
  bounds: Rectangle;
  state: OsWindowState;
}

interface ProtocolBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: OsWindowState;
}

function toReading(bounds: ProtocolBounds, last: OsWindowReading | undefined): OsWindowReading {
  return {
    bounds: {
      x: bounds.left ?? last?.bounds.x ?? 0,
      y: bounds.top ?? last?.bounds.y ?? 0,
      width: bounds.width ?? last?.bounds.width ?? 0,
      height: bounds.height ?? last?.bounds.height ?? 0,
    },
    state: bounds.windowState ?? "normal",
  };
}

/**
 * The browser window a page is shown in, moved, sized and read through the DevTools protocol. The
 * protocol sends no event when the user drags, resizes or minimises it, so it is read on a timer
 * and every change is reported as a new reading.
 */
export async function attachOsWindow(
  session: CDPSession,
  onReading: (reading: OsWindowReading, previous: OsWindowReading) => void,
) {
  const { windowId, bounds } = (await session.send("Browser.getWindowForTarget")) as {
    windowId: number;
    bounds: ProtocolBounds;
  };
  let last = toReading(bounds, undefined);
  let reading = false;

  async function read(): Promise<OsWindowReading> {
    const answer = (await session.send("Browser.getWindowBounds", { windowId })) as {
      bounds: ProtocolBounds;
    };
    const next = toReading(answer.bounds, last);
    const previous = last;
    last = next;
    const same =
      previous.state === next.state &&
      (["x", "y", "width", "height"] as const).every((key) => previous.bounds[key] === next.bounds[key]);
    if (!same) onReading(next, previous);
    return next;
  }

  const timer = setInterval(() => {
    if (reading) return;
    reading = true;
    read()
      .catch(() => {})
      .finally(() => {
        reading = false;
      });
  }, WINDOW_POLL_MS);
  timer.unref();

  async function send(bounds: ProtocolBounds): Promise<OsWindowReading> {
    await session.send("Browser.setWindowBounds", { windowId, bounds });
    return read();
  }

  return {
    get current(): OsWindowReading {
      return last;
    },
    read,
    /** Bounds apply only to a normal window, so a minimised or maximised one is restored first. */
    async setBounds(bounds: Rectangle): Promise<OsWindowReading> {
      if (last.state !== "normal") await send({ windowState: "normal" });
      return send({ left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height });
    },
    async setState(state: OsWindowState): Promise<OsWindowReading> {
      // The browser moves between two special states only through a normal one.
      if (state !== "normal" && last.state !== "normal" && last.state !== state)
        await send({ windowState: "normal" });
      return send({ windowState: state });
    },
    dispose(): void {
      clearInterval(timer);
    },
  };
}

export type OsWindow = Awaited<ReturnType<typeof attachOsWindow>>;
