import { rm } from "node:fs/promises";
import path from "node:path";
import { SIM_CONTROLLER_EXECUTABLE } from "../../sim/controller/index.js";
import {
  type CapabilityStartupHooksDeps,
  createCapabilityStartupHooks,
} from "../../src/main/capabilities/index.js";
import {
  createMemoryHost,
  type HostChildProcess,
  type HostProcesses,
  type MemoryHost,
} from "../../src/main/platform/index.js";
import { createApplicationStart, type StartedApplication } from "../../src/main/shell/startup/index.js";
import { makeShortTempDir } from "./controller-sim-harness.js";
import { createRecordingLogger } from "./recording-logger.js";

/** The forced identity of an automated run, so the per-scope stores open at start-up. */
export const FULL_START_SCOPE = { VELMORA_E2E_USER_ID: "user-1", VELMORA_E2E_WORKSPACE_ID: "ws-1" };

/** Addresses the sign-in checks at start-up; nothing listens there, so the run stays offline. */
export const FULL_START_AUTH_ENV = {
  VITE_API_BASE_URL: "http://127.0.0.1:9/api/v1",
  VITE_WEB_APP_URL: "http://127.0.0.1:9",
};

/** Spawns through `processes`, keeping each child in `children` so a test can count and end them. */
export function keptChildren(processes: HostProcesses, children: HostChildProcess[]): HostProcesses {
  return {
    spawn(file, args, options) {
      const child = processes.spawn(file, args, options);
      children.push(child);
      return child;
    },
  };
}

export interface FullStart {
  readonly userData: string;
  readonly host: MemoryHost;
  readonly app: StartedApplication | undefined;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The "[startup]" lines; failed phases are prefixed "ERROR". */
  readonly lines: readonly string[];
  dispose(): Promise<void>;
}

/**
 * Every capability wired in, windows included, on the memory host with the simulated controller:
 * the start an entry makes, in a folder of its own.
 */
export async function startFullApplication(options: {
  processes: HostProcesses;
  createRestartOrchestrator?: CapabilityStartupHooksDeps["createRestartOrchestrator"];
  /** Added to the start's environment. */
  env?: Readonly<Record<string, string>>;
  /** A folder an earlier start left behind, which the test removes itself; a fresh one otherwise. */
  userData?: string;
}): Promise<FullStart> {
  // Unix socket paths must stay under 108 bytes.
  const userData = options.userData ?? (await makeShortTempDir());
  const host = createMemoryHost({ paths: { userData }, appPath: userData });
  // A test run's main log writes no console copy.
  const env = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    VITEST: "true",
    ...FULL_START_SCOPE,
    ...FULL_START_AUTH_ENV,
    ...options.env,
  };
  const lines: string[] = [];
  const capabilities = createCapabilityStartupHooks({
    env,
    isPackaged: false,
    processes: options.processes,
    defaultControllerBinary: SIM_CONTROLLER_EXECUTABLE,
    shell: {
      host,
      rendererRoot: path.join(userData, "renderer"),
      errorPagePath: path.join(userData, "load-error.html"),
      environment: "test",
      isDevelopmentBuild: true,
      env,
      logger: createRecordingLogger("test:shell"),
    },
    controllerLoggers: {
      service: createRecordingLogger("controller:service"),
      lifecycle: createRecordingLogger("controller:lifecycle"),
      client: createRecordingLogger("controller:client"),
      events: createRecordingLogger("controller:events"),
    },
    ...(options.createRestartOrchestrator && {
      createRestartOrchestrator: options.createRestartOrchestrator,
    }),
  });
  const start = createApplicationStart({
    host,
    preloadDir: path.join(userData, "bridge"),
    console: { info: (line) => lines.push(line), error: (line) => lines.push(`ERROR ${line}`) },
    logger: createRecordingLogger("shell:startup"),
    loggers: {
      appEvents: createRecordingLogger("shell:app-events"),
      checkpoints: createRecordingLogger("shell:checkpoint"),
    },
    hooks: capabilities.hooks,
  });
  // The shell registers its scheme before the host is ready, as it does on a real launch.
  const started = start();
  host.app.control.ready();
  const app = await started;
  return {
    userData,
    host,
    app,
    env,
    lines,
    async dispose() {
      // A chromium close flushes the checkpoints through the quit its closed windows start; here no
      // window close starts one.
      await app?.ctx.checkpoints.runFlushCallbacks();
      capabilities.dispose();
      await host.dispose();
      if (options.userData === undefined)
        await rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}
