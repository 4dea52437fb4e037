/** Calls every listener in turn; one that throws is reported and the rest still run. */
export function notifyListeners<E>(
  listeners: ReadonlySet<(event: E) => void>,
  event: E,
  onThrow: (error: unknown) => void,
): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (error) {
      onThrow(error);
    }
  }
}
