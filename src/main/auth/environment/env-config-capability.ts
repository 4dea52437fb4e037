/*
 * Connects the pages to the environment configuration: one synchronous message returns values
 * directly, and the routed channels read, save, reset, restart and diagnose. Saves and resets go
 * through the coordinator with a signal that belongs to the request, while plain facts such as the
 * file path come from the service. The capability keeps no configuration of its own; it checks who
 * or what may ask, shapes the answers and logs the synchronous reads.
 */
import {
  ENV_CONFIG_CHANNEL_VALUES,
  ENV_RENDERER_SYNC_CHANNEL,
  EnvConfigContract,
  EnvRestartOptionsSchema,
  type NativeServiceStatus,
} from "../../../shared/contract/index.js";
import {
  APP_ERROR_CODE,
  type Disposable,
  Err,
  type Logger,
  makeDisposeOnce,
  Ok,
  type Result,
} from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostIpc, IpcMessageEvent } from "../../platform/index.js";
import type { EnvConfigService } from "./env-config-service.js";
import { ENV_KEYS } from "./environment-constants.js";
import { requestScopedSignal } from "./request-scoped-signal.js";
import type { SelectionCoordinator } from "./selection-coordinator.js";

export interface EnvConfigCapabilityDeps {
  router: IpcHandlerRegistrar<IpcMessageEvent>;
  /** The raw synchronous message, outside the router. */
  ipc: Pick<HostIpc, "handleSync">;
  service: EnvConfigService;
  trustedSenders: { isTrusted(webContentsId: number): boolean };
  isPackaged: boolean;
  env: Readonly<Record<string, string | undefined>>;
  /**
   * When undefined, a restart request answers CAPABILITY_UNAVAILABLE.
   */
  restartOrchestrator: { requestRestart(force: boolean): Promise<Result> } | undefined;
  selectionCoordinator: SelectionCoordinator;
  /**
   * Joined with the asking window's lifetime for saves and resets, so either one can cancel them.
   */
  quitSignal: AbortSignal;
  /** The native services' states; the diagnostics of unpackaged builds carry them. */
  readNativeServices?: () => NativeServiceStatus[];
  logger: Pick<Logger, "debug" | "info" | "warn" | "error">;
  /**
   * Clock in milliseconds for the logged durations; `performance.now` when left out.
   */
  now?: () => number;
}

export const ENV_CAPABILITY_TEXT = {
  diagnosticsUnavailable: "Diagnostics not available in production",
  restartUnavailable: "Restart is not available",
  syncRead: "Renderer environment read",
} as const;

/**
 * Rounds to a tenth of a millisecond: 12.34 becomes 123.4, then 123, then 12.3.
 */
const elapsed = (started: number, now: number) => Math.round((now - started) * 10) / 10;

/** The pages' environment channels: the synchronous read, the configuration, save, reset and restart. */
export function registerEnvConfigCapability(
  deps: EnvConfigCapabilityDeps,
): { service: EnvConfigService } & Disposable {
  const { router, service, selectionCoordinator: coordinator, logger } = deps;
  const now = deps.now ?? (() => performance.now());

  const syncRead = deps.ipc.handleSync(ENV_RENDERER_SYNC_CHANNEL, (event) => {
    const started = now();
    const log = { channel: ENV_RENDERER_SYNC_CHANNEL };
    // Decided before the service is asked, so an untrusted window gets null and no values are
    // gathered for it.
    if (!deps.trustedSenders.isTrusted(event.sender.id)) {
      logger.warn(ENV_CAPABILITY_TEXT.syncRead, {
        ...log,
        outcome: "rejected untrusted sender",
        senderId: event.sender.id,
        durationMs: elapsed(started, now()),
      });
      return null;
    }
    try {
      const values = service.getRendererEnvVars();
      logger.debug(ENV_CAPABILITY_TEXT.syncRead, {
        ...log,
        outcome: "ok",
        durationMs: elapsed(started, now()),
      });
      return values;
    } catch (error) {
      // A failure is logged and answered with null, so the page sees the same answer as for a
      // refusal and only the log tells them apart.
      logger.error(ENV_CAPABILITY_TEXT.syncRead, {
        ...log,
        outcome: "threw",
        error: errorMessage(error),
        durationMs: elapsed(started, now()),
      });
      return null;
    }
  });

  const c = EnvConfigContract;
  registerValidatedHandler(router, c.GET_CONFIG, async () => {
    const { config, selection } = await coordinator.readSelection();
    // The channel this process runs with, which can differ from the saved one until a restart. The
    // field is omitted when it is unset or empty.
    const updateChannel = deps.env[ENV_KEYS.updateChannel];
    return Ok({
      config,
      configPath: service.getConfigPath(),
      configExists: service.configExists(),
      availableChannels: [...ENV_CONFIG_CHANNEL_VALUES],
      ...(updateChannel ? { currentUpdateChannel: updateChannel } : {}),
      runtimeEnv: service.getRuntimeEnvVars(),
      isDevMode: !deps.isPackaged,
      selection,
    });
  });

  // Gives one request its own signal and releases it once the work settles, whether it succeeded
  // or failed, so finished requests leave no listeners on the window or the quit signal.
  const scoped = <R>(event: IpcMessageEvent, run: (signal: AbortSignal) => Promise<R>): Promise<R> => {
    const { signal, dispose } = requestScopedSignal(event, deps.quitSignal);
    return run(signal).finally(dispose);
  };
  registerValidatedHandler(router, c.SAVE, (event, request) =>
    scoped(event, (signal) => coordinator.save(request, signal)),
  );
  registerValidatedHandler(router, c.RESET, (event, request) =>
    scoped(event, (signal) => coordinator.reset(request, signal)),
  );
  registerValidatedHandler(router, c.RESTART, async (_event, options) => {
    // Lenient: options that do not parse are no options, never a refusal.
    const parsed = EnvRestartOptionsSchema.safeParse(options);
    // Both parts are needed: `{ force: "yes" }` must not force, and neither must valid options
    // without the flag.
    const force = parsed.success && parsed.data.force === true;
    if (!deps.restartOrchestrator)
      return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, ENV_CAPABILITY_TEXT.restartUnavailable);
    return deps.restartOrchestrator.requestRestart(force);
  });
  registerValidatedHandler(router, c.DIAGNOSTICS, () => {
    // Refused before the reader is called, so a packaged build does not even collect the states.
    if (deps.isPackaged) {
      return Err(APP_ERROR_CODE.UNAUTHORIZED, ENV_CAPABILITY_TEXT.diagnosticsUnavailable);
    }
    // Without a reader the list is empty, not an error.
    return Ok({ nativeServices: deps.readNativeServices?.() ?? [] });
  });

  // Disposing covers the synchronous handler alone, and a second call does nothing.
  return { service, dispose: makeDisposeOnce(() => syncRead.dispose()).dispose };
}
