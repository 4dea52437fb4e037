/*
 * Keeps the user's saved environment choice as a JSON record in the user data folder and exposes
 * views of the running environment. A read goes through file access, JSON parsing and a schema
 * check, and a failure at any step yields the default record plus a kind that tells a missing file
 * from an unreadable one. Partial writes start from that read and refuse an unreadable file, while
 * full writes skip it; both end in one checked write whose failures come back as results. No
 * record is cached, so each read sees the file as it is on disk.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import {
  type EnvConfigRecord,
  EnvConfigRecordSchema,
  type RendererEnvironment,
} from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { writeJsonAtomic } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { isMissingFile } from "../missing-file.js";
import { ENV_CONFIG_FILE_NAME, mergeEnvConfig } from "./env-config-record.js";
import { ENV_KEYS } from "./environment-constants.js";
import type { EnvLoadResult } from "./load-startup-environment.js";
import { readRendererEnvironment } from "./renderer-environment-handler.js";

/**
 * Every variant carries a usable config, so a caller that only needs values can ignore the kind; a
 * caller about to merge changes must look at it.
 */
export type EnvConfigState =
  | { kind: "stored"; config: EnvConfigRecord }
  | { kind: "missing"; config: EnvConfigRecord }
  /** The file exists but cannot be read or is not a record: the process runs on the default. */
  | { kind: "unreadable"; config: EnvConfigRecord };

export type EnvConfigWriteFailure = "unreadable" | "invalid" | "io";
export type EnvConfigWrite =
  { ok: true; config: EnvConfigRecord } | { ok: false; reason: EnvConfigWriteFailure };

export interface EnvConfigService {
  readConfigState(): EnvConfigState;
  writeConfig(changes: Partial<EnvConfigRecord>): Promise<EnvConfigWrite>;
  /**
   * Needs no readable file, so it can replace one that writeConfig refuses.
   */
  writeFullConfig(config: EnvConfigRecord): Promise<EnvConfigWrite>;
  getConfigPath(): string;
  configExists(): boolean;
  getRuntimeEnvVars(): Record<string, string>;
  getRendererEnvVars(): RendererEnvironment;
}

export interface EnvConfigServiceDeps {
  userDataPath: string;
  defaultConfig: EnvConfigRecord;
  envLoadResult: EnvLoadResult;
  env: Readonly<Record<string, string | undefined>>;
  isPackaged: boolean;
  logger: Logger;
  /** Replaces the atomic write (tests of failed writes). */
  writeJson?: (path: string, data: unknown) => Promise<void>;
}

/** Only these reach the settings page: names of the running environment, never a secret. */
const RUNTIME_ENV_KEYS = [
  ENV_KEYS.apiBaseUrl,
  ENV_KEYS.webAppUrl,
  ENV_KEYS.appEnv,
  ENV_KEYS.updateChannel,
] as const;

/** The owner of "env-config.json": read on demand, replaced atomically, never deleted. */
export function createEnvConfigService(deps: EnvConfigServiceDeps): EnvConfigService {
  const path = join(deps.userDataPath, ENV_CONFIG_FILE_NAME);
  // Mode 0o600 leaves the file readable and writable by its owner alone on POSIX systems.
  const write =
    deps.writeJson ??
    ((file: string, data: unknown) => writeJsonAtomic(file, data, { indent: 2, mode: 0o600 }));

  function readConfigState(): EnvConfigState {
    let text: string;
    try {
      text = readFileSync(path, "utf8");
    } catch (error) {
      // A missing file is an ordinary state, so it gives the default without a warning.
      if (isMissingFile(error)) return { kind: "missing", config: deps.defaultConfig };
      deps.logger.warn("env-config.json cannot be read", { error: errorMessage(error) });
      return { kind: "unreadable", config: deps.defaultConfig };
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      deps.logger.warn("env-config.json is not JSON");
      return { kind: "unreadable", config: deps.defaultConfig };
    }
    // Valid JSON is not enough: "[1, 2]" parses but fails here and counts as unreadable.
    const checked = EnvConfigRecordSchema.safeParse(parsed);
    if (!checked.success) {
      deps.logger.warn("env-config.json is not a valid configuration");
      return { kind: "unreadable", config: deps.defaultConfig };
    }
    return { kind: "stored", config: checked.data };
  }

  async function writeRecord(record: unknown): Promise<EnvConfigWrite> {
    const checked = EnvConfigRecordSchema.safeParse(record);
    if (!checked.success) return { ok: false, reason: "invalid" };
    try {
      // Writes the schema's output rather than the argument, so the file and the returned config
      // come from the same data.
      await write(path, checked.data);
      return { ok: true, config: checked.data };
    } catch (error) {
      deps.logger.error("Failed to write env config", { error: errorMessage(error) });
      return { ok: false, reason: "io" };
    }
  }

  return {
    readConfigState,
    async writeConfig(changes) {
      const state = readConfigState();
      // Merging into a file we cannot read would overwrite what the user had.
      if (state.kind === "unreadable") return { ok: false, reason: "unreadable" };
      // With no file yet, state.config is the default record, so a first partial change still
      // stores a complete one.
      return writeRecord(mergeEnvConfig(state.config, changes));
    },
    writeFullConfig: (config) => writeRecord(config),
    getConfigPath: () => path,
    // True for an unreadable file too: it tells presence, not validity.
    configExists: () => existsSync(path),
    getRuntimeEnvVars() {
      const values: Record<string, string> = {
        appEnv: deps.envLoadResult.appEnv,
        releaseTarget: deps.envLoadResult.releaseTarget,
      };
      for (const key of RUNTIME_ENV_KEYS) {
        const value = deps.env[key];
        // Unset and empty variables are left out; the rest keep their full names, such as
        // VITE_API_BASE_URL, beside appEnv and releaseTarget.
        if (value) values[key] = value;
      }
      return values;
    },
    getRendererEnvVars: () =>
      readRendererEnvironment({ env: deps.env, isPackaged: deps.isPackaged, logger: deps.logger }),
  };
}
