import type { Logger } from "../../../shared/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostPlatform, HostProcesses } from "../../platform/port/index.js";
import {
  DARWIN_TO_MACOS_OFFSET,
  LINUX_FEED_OS_VERSION,
  SUPPORTED_ARCHITECTURES,
  SW_VERS,
  UPDATE_FEED_TEXT,
  type UpdateArch,
  WINDOWS_11_FIRST_BUILD,
} from "./update-feed-constants.js";

export interface SystemInfo {
  platform: HostPlatform;
  arch: UpdateArch;
  osVersion: string;
  osVersionFull: string;
}

export interface SystemInfoDeps {
  platform: HostPlatform;
  /** The process's architecture name, `process.arch` in the app. */
  arch: string;
  /** The operating-system release: Windows' "10.0.22631", Darwin's "23.4.0". */
  osRelease: () => string;
  processes: HostProcesses;
  logger: Logger;
}

export interface MacOSVersion {
  major: string;
  full: string;
}

export function detectArchitecture(arch: string): Result<UpdateArch> {
  const known = SUPPORTED_ARCHITECTURES.find((name) => name === arch);
  return known
    ? Ok(known)
    : Err(APP_ERROR_CODE.VALIDATION_ERROR, UPDATE_FEED_TEXT.unsupportedArch(arch), { arch });
}

export function windowsOsVersion(release: string): string {
  const build = Number.parseInt(release.split(".")[2] ?? "", 10);
  return (Number.isNaN(build) ? 0 : build) >= WINDOWS_11_FIRST_BUILD ? "11" : "10";
}

function runSwVers(processes: HostProcesses, signal: AbortSignal | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = processes.spawn(SW_VERS.path, SW_VERS.args, { env: {}, cwd: "/" });
    let output = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      output += chunk;
    });
    const onAbort = () => child.kill("SIGTERM");
    signal?.addEventListener("abort", onAbort, { once: true });
    const settle = (code: number | null) => {
      signal?.removeEventListener("abort", onAbort);
      if (code === 0) resolve(output);
      else reject(new Error(UPDATE_FEED_TEXT.swVersExit(code)));
    };
    const onExit = (code: number | null) => {
      error.dispose();
      // Output may still be in the pipe when the exit arrives.
      if (child.stdout.readableEnded) settle(code);
      else child.stdout.once("end", () => settle(code));
    };
    const exit = child.on("exit", onExit);
    const error = child.on("error", (cause) => {
      exit.dispose();
      signal?.removeEventListener("abort", onAbort);
      reject(cause);
    });
    if (child.exitCode !== null || child.signalCode !== null) {
      exit.dispose();
      onExit(child.exitCode);
    }
  });
}

/** `sw_vers`, through the host's processes port; a failure falls back to the Darwin release. */
export async function detectMacOSVersion(
  deps: Pick<SystemInfoDeps, "processes" | "osRelease" | "logger">,
  signal?: AbortSignal,
): Promise<MacOSVersion> {
  try {
    signal?.throwIfAborted();
    const output = await runSwVers(deps.processes, signal);
    signal?.throwIfAborted();
    const full = output.trim();
    const major = full.split(".")[0] ?? "";
    if (!/^\d+$/.test(major)) throw new Error(`Unexpected sw_vers output: ${full}`);
    deps.logger.info(UPDATE_FEED_TEXT.macosDetected, { major, full });
    return { major, full };
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    const release = deps.osRelease();
    const darwin = Number.parseInt(release.split(".")[0] ?? "", 10);
    if (Number.isNaN(darwin)) throw new Error(UPDATE_FEED_TEXT.unrecognisedDarwin(release));
    const major = String(darwin - DARWIN_TO_MACOS_OFFSET);
    deps.logger.warn(UPDATE_FEED_TEXT.swVersFallback, { release, major, error: errorMessage(error) });
    return { major, full: release };
  }
}

export type GetSystemInfo = (signal?: AbortSignal) => Promise<Result<SystemInfo>>;

/** The one system-information read of the process; later reads answer the cached value. */
export function createSystemInfoReader(deps: SystemInfoDeps): GetSystemInfo {
  let cached: SystemInfo | undefined;
  const cancelled = () => Err(APP_ERROR_CODE.ABORTED, UPDATE_FEED_TEXT.systemInfoCancelled);
  return async (signal) => {
    if (signal?.aborted) return cancelled();
    if (cached) return Ok(cached);
    const arch = detectArchitecture(deps.arch);
    if (!arch.ok) return arch;
    let info: SystemInfo;
    if (deps.platform === "win32") {
      const release = deps.osRelease();
      info = {
        platform: "win32",
        arch: arch.value,
        osVersion: windowsOsVersion(release),
        osVersionFull: release,
      };
    } else if (deps.platform === "linux") {
      info = {
        platform: "linux",
        arch: arch.value,
        osVersion: LINUX_FEED_OS_VERSION,
        osVersionFull: deps.osRelease(),
      };
    } else {
      let mac: MacOSVersion;
      try {
        mac = await detectMacOSVersion(deps, signal);
      } catch (error) {
        if (signal?.aborted) return cancelled();
        return Err(APP_ERROR_CODE.INTERNAL, errorMessage(error));
      }
      info = { platform: "darwin", arch: arch.value, osVersion: mac.major, osVersionFull: mac.full };
    }
    cached = info;
    deps.logger.info(UPDATE_FEED_TEXT.systemInfoResolved, { ...info });
    return Ok(info);
  };
}
