import { type EnvReader, getEnv } from "../../foundation/startup/index.js";

export type { EnvReader };

/** Build values the route choice reads. */
export const readBuildEnv: EnvReader = getEnv;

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
