/*
 * Connects the app to its custom link scheme: it registers the scheme with the system, then routes
 * links from the launch arguments and from open-url events into one handler, each tagged with its
 * source. A registration failure is logged and does not stop links from being handled. The
 * returned function removes the open-url listener.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostApp } from "../../platform/index.js";
import { findDeepLinkInArgv } from "../lifecycle/index.js";
import { DEEP_LINK_TEXT, type DeepLinkSource } from "./deep-link-constants.js";

export interface SetupDeepLinksDeps {
  app: Pick<
    HostApp,
    | "isPackaged"
    | "execPath"
    | "argv"
    | "whenReady"
    | "on"
    | "isDefaultProtocolClient"
    | "setAsDefaultProtocolClient"
  >;
  getDevProtocol(): string;
  handleDeepLink(url: string, source: DeepLinkSource): void;
  logger: Pick<Logger, "info" | "warn" | "debug">;
}

/** The command that starts this development copy: the runtime and its entry script, no link. */
export function developmentCommand(app: Pick<HostApp, "execPath" | "argv">): {
  path: string;
  args: string[];
} {
  const entry = app.argv[1];
  return { path: app.execPath, args: entry === undefined || entry.includes("://") ? [] : [entry] };
}

/** Registers the scheme with the system, takes a cold start's link and listens for later ones. */
export function setupDeepLinks(deps: SetupDeepLinksDeps): () => void {
  const { app, logger } = deps;
  const scheme = deps.getDevProtocol();
  try {
    if (app.isPackaged) {
      if (!app.isDefaultProtocolClient(scheme)) app.setAsDefaultProtocolClient(scheme);
    } else {
      const command = developmentCommand(app);
      // The unpackaged check passes the same path and arguments as the registration, because the
      // runtime alone would not identify this app.
      if (!app.isDefaultProtocolClient(scheme, command.path, command.args)) {
        app.setAsDefaultProtocolClient(scheme, command.path, command.args);
      }
    }
    logger.info(DEEP_LINK_TEXT.schemeRegistered, { packaged: app.isPackaged });
  } catch (error) {
    logger.warn(DEEP_LINK_TEXT.schemeRegistrationFailed, { error: errorMessage(error) });
  }
  const registration = registerDeepLinkHandler(app, deps.handleDeepLink);
  const link = findDeepLinkInArgv(app.argv, scheme);
  if (link !== undefined) {
    // The link is held until the app is ready. The catch covers both a failed whenReady and a
    // handler that throws, so neither becomes an unhandled rejection.
    app
      .whenReady()
      .then(() => deps.handleDeepLink(link, "cold_start_argv"))
      .catch((error: unknown) =>
        logger.debug(DEEP_LINK_TEXT.coldStartFailed, { error: errorMessage(error) }),
      );
  }
  return () => registration.dispose();
}

/** The shell's open-url event: its default handling is cancelled and the link taken here. */
export function registerDeepLinkHandler(
  app: Pick<HostApp, "on">,
  handleDeepLink: (url: string, source: DeepLinkSource) => void,
) {
  return app.on("open-url", (event, url) => {
    event.preventDefault();
    handleDeepLink(url, "open_url");
  });
}
