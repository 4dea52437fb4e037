export interface HostCall {
  /** Position in the log, from 0. */
  readonly seq: number;
  readonly area: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

export interface HostCallLog {
  readonly calls: readonly HostCall[];
  /** Calls of one area, optionally of one method, in order. */
  of(area: string, method?: string): HostCall[];
  /** "area.method" of every call, in order: handy for asserting a sequence. */
  names(): string[];
  clear(): void;
}

export interface RecordingCallLog extends HostCallLog {
  record(area: string, method: string, args: readonly unknown[]): void;
}

export function createCallLog(): RecordingCallLog {
  const calls: HostCall[] = [];
  let seq = 0;
  return {
    calls,
    record(area, method, args) {
      calls.push({ seq: seq++, area, method, args: [...args] });
    },
    of: (area, method) =>
      calls.filter((c) => c.area === area && (method === undefined || c.method === method)),
    names: () => calls.map((c) => `${c.area}.${c.method}`),
    clear() {
      calls.length = 0;
    },
  };
}
