/*
 * Registers the IPC handlers through which a window reads the notification permission or acts on
 * it. Each call passes the argument check first, then, for every channel but the status query, an
 * ownership check, and only then reaches the service. Ownership means that the session is still
 * the one the call began in and that the sender is the live main window.
 */
import { NotificationAuthorizationContract } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import {
  createValidatedHandler,
  type HandlerAnswerOf,
  type IpcHandlerRegistrar,
} from "../../../shared/node/index.js";
import type { IpcMessageEvent } from "../../platform/index.js";
import type { WindowRegistry } from "../windows/index.js";
import { NOTIFICATION_AUTHORIZATION_LOG_TEXT } from "./notification-authorization-constants.js";
import type { NotificationAuthorizationService, OwnerCheck } from "./notification-authorization-service.js";

export function registerNotificationAuthorizationHandlers(
  router: IpcHandlerRegistrar<IpcMessageEvent>,
  service: NotificationAuthorizationService,
  windows: Pick<WindowRegistry, "get">,
  isAuthenticated: () => boolean,
  getSessionGeneration: () => number,
): void {
  const c = NotificationAuthorizationContract;

  // Binds the sender and generation of one call. The returned function reads the current state
  // each time it runs, so it can be repeated after a wait and give a different answer.
  function ownerCheckFor(senderId: number, generation: number): OwnerCheck {
    return () => {
      if (!isAuthenticated() || getSessionGeneration() !== generation) {
        return Err(APP_ERROR_CODE.UNAUTHORIZED, NOTIFICATION_AUTHORIZATION_LOG_TEXT.requiresSession);
      }
      const main = windows.get("main");
      // The web contents are tested separately from the window, before their id is compared with
      // the sender's.
      if (!main || main.isDestroyed() || main.webContents.isDestroyed() || main.webContents.id !== senderId) {
        return Err(APP_ERROR_CODE.PERMISSION_DENIED, NOTIFICATION_AUTHORIZATION_LOG_TEXT.requiresMainWindow);
      }
      return Ok();
    };
  }

  function handle<C extends (typeof c)[Exclude<keyof typeof c, "ON_CHANGED">]>(
    contract: C,
    needsOwner: boolean,
    action: (ownerCheck: OwnerCheck) => HandlerAnswerOf<C>,
  ): void {
    // Shared by the contract's validation and the argument count check below, so both refusals
    // look the same to the caller.
    const refused = () =>
      Err(APP_ERROR_CODE.VALIDATION_ERROR, NOTIFICATION_AUTHORIZATION_LOG_TEXT.takesNoArguments, {
        channel: contract.channel,
      });
    const validated = createValidatedHandler<C, IpcMessageEvent>(
      contract,
      async (event) => {
        // The generation is captured before the action starts; reading it later would tie the call
        // to whichever session is current by then.
        const ownerCheck = ownerCheckFor(event.sender.id, getSessionGeneration());
        if (needsOwner) {
          const owner = ownerCheck();
          if (!owner.ok) return owner;
        }
        return action(ownerCheck);
      },
      { onRefused: refused },
    );
    // The contract reads one argument; a second one is refused here, as it always was.
    router.register(contract.channel, (event, ...args) =>
      args.length > 1 ? refused() : validated(event, ...args),
    );
  }

  // Status can be read while signed out and from a window other than the main one.
  handle(c.GET_STATUS, false, () => service.getStatus());
  // Only this action receives the check itself, because it waits for the system's answer and must
  // verify ownership again afterwards. The others are checked once, before they start.
  handle(c.REQUEST, true, (ownerCheck) => service.request(ownerCheck));
  handle(c.OPEN_SETTINGS, true, () => service.openSettings());
  handle(c.CLAIM_EDUCATION, true, () => service.claimEducation());
  handle(c.ACKNOWLEDGE_EDUCATION, true, () => service.acknowledgeEducation());
}
