// The simulated backend in a process of its own (`npm start`): its code loads and its state is built
// beside the app's start-up rather than on the app's main thread. The app forks this, sends the start
// order (with the socket it bound), and closes it on quit; it also closes when the app goes away.
import { createServer, type Server } from "node:http";
import { createLogger } from "../../../src/shared/index.js";
import { keepRunningPastClosedOutputs } from "../../../src/shared/node/closed-output-guard.js";
import { errorMessage } from "../../../src/shared/text/index.js";
import { makeLoopbackCertificate } from "../core/loopback-certificate.js";
import type { SimBackend } from "../server.js";
import {
  BackendProcessCommandSchema,
  type BackendProcessReport,
  type BackendProcessStart,
} from "./backend-process-messages.js";

const report = (message: BackendProcessReport, sent?: () => void) =>
  process.send?.(message, undefined, {}, () => sent?.()) ?? sent?.();
/** The backend's own lines go to the app's log, as they did when it ran inside the app. */
const forwarded = (namespace: string) =>
  createLogger(namespace, { output: (entry) => report({ kind: "log", entry }) });

const SIM_PROCESS_ENTRY_LOG_TEXT = {
  failed: "The simulated backend failed and its process ends",
} as const;

// It shares the app's terminal: a closed one must not end it before it saved what the user did.
keepRunningPastClosedOutputs();

// A fault of the backend ends its process at once, as it ended the app when it ran inside it; the
// app's log holds the cause, and the app reports the stop.
for (const event of ["uncaughtException", "unhandledRejection"] as const)
  process.on(event, (error: unknown) => {
    const entry = {
      timestamp: new Date().toISOString(),
      level: "error" as const,
      namespace: "sim:process",
      message: SIM_PROCESS_ENTRY_LOG_TEXT.failed,
      meta: { error: error instanceof Error ? (error.stack ?? error.message) : String(error) },
    };
    if (!process.connected) process.exit(1);
    report({ kind: "log", entry }, () => process.exit(1));
  });
// Made on a worker while the backend's code loads.
const certificate = makeLoopbackCertificate();
certificate.catch(() => {});
// Loaded now, while the app is still sending its order.
const server = import("../server.js");

// The terminal's Ctrl+C reaches the whole group; the app decides when the backend closes, so what
// the user did last is saved.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => {});

let backend: Promise<SimBackend | undefined> | undefined;
let closing = false;

function closeAndExit(): void {
  if (closing) return;
  closing = true;
  void (backend ?? Promise.resolve(undefined))
    .then((started) => started?.close())
    .finally(() => process.exit());
}

function listenOn(handle: unknown): Promise<Server> {
  const http = createServer();
  return new Promise((resolve, reject) => {
    http.once("error", reject);
    http.listen(handle, () => resolve(http));
  });
}

async function start(order: BackendProcessStart, handle: unknown): Promise<SimBackend | undefined> {
  try {
    const { startSimBackend } = await server;
    const given = handle ? await listenOn(handle) : undefined;
    const started = await startSimBackend({
      ...(given ? { server: given } : { port: order.port }),
      certificate,
      publishedVersion: order.publishedVersion,
      testControl: order.testControl,
      ...(order.seed ? { seed: order.seed } : {}),
      ...(order.stateFile && {
        stateFile: {
          ...order.stateFile,
          logger: forwarded("sim:state"),
        },
      }),
      devReset: order.devReset,
      ...(order.e2eSecret ? { e2eSecret: order.e2eSecret } : {}),
    });
    for (const origin of order.pageOrigins) started.state.pageOrigins.add(origin);
    report({
      kind: "started",
      url: started.url,
      tlsUrl: started.tls.url,
      updateSettings: started.updateSettings,
      logIngestSettings: started.logIngestSettings,
      errorTrackingSettings: started.errorTrackingSettings,
    });
    return started;
  } catch (error) {
    report({ kind: "failed", message: errorMessage(error) });
    process.exitCode = 1;
    process.disconnect?.();
    return undefined;
  }
}

process.on("message", (raw, handle) => {
  const command = BackendProcessCommandSchema.safeParse(raw);
  if (!command.success) return;
  if (command.data.kind === "close") closeAndExit();
  else backend ??= start(command.data, handle);
});
// The app quit or died: the backend saves what it holds and ends with it.
process.on("disconnect", closeAndExit);
