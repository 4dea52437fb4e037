import { type ServiceCondition, ServiceConditionSchema } from "../../../shared/controller-protocol/index.js";
import type { Result } from "../../../shared/index.js";
import type { ControllerClientApi } from "../../controller/index.js";
import { raceWithTimeout } from "../../shell/checkpoints/index.js";

export type StatusClient = Pick<ControllerClientApi, "request">;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The service's condition in a status reply, or null when any step of the path is missing or odd. */
export function readServiceCondition(value: unknown, service: string): ServiceCondition | null {
  if (!isRecord(value) || !isRecord(value.services)) return null;
  const entry = value.services[service];
  if (!isRecord(entry)) return null;
  const condition = ServiceConditionSchema.safeParse(entry.condition);
  return condition.success ? condition.data : null;
}

export function readAudioErrorCondition(value: unknown): "error" | null {
  return readServiceCondition(value, "audio") === "error" ? "error" : null;
}

/** One "status" read within its own limit; a late answer is ignored, not awaited. */
export async function requestServiceCondition(
  client: StatusClient,
  service: string,
  perRequestTimeoutMs: number,
): Promise<ServiceCondition | null> {
  const reply: Result<unknown> | null = await raceWithTimeout(
    client.request("status").catch(() => null),
    perRequestTimeoutMs,
    () => null,
  );
  return reply?.ok ? readServiceCondition(reply.value, service) : null;
}
