import { z } from "zod";
import { type AiStreamOutcomeReport, AiStreamTelemetryContract } from "../../shared/contract/index.js";
import { type Logger, makeAppError, Ok } from "../../shared/index.js";
import type { MonitoringService } from "../../shared/monitoring/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../shared/node/index.js";
import type { HealthEmitInput, HealthEventEmitter } from "../telemetry/index.js";
import {
  AI_CHAT_LOG_TEXT,
  AI_CHAT_OPERATION,
  AI_CHAT_TEXT,
  AI_STREAM_OUTCOME_EVENT,
  STREAM_FAILURE_APP_ERROR_CODE,
} from "./chat-relay-constants.js";
import type { StreamFailureDiagnostics } from "./chat-runtime-config.js";

const FAILED = "failed";

/** The health event of one stream outcome; a failure is a warning with its kind. */
export function aiStreamOutcomeEmitInput(report: AiStreamOutcomeReport): HealthEmitInput {
  const failed = report.outcome === FAILED;
  const kind = report.failureKind ?? "unknown";
  return {
    event_type: AI_STREAM_OUTCOME_EVENT,
    severity: failed ? "warning" : "info",
    attributes: {
      stream_kind: report.streamKind,
      outcome: report.outcome,
      ...(failed ? { stream_failure_kind: kind } : {}),
    },
    enqueue: {
      userScoped: true,
      dedupeKey: failed
        ? `${AI_STREAM_OUTCOME_EVENT}:${report.streamKind}:${report.outcome}:${kind}`
        : `${AI_STREAM_OUTCOME_EVENT}:${report.streamKind}:${report.outcome}`,
    },
  };
}

/** The service's `onOutcome`: the health event, and for a failure one monitoring report with the diagnostics. */
export function createOutcomeReporter(deps: {
  healthEmitter?: HealthEventEmitter;
  monitoring?: Pick<MonitoringService, "captureError">;
}) {
  return (report: AiStreamOutcomeReport, diagnostics?: StreamFailureDiagnostics) => {
    deps.healthEmitter?.emit(aiStreamOutcomeEmitInput(report));
    if (report.outcome !== FAILED) return;
    const kind = report.failureKind ?? "unknown";
    deps.monitoring?.captureError(
      makeAppError(STREAM_FAILURE_APP_ERROR_CODE[kind], AI_CHAT_TEXT.streamFailureReport, {
        operation: AI_CHAT_OPERATION,
        streamKind: report.streamKind,
        failureKind: kind,
        ...diagnostics,
      }),
    );
  };
}

/** The pages' own stream outcomes become health events. */
export function registerAiStreamHealthHandler(
  router: IpcHandlerRegistrar,
  healthEmitter: HealthEventEmitter,
  logger: Logger,
): void {
  registerValidatedHandler(
    router,
    AiStreamTelemetryContract.REPORT_OUTCOME,
    (_event, report) => {
      healthEmitter.emit(aiStreamOutcomeEmitInput(report));
      return Ok(undefined);
    },
    {
      onRefused: (error) => {
        logger.warn(AI_CHAT_LOG_TEXT.outcomeInvalid, { message: z.prettifyError(error) });
        return undefined;
      },
    },
  );
}
