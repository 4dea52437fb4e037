export type ZeroMq = typeof import("zeromq");
export type ZeroMqLoader = () => Promise<ZeroMq>;

/** The native binding loads on first use, so a run that never starts the controller never loads it. */
export const loadZeroMq: ZeroMqLoader = () => import("zeromq");

/** zeromq reports a receive or send time-out as EAGAIN. */
export function isZeroMqTimeout(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "EAGAIN";
}
