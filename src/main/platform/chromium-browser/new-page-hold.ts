import type { CDPSession } from "playwright-core";
import type { HostLogger } from "../common/host-logger.js";
import type { NewTarget, TargetVerdict } from "./popup-guard.js";

interface AttachedToTarget {
  sessionId: string;
  targetInfo: { targetId: string; type: string; url: string; openerId?: string };
  waitingForDebugger: boolean;
}

/**
 * Every page the browser makes from now on waits at its start until `judge` lets it run or it is
 * closed. The hold is not ours alone: Playwright lets each new page run once it has set it up, so a
 * close that lands late finds the page started, and the request router keeps whatever such a page
 * asks for inside the browser. Pages that were open before are let go at once.
 */
export async function holdNewPages(
  session: CDPSession,
  judge: (target: NewTarget) => Promise<TargetVerdict>,
  log: Pick<HostLogger, "warn">,
): Promise<void> {
  session.on("Target.attachedToTarget", (event: AttachedToTarget) => {
    const { sessionId, targetInfo } = event;
    const release = () => void session.send("Target.detachFromTarget", { sessionId }).catch(() => {});
    const close = () =>
      void session.send("Target.closeTarget", { targetId: targetInfo.targetId }).catch(() => {});
    if (!event.waitingForDebugger) return release();
    const target: NewTarget = {
      targetId: targetInfo.targetId,
      url: targetInfo.url,
      ...(targetInfo.openerId ? { openerId: targetInfo.openerId } : {}),
    };
    judge(target).then(
      (verdict) => (verdict === "run" ? release() : close()),
      (error: unknown) => {
        log.warn("A new page could not be judged; it is closed", { error: String(error) });
        close();
      },
    );
  });
  await session.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: "page", exclude: false }, { exclude: true }],
  });
}
