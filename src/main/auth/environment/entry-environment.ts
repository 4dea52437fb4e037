import { createServer, type Server } from "node:http";
import type { EnvRecord } from "./env-files.js";
import { DEV_FALLBACK_API_BASE_URL, ENV_KEYS } from "./environment-constants.js";
import { type LoadedEnvironment, loadStartupEnvironment } from "./load-startup-environment.js";

/**
 * The first step of every entry: fills `env` from the env files, prints the warnings and throws the
 * message of a packaged build that has no usable API base URL.
 */
export function loadEntryEnvironment(options: {
  isPackaged: boolean;
  devRootPath: string;
  resourcesPath: string;
  env: EnvRecord;
}): LoadedEnvironment {
  const loaded = loadStartupEnvironment({
    isPackaged: options.isPackaged,
    devRootPath: options.devRootPath,
    resourcesPath: options.resourcesPath,
    io: {
      processEnv: options.env,
      stderr: (line, meta) => console.error(line, ...(meta === undefined ? [] : [meta])),
    },
  });
  if (!loaded.ok) throw new Error(loaded.error.message);
  for (const warning of loaded.value.warnings) console.error(`[EnvLoader] ${warning}`);
  return loaded.value;
}

/** Where the simulated backend serves the app: its port, and the socket already bound there when one is. */
export interface SimulatedBackendSocket {
  port: number;
  server?: Server;
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once("error", failed);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", failed);
      resolve();
    });
  });
}

/**
 * The simulated backend's address: the configured loopback one, which the backend binds itself; else
 * the development fallback's port, bound here and kept so that no other launch can take it before the
 * backend serves on it, or a free port when another launch holds it. The bound address goes into `env`.
 */
export async function bindSimulatedBackendPort(
  env: EnvRecord,
  loaded: LoadedEnvironment,
): Promise<SimulatedBackendSocket> {
  const url = new URL(loaded.apiBaseUrl);
  const port = Number(url.port || 80);
  if (loaded.apiBaseUrl !== DEV_FALLBACK_API_BASE_URL) return { port };
  const server = createServer();
  try {
    await listen(server, port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    await listen(server, 0);
  }
  const address = server.address();
  const bound = typeof address === "object" && address ? address.port : port;
  url.port = String(bound);
  env[ENV_KEYS.apiBaseUrl] = url.toString().replace(/\/$/, "");
  return { port: bound, server };
}
