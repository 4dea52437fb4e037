import type { Logger } from "../../../shared/index.js";
import type { ReleaseTarget } from "../../auth/index.js";
import type { SystemInfo } from "./system-info.js";
import {
  FEED_CHANNELS,
  FEED_PLATFORM_FILES,
  FEED_PRODUCT_SEGMENT,
  type FeedPlatform,
  PUBLISHED_MACOS_FEEDS,
  UPDATE_FEED_TEXT,
} from "./update-feed-constants.js";

export interface FeedConfig {
  baseUrl: string;
  target: ReleaseTarget;
  feedChannel: string;
  platform: FeedPlatform;
  osVersion: string;
  arch: string;
  feedUrl: string;
  manifestUrl: string;
}

export interface FeedUrlInput {
  systemInfo: SystemInfo;
  target: ReleaseTarget;
  /** What the configuration gives; blank falls back to the compiled default. */
  configuredBaseUrl: string | undefined;
  compiledDefault: string | undefined;
  logger: Logger;
}

export function feedPlatformOf(info: Pick<SystemInfo, "platform">): FeedPlatform {
  if (info.platform === "win32") return "windows";
  return info.platform === "linux" ? "linux" : "macos";
}

/** Throws on a value that is not an HTTPS URL: a feed over anything else could be rewritten in transit. */
export function resolveUpdateBaseUrl(
  configured: string | undefined,
  compiledDefault: string | undefined,
): string {
  const value = configured?.trim() || compiledDefault?.trim();
  if (!value) throw new Error(UPDATE_FEED_TEXT.baseUrlMissing);
  const url = new URL(value);
  if (url.protocol !== "https:") throw new Error(UPDATE_FEED_TEXT.httpsRequired);
  const normalised = url.toString();
  return normalised.endsWith("/") ? normalised.slice(0, -1) : normalised;
}

export function resolveFeedOsVersion(info: SystemInfo, logger: Logger): string {
  if (info.platform !== "darwin") return info.osVersion;
  const running = Number.parseInt(info.osVersion, 10);
  const published = PUBLISHED_MACOS_FEEDS[info.arch] ?? [];
  const chosen = published.filter((major) => major <= running).at(-1);
  if (chosen === undefined || chosen === running) return info.osVersion;
  logger.info(UPDATE_FEED_TEXT.nearestOlderFeed, {
    running: info.osVersion,
    feed: chosen,
    arch: info.arch,
  });
  return String(chosen);
}

export function getFeedConfig(input: FeedUrlInput): FeedConfig {
  const baseUrl = resolveUpdateBaseUrl(input.configuredBaseUrl, input.compiledDefault);
  const platform = feedPlatformOf(input.systemInfo);
  const files = FEED_PLATFORM_FILES[platform];
  const osVersion = resolveFeedOsVersion(input.systemInfo, input.logger);
  const feedChannel = FEED_CHANNELS[input.target];
  const feedUrl = `${baseUrl}/${FEED_PRODUCT_SEGMENT}/${feedChannel}/${files.label}-${osVersion}/${input.systemInfo.arch}`;
  input.logger.info(UPDATE_FEED_TEXT.feedUrlConstructed, { feedUrl, target: input.target, feedChannel });
  return {
    baseUrl,
    target: input.target,
    feedChannel,
    platform,
    osVersion,
    arch: input.systemInfo.arch,
    feedUrl,
    manifestUrl: `${feedUrl}/${files.manifest}`,
  };
}

export function buildFeedUrl(input: FeedUrlInput): string {
  return getFeedConfig(input).feedUrl;
}

/** The release manifest a release audience's feed publishes; the audience switch reads it too. */
export function getManifestUrl(input: FeedUrlInput): string {
  return getFeedConfig(input).manifestUrl;
}
