/** A diagnostic fault armed for the next operation that can simulate it; none outside simulation runs. */
export type UserVisibleErrorSimulationFault = "stream_error" | "stream_stall" | (string & {});

let armed: UserVisibleErrorSimulationFault | undefined;

export function armUserVisibleErrorSimulationFault(fault: UserVisibleErrorSimulationFault | undefined): void {
  armed = fault;
}

/** The armed fault when it is one of `kinds`, disarmed by the taking; otherwise none. */
export function consumeUserVisibleErrorSimulationFault(
  kinds: readonly UserVisibleErrorSimulationFault[],
): UserVisibleErrorSimulationFault | undefined {
  if (armed === undefined || !kinds.includes(armed)) return undefined;
  const fault = armed;
  armed = undefined;
  return fault;
}

const SIMULATED = Symbol.for("velmora.simulatedFault");

export function markUserVisibleErrorSimulationError<E extends Error>(
  error: E,
  fault: UserVisibleErrorSimulationFault,
): E {
  Object.defineProperty(error, SIMULATED, { value: fault, enumerable: false });
  return error;
}

export function simulatedFaultOf(error: unknown): UserVisibleErrorSimulationFault | undefined {
  return error instanceof Error
    ? ((error as unknown as Record<symbol, UserVisibleErrorSimulationFault | undefined>)[SIMULATED] ??
        undefined)
    : undefined;
}
