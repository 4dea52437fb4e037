import type { JobQueueEnqueueRequest } from "../../../../shared/contract/index.js";
import type { ClassificationMeta, Result } from "../../../../shared/index.js";
import { type AreaKit, bridgeMember } from "./area-kit.js";

export interface JobQueueBridgeGroup {
  enqueue: (request: JobQueueEnqueueRequest) => Promise<Result<unknown>>;
}

export interface EnqueueOptions {
  idempotencyKey: string;
  dataClassification: ClassificationMeta;
}

export interface JobQueueRuntime {
  /** Queues a job main lets pages queue; a repeated key while its job waits adds none. */
  enqueue(
    type: JobQueueEnqueueRequest["type"],
    payload: NonNullable<unknown> | null,
    options: EnqueueOptions,
  ): Promise<Result<unknown>>;
}

export function createDesktopJobQueueRuntime(
  group: () => Partial<JobQueueBridgeGroup> | undefined,
  { wrapBridgeCall }: Pick<AreaKit, "wrapBridgeCall">,
): JobQueueRuntime {
  return {
    enqueue: (type, payload, options) =>
      wrapBridgeCall("jobQueue.enqueue", () =>
        bridgeMember<JobQueueBridgeGroup["enqueue"]>(
          group(),
          "enqueue",
        )({
          type,
          payload,
          idempotencyKey: options.idempotencyKey,
          dataClassification: options.dataClassification,
        }),
      ),
  };
}
