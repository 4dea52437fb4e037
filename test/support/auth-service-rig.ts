import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SimBackend } from "../../sim/backend/index.js";
import {
  createPreLogoutHookRegistry,
  createTokenStore,
  DesktopAuthService,
  type DesktopAuthServiceDeps,
} from "../../src/main/auth/index.js";
import { createSecretBox } from "../../src/main/platform/secret-box/index.js";
import { createEventBus, DOMAIN_EVENT, type DomainEventName } from "../../src/shared/index.js";
import { createRecordingLogger } from "./recording-logger.js";

export interface AuthServiceRig {
  service: DesktopAuthService;
  events: string[];
  opened: string[];
  logger: ReturnType<typeof createRecordingLogger>;
  userData: string;
  dispose(): Promise<void>;
}

/** The sign-in service over the simulated backend, a real token file in a folder of its own. */
export async function createAuthServiceRig(
  sim: SimBackend,
  overrides: Partial<Omit<DesktopAuthServiceDeps, "config">> & {
    config?: Partial<DesktopAuthServiceDeps["config"]>;
    userData?: string;
  } = {},
): Promise<AuthServiceRig> {
  // A folder passed in outlives dispose, so a second rig can be opened on it.
  const userData = overrides.userData ?? mkdtempSync(join(tmpdir(), "auth-service-"));
  const logger = createRecordingLogger("auth:session");
  const secrets = createSecretBox({ userDataPath: userData, logger: createRecordingLogger("box") });
  const tokenStore = createTokenStore({ userDataPath: userData, secrets, logger });
  await tokenStore.load();
  const eventBus = createEventBus();
  const events: string[] = [];
  // Subscribed before the service exists, so nothing it emits from construction on is missed.
  for (const name of Object.keys(DOMAIN_EVENT) as DomainEventName[]) {
    if (name.startsWith("AUTH_")) eventBus.on(name, () => void events.push(name));
  }
  const opened: string[] = [];
  // config is taken out to be merged field by field over the defaults. The rest is spread last and
  // replaces whole dependencies: with an eventBus or openExternal of its own, a test no longer
  // fills events or opened.
  const { config, userData: _ignored, ...rest } = overrides;
  const service = new DesktopAuthService({
    config: {
      backendBaseUrl: sim.url,
      webAppUrl: sim.url,
      expectedIssuer: sim.url,
      expectedAudience: "velmora-desktop",
      protocol: "velmora-desktop",
      useSchemeCallback: false,
      ...config,
    },
    tokenStore,
    eventBus,
    preLogoutHooks: createPreLogoutHookRegistry(logger),
    openExternal: async (url) => void opened.push(url),
    logger,
    ...rest,
  });
  return {
    service,
    events,
    opened,
    logger,
    userData,
    async dispose() {
      // The service goes first, as it still holds the token store.
      service.dispose();
      await tokenStore.dispose();
      if (!overrides.userData)
        rmSync(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}

/** Waits until the service has opened the sign-in page, and answers its parameters. */
export async function signInPage(rig: AuthServiceRig): Promise<URL> {
  // Polls on real timers, 200 times 10 ms or about two seconds. An address already recorded ends
  // the wait at once, so a second sign-in on the same rig may get the earlier page.
  for (let i = 0; i < 200 && rig.opened.length === 0; i += 1) await new Promise((r) => setTimeout(r, 10));
  const url = rig.opened.at(-1);
  if (!url) throw new Error("the sign-in page was not opened");
  return new URL(url);
}
