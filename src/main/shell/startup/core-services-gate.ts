export type CoreServicesGateState = "pending" | "open" | "failed";

/** One-shot: the first open or fail wins; window creation waits on `ready`. */
export interface CoreServicesGate {
  readonly ready: Promise<void>;
  readonly state: CoreServicesGateState;
  resolve(): void;
  reject(reason: Error): void;
}

export function createCoreServicesGate(): CoreServicesGate {
  let state: CoreServicesGateState = "pending";
  let open: () => void = () => undefined;
  let fail: (reason: Error) => void = () => undefined;
  const ready = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  // A failed gate that no window is waiting on yet must not surface as an unhandled rejection.
  ready.catch(() => undefined);
  return {
    ready,
    get state() {
      return state;
    },
    resolve() {
      if (state !== "pending") return;
      state = "open";
      open();
    },
    reject(reason) {
      if (state !== "pending") return;
      state = "failed";
      fail(reason);
    },
  };
}
