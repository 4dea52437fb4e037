import { ENV_KEYS, resolveUpdateOrigin } from "../../auth/index.js";
import { automationEnvironment, type BuildKind } from "../../shell/startup/index.js";
import { DEVELOPMENT_FEED_PATH, UPDATE_SETTING } from "./update-feed-constants.js";

export interface UpdateSettings {
  configuredBaseUrl: string | undefined;
  compiledDefault: string | undefined;
  /** PEM of the sim's certificate; HTTPS clients trust it in place of the system's roots. */
  trustedCertificate: string | undefined;
  /** PEM of the ed25519 key the release manifests are signed with. */
  signingPublicKey: string | undefined;
  fakeUpdateVersion: string | undefined;
}

export interface UpdateSettingsInput {
  buildKind: BuildKind;
  /** The environment after loading: the build's env file values, in development also the process's. */
  env: Readonly<Record<string, string | undefined>>;
  /** The user-writable `env-config.json`'s origin; honoured only where the user runs sources. */
  envConfig?: { updateBaseUrl?: string | null | undefined };
}

const present = (value: string | undefined) => (value?.trim() ? value : undefined);

/**
 * Packaged builds read only their own build's base URL and key: whoever writes `env-config.json`
 * or the process environment must not choose the code that gets installed.
 */
export function readUpdateSettings(input: UpdateSettingsInput): UpdateSettings {
  const switches = automationEnvironment({ ...input.env }, input.buildKind);
  const buildBaseUrl = present(input.env[ENV_KEYS.updateBaseUrl]);
  const origin = present(switches[UPDATE_SETTING.developmentOrigin]);
  const configuredBaseUrl =
    input.buildKind !== "development"
      ? buildBaseUrl
      : resolveUpdateOrigin(input.envConfig ?? {}, { [ENV_KEYS.updateBaseUrl]: buildBaseUrl });
  return {
    configuredBaseUrl,
    compiledDefault:
      origin === undefined ? undefined : `${origin.replace(/\/$/, "")}${DEVELOPMENT_FEED_PATH}`,
    trustedCertificate: present(switches[UPDATE_SETTING.trustedCertificate]),
    signingPublicKey:
      present(switches[UPDATE_SETTING.signingPublicKey]) ??
      present(input.env[UPDATE_SETTING.buildSigningPublicKey]),
    fakeUpdateVersion: present(switches[UPDATE_SETTING.fakeUpdateVersion]),
  };
}
