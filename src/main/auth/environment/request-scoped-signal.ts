import type { IpcMessageEvent } from "../../platform/index.js";

/** Fires when the requesting page goes away or the application quits, with the first one's reason. */
export function requestScopedSignal(
  event: Pick<IpcMessageEvent, "sender">,
  quitSignal: AbortSignal,
): { signal: AbortSignal; dispose(): void } {
  const controller = new AbortController();
  const destroyed = () => {
    if (!controller.signal.aborted) controller.abort(new Error("The requesting window was destroyed"));
  };
  const subscription = event.sender.on("destroyed", destroyed);
  if (event.sender.isDestroyed()) destroyed();
  return {
    signal: AbortSignal.any([controller.signal, quitSignal]),
    dispose: () => subscription.dispose(),
  };
}
