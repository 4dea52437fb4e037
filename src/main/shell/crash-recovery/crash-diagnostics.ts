import { mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { CRASH_DIAGNOSTICS_FOLDER, CRASH_RECOVERY_LIMITS } from "./crash-recovery-constants.js";
import type { CrashState } from "./crash-state.js";

export interface CrashContext {
  reason: string;
  exitCode: string;
  heapUsedMB: number;
  heapTotalMB: number;
  rssMB: number;
  externalMB: number;
  uptimeSeconds: number;
  crashCountInWindow: number;
  gpuDisabled: boolean;
  safeModeActive: boolean;
  windowCount: number;
  timestamp: string;
}

export interface ProcessFigures {
  memoryUsage(): { heapUsed: number; heapTotal: number; rss: number; external: number };
  uptime(): number;
}

const mib = (bytes: number) => Math.round(bytes / 1024 / 1024);

export function captureCrashContext(args: {
  details: { reason: string; exitCode: number };
  state: CrashState;
  windowCount: number;
  now: Date;
  figures?: ProcessFigures;
}): CrashContext {
  const figures = args.figures ?? process;
  const memory = figures.memoryUsage();
  return {
    reason: args.details.reason,
    exitCode: String(args.details.exitCode),
    heapUsedMB: mib(memory.heapUsed),
    heapTotalMB: mib(memory.heapTotal),
    rssMB: mib(memory.rss),
    externalMB: mib(memory.external),
    uptimeSeconds: Math.round(figures.uptime()),
    crashCountInWindow: args.state.crashTimestamps.length,
    gpuDisabled: args.state.gpuDisabled,
    safeModeActive: args.state.safeModeActive,
    windowCount: args.windowCount,
    timestamp: args.now.toISOString(),
  };
}

/** "crash-" and the timestamp with its colons and full stops as hyphens. */
export function crashDiagnosticsFileName(timestamp: string): string {
  return `crash-${timestamp.replace(/[:.]/g, "-")}.json`;
}

/** Best effort and silent; the oldest files beyond the cap go, so repeated crashes cannot fill the disk. */
export async function writeCrashDiagnostics(
  userDataPath: string,
  context: CrashContext,
  maxFiles: number = CRASH_RECOVERY_LIMITS.MAX_DIAGNOSTICS_FILES,
): Promise<void> {
  const folder = join(userDataPath, CRASH_DIAGNOSTICS_FOLDER);
  try {
    await mkdir(folder, { recursive: true });
    await writeFile(
      join(folder, crashDiagnosticsFileName(context.timestamp)),
      JSON.stringify(context, null, 2),
      "utf8",
    );
    const files = (await readdir(folder)).filter((name) => /^crash-.*\.json$/.test(name)).sort();
    // ISO timestamps sort by time, so the first names are the oldest.
    for (const name of files.slice(0, Math.max(0, files.length - maxFiles))) {
      await rm(join(folder, name), { force: true });
    }
  } catch {
    // Diagnostics never stand in the way of the recovery.
  }
}
