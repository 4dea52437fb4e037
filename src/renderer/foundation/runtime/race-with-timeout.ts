/**
 * Settles with the promise's outcome, or with the time-out function's value once `timeoutMs` pass.
 * The raced promise is not cancelled; its late outcome is ignored. The timer never outlives the race.
 */
export function raceWithTimeout<T, U>(
  promise: Promise<T>,
  timeoutMs: number,
  onTimeout: () => U,
): Promise<T | U> {
  return new Promise<T | U>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, timeoutMs);
    promise.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
