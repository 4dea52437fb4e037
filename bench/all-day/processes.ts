import { readdirSync, readFileSync } from "node:fs";

/** One process as /proc shows it: its parent, its command line and its Chromium process type. */
export interface ProcessRow {
  pid: number;
  ppid: number;
  args: string;
  /** Chromium's `--type=` (renderer, gpu-process, utility…), "browser" for its first process, else "". */
  type: string;
}

/** Clock ticks per second of /proc's CPU times on Linux. */
const TICKS_PER_SECOND = 100;

function read(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    // The process ended while we read it.
    return undefined;
  }
}

export function processTable(): ProcessRow[] {
  const rows: ProcessRow[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const stat = read(`/proc/${name}/stat`);
    const cmdline = read(`/proc/${name}/cmdline`);
    if (!stat || cmdline === undefined) continue;
    // The command name sits in parentheses and may hold spaces: the fields follow its last one.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const args = cmdline.split("\0").join(" ").trim();
    const type = /--type=([a-z-]+)/.exec(args)?.[1] ?? (/\/chromium(\s|$)/.test(args) ? "browser" : "");
    rows.push({ pid: Number(name), ppid: Number(fields[1]), args, type });
  }
  return rows;
}

/** `pid` and everything under it, leaving out the subtrees whose command line matches `skip`. */
export function treeOf(pid: number, skip: RegExp | undefined, table = processTable()): ProcessRow[] {
  const under: ProcessRow[] = [];
  const self = table.find((row) => row.pid === pid);
  if (!self) return under;
  const walk = (row: ProcessRow) => {
    under.push(row);
    for (const child of table) if (child.ppid === row.pid && !skip?.test(child.args)) walk(child);
  };
  walk(self);
  return under;
}

/** User and system CPU seconds a process has used so far; 0 once it is gone. */
export function cpuSeconds(pid: number): number {
  const stat = read(`/proc/${pid}/stat`);
  if (!stat) return 0;
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  // utime and stime are fields 14 and 15 of the whole line, 12 and 13 after the name.
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

/** Proportional set size in MB: a page shared by n processes counts 1/n to each. */
export function pssMb(pid: number): number {
  const rollup = read(`/proc/${pid}/smaps_rollup`);
  const kb = rollup ? /^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] : undefined;
  return Number(kb ?? 0) / 1024;
}

/** CPU seconds per process over a span: a process born during it counts all its time. */
export function cpuOver(
  rows: readonly ProcessRow[],
  before: ReadonlyMap<number, number>,
): Map<number, number> {
  return new Map(rows.map((row) => [row.pid, cpuSeconds(row.pid) - (before.get(row.pid) ?? 0)]));
}

export function cpuNow(rows: readonly ProcessRow[]): Map<number, number> {
  return new Map(rows.map((row) => [row.pid, cpuSeconds(row.pid)]));
}
