export type Reporter<E> = (event: E) => void;

/**
 * Holds at most one reporter: the owner of a page or process installs it, the code that has something
 * to report only hands events over and never learns who listens.
 */
export interface ReporterSlot<E> {
  /** Installs `reporter` in place of the previous one; nothing (`undefined`) removes it. */
  install(reporter: Reporter<E> | undefined): void;
  /** Hands the event to the installed reporter, if any; a reporter's failure reaches the caller. */
  report(event: E): void;
}

export function createReporterSlot<E>(): ReporterSlot<E> {
  let installed: Reporter<E> | undefined;
  return {
    install(reporter) {
      installed = reporter;
    },
    report(event) {
      installed?.(event);
    },
  };
}
