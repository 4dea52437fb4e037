import type { HostApp } from "../../platform/index.js";

/**
 * Answers `folder` for the host's logs folder while `run` is pending, then puts the host's own
 * lookup back, so only what the start-up resolves during that call is redirected.
 */
export async function withLogsFolderRedirect<T>(
  app: HostApp,
  folder: string,
  run: () => Promise<T>,
): Promise<T> {
  const own = app.getPath;
  const redirected: HostApp["getPath"] = (name) => (name === "logs" ? folder : own.call(app, name));
  Object.defineProperty(app, "getPath", { value: redirected, configurable: true, writable: true });
  try {
    return await run();
  } finally {
    Object.defineProperty(app, "getPath", { value: own, configurable: true, writable: true });
  }
}
