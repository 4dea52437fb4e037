import type { CDPSession } from "playwright-core";
import type { HostLogger } from "../common/host-logger.js";
import { createClosingPageNetwork } from "./closing-page-network.js";
import type { NewTarget, TargetVerdict } from "./popup-guard.js";

interface AttachedToTarget {
  sessionId: string;
  targetInfo: { targetId: string; type: string; url: string; openerId?: string };
  waitingForDebugger: boolean;
}

export interface NewPageJudge {
  /** Known at once: a page that may not run is cut off from the network before anything else. */
  mayRun(target: NewTarget): boolean;
  judge(target: NewTarget): Promise<TargetVerdict>;
}

/**
 * Every page the browser makes from now on waits at its start until it is judged, and is let run or
 * closed. The hold is not ours alone: Playwright lets each new page run once it has set it up, so a
 * close that lands late finds the page started; a page that may not run is cut off from the network
 * from its attach. Pages that were open before are let go at once.
 */
export async function holdNewPages(
  session: CDPSession,
  { mayRun, judge }: NewPageJudge,
  log: Pick<HostLogger, "warn">,
): Promise<void> {
  const network = createClosingPageNetwork(session, log);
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
    const runs = mayRun(target);
    if (!runs) network.cut(target.targetId);
    judge(target).then(
      (verdict) => (runs && verdict === "run" ? release() : close()),
      (error: unknown) => {
        log.warn("A new page could not be judged; it is closed", { error: String(error) });
        close();
      },
    );
  });
  await network.start();
  await session.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: "page", exclude: false }, { exclude: true }],
  });
}
