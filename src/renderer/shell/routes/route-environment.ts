/** Build values the route choice reads; the empty text when unset. */
export type EnvReader = (name: string) => string | undefined;

/** The page bundle sees only "VITE_" values; the desktop build marks carry that prefix. */
const BUILD_NAMES: Readonly<Record<string, string>> = {
  DESKTOP_IS_PACKAGED: "VITE_IS_PACKAGED",
  UPDATE_CHANNEL: "VITE_UPDATE_CHANNEL",
};

export const readBuildEnv: EnvReader = (name) => {
  const value = (import.meta.env as Record<string, string | boolean | undefined>)[BUILD_NAMES[name] ?? name];
  return value === undefined || value === false ? undefined : String(value);
};

export const WEB_SIMULATION_ENVS: ReadonlySet<string> = new Set(["simulation", "demo", "e2e"]);
export const DESKTOP_SIMULATION_CHANNELS: ReadonlySet<string> = new Set(["simulation"]);

/** A build run from source, never packaged, is a development build. */
export function shouldIncludeDevRoutes(env: EnvReader = readBuildEnv): boolean {
  return env("DESKTOP_IS_PACKAGED") === undefined;
}

/** The automation switch of a packaged build under test. */
export function testRoutesSwitchOn(env: EnvReader = readBuildEnv): boolean {
  return env("VITE_ENABLE_TEST_ROUTES") === "true";
}

/** The web release image sets its own marker at build time. */
export function isWebReleaseImage(env: EnvReader = readBuildEnv): boolean {
  return env("VITE_WEB_RELEASE_IMAGE") === "true";
}

export function shouldIncludeSimulation(env: EnvReader = readBuildEnv): boolean {
  if (WEB_SIMULATION_ENVS.has(env("VITE_APP_ENV") ?? "") && !isWebReleaseImage(env)) return true;
  // Only the presence of the packaged mark counts: "false" is still a packaged build.
  if (env("DESKTOP_IS_PACKAGED") !== undefined) {
    const channel = env("VITE_RELEASE_CHANNEL") ?? env("UPDATE_CHANNEL") ?? "";
    return DESKTOP_SIMULATION_CHANNELS.has(channel);
  }
  return false;
}
