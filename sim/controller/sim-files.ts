import {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import path from "node:path";
import type { z } from "zod";
import { MASKED, SIM_COMMAND_LOG_FILE, SIM_SCRIPT_FILE, SIM_STATE_FILE } from "./sim-constants.js";
import { type SimScript, SimScriptSchema, type SimState, SimStateSchema } from "./sim-schemas.js";

function readJson<S extends z.ZodType>(file: string, schema: S): z.output<S> {
  let raw: unknown = {};
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    // Missing or torn file: start from the defaults.
  }
  const parsed = schema.safeParse(raw);
  return parsed.success ? parsed.data : schema.parse({});
}

function writeJson(file: string, value: unknown): void {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(value), { mode: 0o600 });
  renameSync(temp, file);
}

/** Script, state and command log of one simulated controller, all under its user-data folder. */
export class SimFiles {
  readonly scriptFile: string;
  readonly stateFile: string;
  readonly logFile: string;
  private logFd: number | undefined;
  private pendingLines: Array<{ at: number; line: Record<string, unknown> }> = [];
  private flushScheduled = false;
  private closed = false;

  constructor(userData: string) {
    mkdirSync(userData, { recursive: true });
    this.scriptFile = path.join(userData, SIM_SCRIPT_FILE);
    this.stateFile = path.join(userData, SIM_STATE_FILE);
    this.logFile = path.join(userData, SIM_COMMAND_LOG_FILE);
  }

  readScript(): SimScript {
    return readJson(this.scriptFile, SimScriptSchema);
  }

  writeScript(script: SimScript): void {
    writeJson(this.scriptFile, script);
  }

  readState(): SimState {
    return readJson(this.stateFile, SimStateSchema);
  }

  writeState(state: SimState): void {
    writeJson(this.stateFile, state);
  }

  clearState(): void {
    rmSync(this.stateFile, { force: true });
  }

  /**
   * Lines are gathered and written in one go once the current turn of the event loop is done, so a
   * request's reply is held up neither by a disk write nor by formatting. A crash or close flushes
   * first; once closed, lines are written at once. `line` must not change after this call.
   */
  log(line: Record<string, unknown>): void {
    this.pendingLines.push({ at: Date.now(), line });
    if (this.closed) {
      this.flush();
      return;
    }
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => {
      this.flushScheduled = false;
      this.flush();
    });
  }

  /** Writes every gathered line synchronously, so they survive a crash right after this call. */
  flush(): void {
    if (this.pendingLines.length === 0) return;
    let text = "";
    for (const { at, line } of this.pendingLines) {
      text += `${JSON.stringify({ t: new Date(at).toISOString(), ...line })}\n`;
    }
    this.pendingLines = [];
    this.logFd ??= openSync(this.logFile, "a", 0o600);
    writeSync(this.logFd, text);
  }

  close(): void {
    this.closed = true;
    this.flush();
    if (this.logFd !== undefined) closeSync(this.logFd);
    this.logFd = undefined;
  }
}

/** Grant tokens never reach the command log. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== "object" || value === null) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    masked[key] = /token|secret|password/i.test(key) ? MASKED : maskSecrets(inner);
  }
  return masked;
}
