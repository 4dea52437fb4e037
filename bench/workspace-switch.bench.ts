import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { WorkspaceLifecycleCoordinator } from "../src/main/auth/workspace-lifecycle/index.js";
import {
  ControllerWorkspaceCoordinator,
  registerControllerCapability,
} from "../src/main/controller/index.js";
import { createNodeProcesses } from "../src/main/platform/chromium-process/index.js";
import {
  createStoreLocations,
  createWorkspaceStoreManager,
  type SqliteDatabase,
  type StoreScope,
} from "../src/main/storage/index.js";
import { WorkspaceTransitionLease } from "../src/main/transcription/index.js";
import { createEventBus, createLogger } from "../src/shared/index.js";
import { spawnedControllerInput } from "../test/support/spawned-controller-input.js";
import { compare } from "./harness.js";

// A workspace switch through the lifecycle coordinator (lease, epochs, machine, the controller's
// desired state) against the bare store activation and controller init of the same scope.
const quiet = createLogger("bench", { output: () => {} });
const userData = await mkdtemp(path.join(tmpdir(), "vb-ws-"));
const processes = createNodeProcesses({ logger: quiet });
const capability = registerControllerCapability({
  ...spawnedControllerInput(userData, processes),
  timeouts: { startupPollIntervalMs: 5, workspaceReadinessIntervalMs: 5 },
  loggers: { service: quiet, lifecycle: quiet, client: quiet, events: quiet },
});
const locations = createStoreLocations(userData);
const bus = createEventBus();
const stores = createWorkspaceStoreManager({
  locations,
  events: bus,
  initialScope: null,
  preferencesStore: null,
  health: { onStoreError: () => {}, onStoreOpened: () => {} },
  logger: quiet,
});
let db: SqliteDatabase | undefined;
stores.register({
  name: "bench-store",
  reopen(_path, scope) {
    db?.close();
    db = locations.openWorkspaceStore(scope, "bench-store");
    db.exec("CREATE TABLE IF NOT EXISTS items (id INTEGER PRIMARY KEY, body TEXT)");
  },
  close() {
    db?.close();
    db = undefined;
  },
});
const notRecording = () => false;
const controllerCoordinator = new ControllerWorkspaceCoordinator({
  service: capability.service,
  eventBus: bus,
  isRecordingActive: notRecording,
  logger: quiet,
});
const lifecycle = new WorkspaceLifecycleCoordinator(
  stores,
  controllerCoordinator,
  new WorkspaceTransitionLease(),
  notRecording,
);

const A: StoreScope = { userId: "bench-user", workspaceId: "bench-ws-a" };
const B: StoreScope = { userId: "bench-user", workspaceId: "bench-ws-b" };
const other = () => (stores.getActiveScope()?.workspaceId === A.workspaceId ? B : A);

const epoch = lifecycle.establishSession(A);
await lifecycle.activateSessionResources(A, epoch);
if (lifecycle.getSnapshot().phase !== "ready")
  throw new Error(`lifecycle did not settle: ${lifecycle.getSnapshot().phase}`);

let switches = 0;
await compare({
  name: "workspace switch (stores + simulated controller)",
  iterations: 4,
  samples: 9,
  target: 1.3,
  async baseline() {
    const scope = other();
    const opened = await stores.activateWorkspace(scope);
    const initialised = await capability.service.initializeWorkspace(scope.workspaceId);
    if (opened.outcome !== "ready" || !initialised.ok) throw new Error("bare switch failed");
  },
  async subject() {
    switches += 1;
    const result = await lifecycle.transitionResources(other(), `bench-${switches}`);
    if (result.outcome !== "ready") throw new Error(`switch answered ${result.outcome}`);
  },
});

lifecycle.dispose();
controllerCoordinator.dispose();
await capability.service.stop();
capability.dispose();
await stores.dispose();
processes.killAll();
await rm(userData, { recursive: true, force: true });
