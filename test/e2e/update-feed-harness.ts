import { SIM_UPDATE_PATHS } from "../../sim/backend/updates/update-feed.js";
import { type RunningApp, waitFor } from "./app-harness.js";

/** The update feed's paths the app has asked the simulated backend for, in order. */
export async function feedPaths(running: RunningApp): Promise<string[]> {
  const requests = await running.sim().requests();
  return requests.map((r) => r.path).filter((path) => path.startsWith(SIM_UPDATE_PATHS.feedRoot));
}

export interface PublishOptions {
  size?: number;
  bytesPerSecond?: number;
}

/** Publishes `version` in the feed directory the app already reads, slow enough to report progress. */
export async function publishRelease(
  running: RunningApp,
  version: string,
  { size = 1_000_000, bytesPerSecond = 1_000_000 }: PublishOptions = {},
): Promise<void> {
  const [path] = await waitFor(async () => {
    const paths = await feedPaths(running);
    return paths.length > 0 ? paths : undefined;
  });
  const [channel, platform, arch] = (path ?? "").slice(SIM_UPDATE_PATHS.feedRoot.length + 1).split("/");
  const backend = running.app.backend();
  if (!backend) throw new Error("The simulated backend is not running");
  const answer = await fetch(`${backend.url}${SIM_UPDATE_PATHS.release}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ channel, platform, arch, version, size, bytesPerSecond }),
  });
  if (!answer.ok) throw new Error(`Publishing ${version} failed: ${answer.status}`);
}
