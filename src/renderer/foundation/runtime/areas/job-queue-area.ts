import {
  type AreaRuntime,
  JobQueueArea,
  type JobQueueEnqueueOptions,
  type JobQueueEnqueueRequest,
  type PageJobPayload,
  type PageJobType,
} from "../../../../shared/contract/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, createRuntimeArea } from "./area-kit.js";

export type EnqueueOptions = JobQueueEnqueueOptions;

type Enqueue = AreaRuntime<typeof JobQueueArea>["enqueue"];

export interface JobQueueRuntime {
  /**
   * Queues a job main lets pages queue, with the payload its type's schema takes; a repeated key while
   * its job waits adds none and answers null.
   */
  enqueue<T extends PageJobType>(
    type: T,
    payload: PageJobPayload<T>,
    options: EnqueueOptions,
  ): ReturnType<Enqueue>;
}

export function createDesktopJobQueueRuntime(
  group: () => BridgeGroupOf<typeof JobQueueArea> | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall" | "safeRegisterListener">,
): JobQueueRuntime {
  const area = createRuntimeArea(JobQueueArea, group, kit);
  return {
    enqueue: (type, payload, options) =>
      area.enqueue({ ...options, type, payload } as JobQueueEnqueueRequest),
  };
}
