import { randomUUID } from "node:crypto";
import { homedir } from "node:os";
import { createLogger, type Disposable, DOMAIN_EVENT, type Logger } from "../../shared/index.js";
import type { ControllerOutputSink } from "../controller/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
import {
  createLogShippingPipeline,
  createRecentRecordsTap,
  type EmailCheck,
  getEarlyLogShippingLaunchId,
  getOrCreateFallbackInstallId,
  type LogShippingPipeline,
  type NativeLogShipping,
  PREAUTH_WORKSPACE,
  type ShippedRecord,
  startNativeLogShipping,
} from "../telemetry/index.js";

const DEFAULT_RELEASE_CHANNEL = "dev";
const NO_OUTPUT: ControllerOutputSink = { write: () => {}, flush: () => {} };

export interface LogShippingWiring {
  /** Builds the pipeline and starts polling the controller's logs; once per start-up. */
  start(ctx: StartupContext, shared: StartupSharedState): Disposable;
  /** The output capture of one spawned controller process. */
  createOutputSink(): ControllerOutputSink;
  /** What reached the tap, newest last: where the spool will take over. */
  records(): readonly ShippedRecord[];
  /** One poll of the controller's logs now. */
  poll(): void;
}

export interface LogShippingWiringDeps {
  /** The user record's e-mail check; without it no e-mail address is shipped. */
  emailCheck?: EmailCheck;
  pollIntervalMs?: number;
  logger?: Logger;
}

/** Identity and workspace follow sign-in, workspace switches and sign-out. */
function followAuthSession(ctx: StartupContext, pipeline: LogShippingPipeline): Disposable {
  const bus = ctx.domainEventBus;
  const signedOut = () => {
    pipeline.setIdentity(null);
    pipeline.setWorkspace(PREAUTH_WORKSPACE);
  };
  const releases = [
    bus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, ({ tokens }) => {
      pipeline.setIdentity({ user_id: tokens.userId, user_email: null });
      pipeline.setWorkspace(tokens.workspaceId || PREAUTH_WORKSPACE);
    }),
    bus.on(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, ({ tokens }) =>
      pipeline.setIdentity({ user_id: tokens.userId, user_email: pipeline.identity().user_email }),
    ),
    bus.on(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, ({ workspaceId }) => pipeline.setWorkspace(workspaceId)),
    bus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, signedOut),
    bus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, signedOut),
  ];
  return {
    dispose() {
      for (const release of releases) release();
    },
  };
}

/** The controller's logs and output into log shipping's records, read from a tap until the spool lands. */
export function createLogShippingWiring(deps: LogShippingWiringDeps = {}): LogShippingWiring {
  const tap = createRecentRecordsTap();
  let native: NativeLogShipping | undefined;
  return {
    start(ctx, shared) {
      const pipeline = createLogShippingPipeline({
        launch: {
          launch_id: getEarlyLogShippingLaunchId() ?? randomUUID(),
          app_version: ctx.host.app.getVersion(),
          platform: ctx.host.app.platform,
          release_channel: ctx.envLoadResult?.releaseTarget ?? DEFAULT_RELEASE_CHANNEL,
        },
        paths: { logDir: ctx.host.app.getPath("logs"), userData: ctx.userDataPath, home: homedir() },
        getInstallId: () => getOrCreateFallbackInstallId(shared.preferencesStore),
        tap: tap.tap,
        ...(deps.emailCheck && { emailCheck: deps.emailCheck }),
      });
      const started = startNativeLogShipping({
        userData: ctx.userDataPath,
        pipeline,
        logger: deps.logger ?? createLogger("log-shipping:native"),
        ...(deps.pollIntervalMs !== undefined && { pollIntervalMs: deps.pollIntervalMs }),
      });
      native = started;
      const session = followAuthSession(ctx, pipeline);
      return {
        dispose() {
          session.dispose();
          started.dispose();
          if (native === started) native = undefined;
        },
      };
    },
    createOutputSink: () => native?.createOutputCapture() ?? NO_OUTPUT,
    records: () => tap.records(),
    poll: () => native?.poll(),
  };
}
