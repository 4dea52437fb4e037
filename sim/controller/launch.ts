import { LaunchEnv } from "../../src/shared/controller-protocol/index.js";
import {
  type Environment,
  resolveCommandEndpoint,
  resolveDevAuthToken,
  resolveEventEndpoint,
} from "../../src/shared/node/controller-protocol/index.js";
import { type ControlServer, startControlServer } from "./control-server.js";
import { crashProcess } from "./crash-output.js";
import { SIM_CONTROL_PORT_ENV } from "./sim-constants.js";
import { SimController } from "./sim-controller.js";

const OWNER_ONLY_UMASK = 0o077;
const PARENT_WATCH_INTERVAL_MS = 1000;

/** Starts the peer the way a launched controller starts: everything from the launch environment. */
export async function runSimControllerProcess(env: Environment = process.env): Promise<void> {
  // Socket files come into being at bind time; no one but the owner may open them.
  process.umask(OWNER_ONLY_UMASK);
  const userData = env[LaunchEnv.USER_DATA] || process.cwd();
  // An externally started peer (skip-spawn) works out the same endpoints the main process uses.
  const commandEndpoint =
    env[LaunchEnv.COMMAND_ENDPOINT] ||
    resolveCommandEndpoint({ userData, platform: process.platform, isPackaged: false, env });
  const eventEndpoint =
    env[LaunchEnv.EVENT_ENDPOINT] || resolveEventEndpoint({ userData, platform: process.platform });

  const sim = await SimController.start({
    userData,
    commandEndpoint,
    eventEndpoint,
    authToken: env[LaunchEnv.AUTH_TOKEN] || resolveDevAuthToken(env),
    resetState: env[LaunchEnv.RESET_STATE] === "1",
    onCrash: crashProcess,
    output: (line) => process.stdout.write(`${line}\n`),
    errorOutput: (text) => process.stderr.write(text),
  });

  let control: ControlServer | undefined;
  const controlPort = env[SIM_CONTROL_PORT_ENV];
  if (controlPort !== undefined && controlPort !== "") {
    control = await startControlServer(sim, { port: Number(controlPort), userData });
  }

  const stop = async (signal: NodeJS.Signals) => {
    sim.logLifecycle(signal === "SIGTERM" ? "sigterm" : "signal", { signal });
    if (sim.ignoreSigterm) return;
    await sim.close();
    await control?.close();
    sim.logLifecycle("exit", { code: 0 });
    process.exit(0);
  };
  process.on("SIGTERM", (signal) => void stop(signal));
  process.on("SIGINT", (signal) => void stop(signal));

  // A parent that dies without stopping us (killed, crashed) must not leave us running: the
  // re-parented process sees a new ppid.
  const parent = process.ppid;
  const watch = setInterval(async () => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    sim.logLifecycle("parent_gone", { parent });
    await sim.close();
    await control?.close();
    process.exit(0);
  }, PARENT_WATCH_INTERVAL_MS);
  watch.unref();
}
