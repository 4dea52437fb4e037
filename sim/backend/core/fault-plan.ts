import { z } from "zod";

export const FaultSchema = z.union([
  z.string().regex(/^http_[2-5]\d{2}$/),
  z.literal("network_down"),
  z.literal("connect_timeout"),
  z.string().regex(/^delay_\d{1,6}$/),
  z.literal("malformed_envelope"),
  z.literal("non_json"),
  z.literal("empty_body"),
  z.literal("oversize"),
  // The route runs and its change lands, then the connection drops before the answer is written.
  z.literal("drop_after_apply"),
  // The request waits until the test releases it, then goes on to its route: an answer that comes late.
  z.literal("hold_until_released"),
]);

/** The fault whose request waits for the test's release before its route runs. */
export const HOLD_UNTIL_RELEASED = "hold_until_released";

/** The fault that lets its route run; every other fault answers in the route's place. */
export const DROP_AFTER_APPLY = "drop_after_apply";

export const ArmFaultSchema = z.object({
  method: z
    .string()
    .min(1)
    .transform((m) => m.toUpperCase()),
  path: z.string().startsWith("/"),
  fault: FaultSchema,
  count: z.number().int().positive().max(1000).default(1),
  code: z.string().min(1).max(100).optional(),
  /** An HTTP fault that lets its route run first, so the change lands and the fault answers in its place. */
  apply_first: z.boolean().optional(),
  /** An HTTP fault answered only after this wait, as a slow request the backend then refuses. */
  delay_ms: z.number().int().positive().max(60_000).optional(),
  /** Answer headers of an HTTP fault, as "Retry-After" on a 429 or 503. */
  headers: z.record(z.string().min(1).max(100), z.string().max(500)).optional(),
});
export type ArmedFault = z.infer<typeof ArmFaultSchema>;

export interface FaultPlan {
  arm(fault: ArmedFault): void;
  /** Takes one use of the first fault armed for this method and path. */
  take(method: string, path: string): ArmedFault | undefined;
  /** Waits for the next release; a clear releases too, so no request outlives its test. */
  held(): Promise<void>;
  /** Lets every held request go on to its route; answers how many there were. */
  release(): number;
  clear(): void;
}

export function createFaultPlan(): FaultPlan {
  let armed: ArmedFault[] = [];
  const waiting = new Set<() => void>();
  const release = () => {
    const count = waiting.size;
    for (const go of [...waiting]) go();
    waiting.clear();
    return count;
  };
  return {
    arm(fault) {
      armed.push({ ...fault });
    },
    take(method, path) {
      const found = armed.find((f) => f.method === method && f.path === path);
      if (!found) return undefined;
      found.count -= 1;
      if (found.count <= 0) armed = armed.filter((f) => f !== found);
      return found;
    },
    held() {
      return new Promise<void>((resolve) => waiting.add(resolve));
    },
    release,
    clear() {
      armed = [];
      release();
    },
  };
}
