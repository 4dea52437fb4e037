import { createServer } from "node:net";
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

function listenOnce(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(undefined));
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : undefined));
    });
  });
}

/**
 * The port the simulated backend serves the app on: the configured loopback address's, else the
 * development fallback's when free, else a free one, which is then written into `env`.
 */
export async function simulatedBackendPort(env: EnvRecord, loaded: LoadedEnvironment): Promise<number> {
  const url = new URL(loaded.apiBaseUrl);
  const port = Number(url.port || 80);
  if (loaded.apiBaseUrl !== DEV_FALLBACK_API_BASE_URL) return port;
  const chosen = (await listenOnce(port)) ?? (await listenOnce(0)) ?? port;
  url.port = String(chosen);
  env[ENV_KEYS.apiBaseUrl] = url.toString().replace(/\/$/, "");
  return chosen;
}
