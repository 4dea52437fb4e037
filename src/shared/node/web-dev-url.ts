import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Logger } from "../logger/index.js";
import { errorMessage } from "../text/index.js";

export const WEB_DEV_URL_FILE = ".web-dev-url";

export interface WebDevUrlSource {
  isPackaged: boolean;
  /** The application's own folder; the file sits two folders above it. */
  appPath: string;
  readTextFile?: (path: string) => string;
  logger?: Pick<Logger, "info" | "debug">;
}

/** The locally running web app a development copy uses; a packaged build never reads the file. */
export function readWebDevUrl(source: WebDevUrlSource): string | undefined {
  if (source.isPackaged) return undefined;
  const read = source.readTextFile ?? ((path: string) => readFileSync(path, "utf8"));
  let text: string;
  try {
    text = read(join(source.appPath, "..", "..", WEB_DEV_URL_FILE)).trim();
  } catch (error) {
    source.logger?.debug(".web-dev-url not found — web app may not be running locally", {
      error: errorMessage(error),
    });
    return undefined;
  }
  if (!text.startsWith("http")) return undefined;
  source.logger?.info("Using web dev server URL from .web-dev-url", { url: text });
  return text;
}
