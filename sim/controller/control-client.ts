import { readFile } from "node:fs/promises";
import path from "node:path";
import { SIM_CONTROL_FILE } from "./sim-constants.js";
import type { SimControlOp } from "./sim-schemas.js";

export interface SimControlClient {
  control(op: SimControlOp): Promise<unknown>;
  state(): Promise<unknown>;
}

/** Drives a simulated controller running as a child process through its control server. */
export function createSimControlClient(port: number): SimControlClient {
  const base = `http://127.0.0.1:${port}`;
  return {
    async control(op) {
      const response = await fetch(`${base}/control`, { method: "POST", body: JSON.stringify(op) });
      const body = (await response.json()) as { ok: boolean; result?: unknown; error?: string };
      if (!body.ok) throw new Error(`sim control ${op.op} failed: ${body.error}`);
      return body.result;
    },
    async state() {
      const response = await fetch(`${base}/state`);
      return response.json();
    },
  };
}

/** The control port and process a child peer announced in its user-data folder once its control server listens. */
export async function readSimControlAnnouncement(
  userData: string,
): Promise<{ port: number; pid: number } | undefined> {
  try {
    const announced: unknown = JSON.parse(await readFile(path.join(userData, SIM_CONTROL_FILE), "utf8"));
    if (typeof announced !== "object" || announced === null) return undefined;
    const { port, pid } = announced as { port?: unknown; pid?: unknown };
    return typeof port === "number" && typeof pid === "number" ? { port, pid } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The announced control port; with a pid, only that process's announcement counts (a respawned
 * peer rewrites the file).
 */
export async function readSimControlPort(userData: string, pid?: number): Promise<number | undefined> {
  const announced = await readSimControlAnnouncement(userData);
  if (!announced || (pid !== undefined && announced.pid !== pid)) return undefined;
  return announced.port;
}
