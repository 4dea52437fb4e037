import {
  APP_ERROR_CODE,
  CompositeDisposable,
  type Disposable,
  Err,
  type Logger,
  makeDisposeOnce,
  type Result,
} from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import { errorMessage, toText } from "../../../shared/text/index.js";
import type { HostIpc, IpcMessageEvent } from "../../platform/index.js";
import { withoutStacks } from "./error-context.js";
import { IPC_ROUTER_TEXT } from "./ipc-constants.js";
import type { TrustedSenderRegistry } from "./trusted-sender-registry.js";
import { withLogging } from "./with-logging.js";

export type IpcListener = (event: IpcMessageEvent, ...args: unknown[]) => void;

export interface IpcRouter extends IpcHandlerRegistrar<IpcMessageEvent> {
  /** Disposing the answer withdraws the listener and frees its channel. */
  on(channel: string, listener: IpcListener): Disposable;
  /**
   * One-way messages from windows outside the trusted set (notification cards): `admit` decides
   * every message, and logs its own refusals, before the listener runs.
   */
  onGuarded(channel: string, admit: (event: IpcMessageEvent) => boolean, listener: IpcListener): Disposable;
  registerAppHandlers(): void;
  dispose(): void;
}

export interface IpcRouterDeps {
  ipc: HostIpc;
  trustedSenders: TrustedSenderRegistry;
  logger: Logger;
  /** Development builds keep stacks in the answers a page receives. */
  exposeStacks: boolean;
  /** Registers the application's own handlers on this router. */
  appHandlers?: (router: IpcRouter) => void;
  now?: () => number;
}

/**
 * The one place where calls from pages enter: only a trusted window's main frame gets through,
 * every handler runs inside `withLogging`, and nothing thrown reaches the page.
 */
export function createIpcRouter(deps: IpcRouterDeps): IpcRouter {
  const { logger } = deps;
  const channels = new Set<string>();
  const registrations = new CompositeDisposable((error) =>
    logger.error(IPC_ROUTER_TEXT.releaseFailed, { error: errorMessage(error) }),
  );

  function refusal(event: IpcMessageEvent, channel: string): Result<unknown> | undefined {
    const trusted = deps.trustedSenders.isTrusted(event.sender.id);
    if (trusted && event.senderFrame.isMainFrame) return undefined;
    logger.warn(IPC_ROUTER_TEXT.refusedMessage, {
      channel,
      senderWebContentsId: event.sender.id,
      isMainFrame: event.senderFrame.isMainFrame,
    });
    const message = trusted
      ? IPC_ROUTER_TEXT.subFrameSender(channel)
      : IPC_ROUTER_TEXT.untrustedSender(channel);
    return Err(APP_ERROR_CODE.FORBIDDEN, message, { channel });
  }

  function claim(channel: string): void {
    if (channels.has(channel)) throw new Error(IPC_ROUTER_TEXT.duplicateChannel(channel));
    channels.add(channel);
  }

  function own(channel: string, registration: Disposable): Disposable {
    const release = makeDisposeOnce(() => {
      channels.delete(channel);
      registration.dispose();
    });
    registrations.add(release);
    return release;
  }

  function listen(
    channel: string,
    admit: (event: IpcMessageEvent) => boolean,
    listener: IpcListener,
  ): Disposable {
    claim(channel);
    return own(
      channel,
      deps.ipc.on(channel, (event, ...args) => {
        try {
          if (admit(event)) listener(event, ...args);
        } catch (error) {
          logger.error(IPC_ROUTER_TEXT.listenerThrew, { channel, error: toText(error) });
        }
      }),
    );
  }

  const router: IpcRouter = {
    register(channel, handler) {
      claim(channel);
      const wrapped = withLogging(channel, handler, { logger, ...(deps.now ? { now: deps.now } : {}) });
      own(
        channel,
        deps.ipc.handle(channel, async (event, arg) => {
          const refused = refusal(event, channel);
          if (refused) return refused;
          const result = await wrapped(event, arg);
          // Only a failure's context can hold a stack; success values pass untouched.
          if (deps.exposeStacks || result.ok) return result;
          return { ok: false, error: withoutStacks(result.error) as typeof result.error };
        }),
      );
    },
    on(channel, listener) {
      return listen(channel, (event) => refusal(event, channel) === undefined, listener);
    },
    onGuarded(channel, admit, listener) {
      return listen(channel, admit, listener);
    },
    registerAppHandlers() {
      deps.appHandlers?.(router);
    },
    dispose() {
      registrations.dispose();
    },
  };
  return router;
}
