/*
 * Merges dotenv files into an environment record, by default the live process.env, and returns the
 * path of the file that counts as loaded, or null. Development layers up to three files with
 * different precedence; a packaged build picks one file and lets it win over the process. Missing
 * files are skipped or reported, but a file that exists and cannot be read throws out of either
 * loader.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parse } from "dotenv";
import { ENV_FILE_NAMES, ENVIRONMENT_TEXT } from "./environment-constants.js";

export type EnvRecord = Record<string, string | undefined>;

/** Where loading writes keys and its diagnostic lines; the process's own by default. */
export interface EnvLoadIo {
  processEnv: EnvRecord;
  stderr: (line: string, meta?: unknown) => void;
}

export const PROCESS_ENV_IO: EnvLoadIo = {
  processEnv: process.env,
  stderr: (line, meta) => (meta === undefined ? console.error(line) : console.error(line, meta)),
};

function loadEnvFile(path: string, override: boolean, target: EnvRecord): void {
  const parsed = parse(readFileSync(path));
  for (const [key, value] of Object.entries(parsed)) {
    // An empty string counts as set: with override off, only undefined is filled.
    if (override || target[key] === undefined) target[key] = value;
  }
}

/** `.env.<env>` fills only what is unset; `.env` and then `.env.local` override. */
export function loadDevEnvironment(
  devRootPath: string | undefined,
  env: string,
  io: EnvLoadIo = PROCESS_ENV_IO,
): string | null {
  const loadedDevFiles: string[] = [];
  const probe: Record<string, unknown> = { devRootPath: devRootPath ?? null, env };
  // Without a root no path is built or checked; the probe line is still written, with an empty
  // file list.
  if (devRootPath !== undefined) {
    const envFilePath = join(devRootPath, ENV_FILE_NAMES.forEnv(env));
    const dotEnvPath = join(devRootPath, ENV_FILE_NAMES.generic);
    const localPath = join(devRootPath, ENV_FILE_NAMES.local);
    const envFileExists = existsSync(envFilePath);
    const dotEnvExists = existsSync(dotEnvPath);
    for (const [path, exists, override] of [
      [envFilePath, envFileExists, false],
      [dotEnvPath, dotEnvExists, true],
      [localPath, existsSync(localPath), true],
    ] as const) {
      if (!exists) continue;
      loadEnvFile(path, override, io.processEnv);
      loadedDevFiles.push(path);
    }
    Object.assign(probe, { envFilePath, envFileExists, dotEnvPath, dotEnvExists });
  }
  io.stderr(ENVIRONMENT_TEXT.devProbe, { ...probe, loadedDevFiles });
  // The last loaded file has the highest precedence, so it is the one named: .env.local rather
  // than .env when both exist.
  return loadedDevFiles.at(-1) ?? null;
}

/** At most one file in a packaged build, overriding the process environment. */
export function tryLoadEnvFile(
  env: string,
  resourcesPath: string,
  warnings: string[],
  io: EnvLoadIo = PROCESS_ENV_IO,
): string | null {
  const ownPath = join(resourcesPath, ENV_FILE_NAMES.forEnv(env));
  if (existsSync(ownPath)) {
    loadEnvFile(ownPath, true, io.processEnv);
    return ownPath;
  }
  // For prod the fallback name equals the file just looked for, so a second lookup would find
  // nothing new.
  if (env !== "prod") {
    warnings.push(ENVIRONMENT_TEXT.missingEnvFile(env));
    const fallbackPath = join(resourcesPath, ENV_FILE_NAMES.packagedFallback);
    if (existsSync(fallbackPath)) {
      loadEnvFile(fallbackPath, true, io.processEnv);
      return fallbackPath;
    }
  }
  warnings.push(ENVIRONMENT_TEXT.noEnvFiles(resourcesPath));
  io.stderr(ENVIRONMENT_TEXT.noEnvFilesInResources);
  return null;
}
