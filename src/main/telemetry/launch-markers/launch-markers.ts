import { closeSync, mkdirSync, openSync } from "node:fs";
import { mkdir, open } from "node:fs/promises";
import { basename, dirname } from "node:path";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { LAUNCH_MARKER_TEXT } from "./launch-marker-constants.js";

export type MarkerState = "present" | "missing" | "unavailable";

/** Answers when the path exists; throws the file system's failure otherwise. */
export type MarkerAccess = (path: string) => Promise<void>;

export function errnoCode(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "code" in error && typeof error.code === "string"
    ? error.code
    : undefined;
}

function logFailure(path: string, error: unknown, logger: Pick<Logger, "error">): false {
  logger.error(LAUNCH_MARKER_TEXT.createFailed, { marker: basename(path), error: errorMessage(error) });
  return false;
}

/** Only the exclusive open may find the marker already there; a parent that is a file is a failure. */
const openFailed = (path: string, error: unknown, logger: Pick<Logger, "error">) =>
  errnoCode(error) === "EEXIST" || logFailure(path, error, logger);

/** Exclusive creation: a marker that is already there counts as made. */
export function createMarkerSync(path: string, logger: Pick<Logger, "error">): boolean {
  try {
    mkdirSync(dirname(path), { recursive: true });
  } catch (error) {
    return logFailure(path, error, logger);
  }
  try {
    closeSync(openSync(path, "wx"));
    return true;
  } catch (error) {
    return openFailed(path, error, logger);
  }
}

export async function createMarker(path: string, logger: Pick<Logger, "error">): Promise<boolean> {
  try {
    await mkdir(dirname(path), { recursive: true });
  } catch (error) {
    return logFailure(path, error, logger);
  }
  try {
    await (await open(path, "wx")).close();
    return true;
  } catch (error) {
    return openFailed(path, error, logger);
  }
}

export async function inspectMarker(
  path: string,
  access: MarkerAccess,
  logger: Pick<Logger, "error">,
): Promise<MarkerState> {
  try {
    await access(path);
    return "present";
  } catch (error) {
    if (errnoCode(error) === "ENOENT") return "missing";
    logger.error(LAUNCH_MARKER_TEXT.inspectFailed, { error: errorMessage(error) });
    return "unavailable";
  }
}
