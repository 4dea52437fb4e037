/** Build facts of the page, fixed when the bundle is built. */
export interface ReleaseInfo {
  releaseVersion: string;
  releaseChannel: string;
  releaseAudience: "public" | "internal";
  appEnv: string;
  isPackaged: boolean;
}

export const DEVELOPMENT_VERSION = "0.0.0-dev";

export function readReleaseInfo(env: ImportMetaEnv): ReleaseInfo {
  const releaseChannel = env.VITE_RELEASE_CHANNEL || "development";
  return {
    releaseVersion: env.VITE_APP_VERSION || DEVELOPMENT_VERSION,
    releaseChannel,
    releaseAudience: releaseChannel === "stable" ? "public" : "internal",
    appEnv: env.VITE_APP_ENV || "dev",
    isPackaged: env.VITE_IS_PACKAGED === "true",
  };
}
