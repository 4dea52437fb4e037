import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { ControllerOutputCapture } from "./controller-output-capture.js";
import { LOG_SHIPPING_TEXT, NATIVE_POLL_INTERVAL_MS, PREAUTH_WORKSPACE } from "./log-shipping-constants.js";
import type { LogShippingPipeline } from "./log-shipping-pipeline.js";
import { NativeLogReader } from "./native-log-reader.js";

/** The reader's loss reasons under the names shipping reports them by. */
const LOSS_REASON: Readonly<Record<string, string>> = {
  [LOG_SHIPPING_TEXT.possibleRollback]: "possible-native-rollback-loss",
};

export interface NativeLogShipping {
  /** One output capture per spawned controller process. */
  createOutputCapture(): ControllerOutputCapture;
  /** One poll of the controller's log files with the pipeline's workspace and identity. */
  poll(): void;
  dispose(): void;
}

export interface NativeLogShippingDeps {
  userData: string;
  pipeline: LogShippingPipeline;
  /** A "log-shipping" logger: its own lines are never shipped. */
  logger: Logger;
  /** How often the log files are polled; 0 polls only when asked. */
  pollIntervalMs?: number;
  now?: () => number;
  /** Where the reader's losses go, under shipping's reason names; a system record each when absent. */
  onLoss?: (reason: string, count: number) => void;
}

/** The controller's log files and output, as records of source "native", into the shipping pipeline. */
export function startNativeLogShipping(deps: NativeLogShippingDeps): NativeLogShipping {
  const { pipeline, logger } = deps;
  const reader = new NativeLogReader({
    userData: deps.userData,
    ...(deps.now && { now: deps.now }),
    emit: (record) => pipeline.capture({ ...record, source: "native" }),
    onLoss: (count, reason) => {
      const named = LOSS_REASON[reason] ?? reason;
      if (deps.onLoss) deps.onLoss(named, count);
      else pipeline.system(`log-shipping ${named}: ${count}`, "warn");
    },
    onFailure: (error, path) =>
      logger.warn(LOG_SHIPPING_TEXT.readerFailed, { error: errorMessage(error), path }),
  });
  const poll = () => {
    const workspace = pipeline.workspace();
    reader.tick(workspace === PREAUTH_WORKSPACE ? undefined : workspace, pipeline.identity());
    pipeline.tick();
  };
  const interval = deps.pollIntervalMs ?? NATIVE_POLL_INTERVAL_MS;
  const timer = interval > 0 ? setInterval(poll, interval) : undefined;
  timer?.unref();
  return {
    createOutputCapture: () =>
      new ControllerOutputCapture((record) => pipeline.capture({ ...record, source: "native" }), deps.now),
    poll,
    dispose() {
      if (timer) clearInterval(timer);
      reader.dispose();
    },
  };
}
