import type { HostLogger } from "../common/host-logger.js";
import type { PermissionHandlers } from "../host-kit/recorded-session.js";
import type { HostWebContents, PermissionRequestDetails } from "../port/index.js";
import {
  DEFAULT_PERMISSION_GRANTS,
  PERMISSION_DECISION_WAIT_MS,
  WEB_PERMISSIONS,
  type WebPermission,
} from "./chromium-constants.js";

type Setting = "granted" | "denied";

export interface PermissionSettingsDeps {
  /** Sends one `Browser.setPermission`; no origin means every origin. */
  setPermission(descriptor: string, setting: Setting, origin?: string): Promise<void>;
  handlers(): Readonly<PermissionHandlers>;
  log: Pick<HostLogger, "warn">;
}

interface Seen {
  contents: HostWebContents;
  url: string;
  isMainFrame: boolean;
}

function originOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const { origin } = new URL(url);
  return origin === "null" ? undefined : origin;
}

/**
 * Chromium keeps permission settings per origin, never per page, and would otherwise prompt or
 * grant on its own. So every permission is denied for every origin at launch, and each origin a
 * window loads is given what the session's handlers allow, before its document is fetched. Windows
 * sharing an origin get only what the handlers allow every one of them.
 */
export function createPermissionSettings(deps: PermissionSettingsDeps) {
  const seen = new Map<string, Map<number, Seen>>();
  let usable: readonly WebPermission[] = WEB_PERMISSIONS;

  function ask(permission: WebPermission, at: Seen, origin: string): Promise<boolean> {
    const { request, check } = deps.handlers();
    const details: PermissionRequestDetails = {
      requestingUrl: at.url,
      isMainFrame: at.isMainFrame,
      ...(permission.mediaType ? { mediaTypes: [permission.mediaType] } : {}),
    };
    if (check && !check(at.contents, permission.name, origin, details)) return Promise.resolve(false);
    if (!request) return Promise.resolve(true);
    return new Promise((resolve) => {
      // A handler that never answers has denied.
      const timer = setTimeout(() => resolve(false), PERMISSION_DECISION_WAIT_MS);
      request(
        at.contents,
        permission.name,
        (granted) => {
          clearTimeout(timer);
          resolve(granted === true);
        },
        details,
      );
    });
  }

  /** Without handlers only the default grants hold; with them, every window on the origin must be allowed. */
  async function decide(permission: WebPermission, origin: string, viewers: Seen[]): Promise<boolean> {
    const { request, check } = deps.handlers();
    if (!request && !check) return DEFAULT_PERMISSION_GRANTS[origin]?.includes(permission.name) ?? false;
    const answers = await Promise.all(viewers.map((at) => ask(permission, at, origin)));
    return answers.length > 0 && answers.every(Boolean);
  }

  async function apply(origin: string): Promise<void> {
    const viewers = [...(seen.get(origin)?.values() ?? [])].filter((at) => !at.contents.isDestroyed());
    await Promise.all(
      usable.map(async (permission) => {
        const granted = await decide(permission, origin, viewers);
        await deps.setPermission(permission.descriptor, granted ? "granted" : "denied", origin);
      }),
    );
  }

  const settle = (work: Promise<void>) =>
    work.catch((error: unknown) =>
      deps.log.warn("Could not apply permission settings", { error: String(error) }),
    );

  return {
    /** Denies everything everywhere, then applies the default grants; before any page loads. */
    async start(): Promise<void> {
      const refused: string[] = [];
      await Promise.all(
        WEB_PERMISSIONS.map((permission) =>
          deps
            .setPermission(permission.descriptor, "denied")
            .catch(() => refused.push(permission.descriptor)),
        ),
      );
      if (refused.length > 0) {
        // This Chromium has no such permission, so there is nothing it could grant either.
        deps.log.warn("Chromium does not know these permissions", { descriptors: refused });
        usable = WEB_PERMISSIONS.filter((permission) => !refused.includes(permission.descriptor));
      }
      await Promise.all(
        Object.entries(DEFAULT_PERMISSION_GRANTS).map(([origin, names]) =>
          Promise.all(
            usable
              .filter((permission) => names.includes(permission.name))
              .map((permission) => deps.setPermission(permission.descriptor, "granted", origin)),
          ),
        ),
      );
    },

    /** A frame of a window is about to load `url`; its origin's settings are in place when this resolves. */
    prepare(contents: HostWebContents, url: string, isMainFrame: boolean): Promise<void> {
      const origin = originOf(url);
      if (!origin) return Promise.resolve();
      const viewers = seen.get(origin) ?? new Map<number, Seen>();
      seen.set(origin, viewers);
      const known = viewers.has(contents.id);
      viewers.set(contents.id, { contents, url, isMainFrame });
      return known ? Promise.resolve() : settle(apply(origin));
    },

    /** A window went away: the origins it had loaded may allow more now. */
    forget(contents: HostWebContents): void {
      for (const [origin, viewers] of seen) {
        if (viewers.delete(contents.id)) void settle(apply(origin));
      }
    },

    /** The handlers changed: every origin is decided again. */
    reapply(): Promise<void> {
      return settle(Promise.all([...seen.keys()].map(apply)).then(() => {}));
    },
  };
}

export type PermissionSettings = ReturnType<typeof createPermissionSettings>;
