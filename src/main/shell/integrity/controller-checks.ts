/*
 * Defines the integrity checks for the controller's files: the main binary, leftover old names,
 * the companion binaries and the shared library folder. The binary's resolved path is the anchor,
 * since the name and companion checks look in the folder that holds it. Each check resolves to a
 * passed or failed result with a message, and expected file system errors become part of that
 * result.
 */
import { readdir, stat } from "node:fs/promises";
import path from "node:path";
import { createLifecycleConfig, resolveControllerBinaryPath } from "../../controller/index.js";
import { CHECK_IDS, LEGACY_VELMORA_BINARIES_SET, TARVIK_COMPANION_BINARIES } from "./integrity-constants.js";
import type { CheckContext, CheckDefinition } from "./integrity-types.js";

/** The shipped binary's path: the installation layout's, never a test switch. */
function controllerBinaryPath(ctx: CheckContext): string {
  // The empty env keeps environment variables from redirecting the path, so the checks look at the
  // installed location.
  return resolveControllerBinaryPath(
    createLifecycleConfig({
      userData: ctx.userDataPath,
      isPackaged: ctx.isPackaged,
      platform: ctx.platform,
      resourcesPath: ctx.resourcesPath,
      appRoot: ctx.appRoot,
      env: {},
    }),
  );
}

/**
 * Any stat error counts as absent, a permission error included. It does not look at the file type,
 * so a folder of that name would count as present.
 */
const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

export function createControllerChecks(): CheckDefinition[] {
  // Spread first in each check, so a later field wins: the library check ends up with a timeout of
  // 500, the others keep 1000.
  const base = { domain: "controller", skipInDev: true, timeoutMs: 1000 } as const;
  return [
    {
      ...base,
      id: CHECK_IDS.controllerBinary,
      description: "Expected downstream Tarvik controller binary exists",
      severity: "CRITICAL",
      timing: "CRITICAL",
      async execute(ctx) {
        const file = controllerBinaryPath(ctx);
        if (await exists(file)) return { passed: true, message: `Controller binary found at ${file}` };
        return {
          passed: false,
          message: `Expected controller binary not found: ${path.basename(file)}`,
          detail: `Expected path: ${file}`,
          recoveryHint: "Reinstall the application.",
        };
      },
    },
    {
      ...base,
      id: CHECK_IDS.legacyNames,
      description: "Legacy Velmora binary names are absent from packaged output",
      severity: "WARNING",
      timing: "DEFERRED",
      fullSuiteOnly: true,
      async execute(ctx) {
        const folder = path.dirname(controllerBinaryPath(ctx));
        let entries: string[];
        try {
          entries = await readdir(folder);
        } catch {
          // Passes because a folder that cannot be listed shows no old names; a missing binary is
          // for the first check to report.
          return { passed: true, message: "bin/ directory not readable — skipping legacy check" };
        }
        // Compares whole file names, so a name that merely contains an old one is not reported.
        const legacy = entries.filter((name) => LEGACY_VELMORA_BINARIES_SET.has(name));
        if (legacy.length === 0) return { passed: true, message: "No legacy Velmora binary names found" };
        return {
          passed: false,
          message: `Legacy binary names present: ${legacy.join(", ")}`,
          detail: `Checked in: ${folder}`,
          recoveryHint: "Packaged output should contain downstream Tarvik names only.",
        };
      },
    },
    {
      ...base,
      id: CHECK_IDS.companions,
      description: "Expected Tarvik companion binaries exist",
      severity: "DEGRADED",
      timing: "DEFERRED",
      fullSuiteOnly: true,
      async execute(ctx) {
        const folder = path.dirname(controllerBinaryPath(ctx));
        // The listed names carry no extension, so Windows needs .exe added before the lookup.
        const names = TARVIK_COMPANION_BINARIES.map((name) =>
          ctx.platform === "win32" ? `${name}.exe` : name,
        );
        const found = await Promise.all(names.map((name) => exists(path.join(folder, name))));
        // Promise.all keeps the order of names, so the indexes line up: found as [true, false,
        // true] reports only the second name.
        const missing = names.filter((_, index) => !found[index]);
        if (missing.length === 0) return { passed: true, message: "All companion binaries present" };
        return {
          passed: false,
          message: `Missing companion binaries: ${missing.join(", ")}`,
          detail: `Checked in: ${folder}`,
          recoveryHint: "Some native features may be unavailable.",
        };
      },
    },
    {
      ...base,
      id: CHECK_IDS.libDirectory,
      description: "Shared libraries directory exists",
      severity: "DEGRADED",
      timing: "DEFERRED",
      fullSuiteOnly: true,
      timeoutMs: 500,
      async execute(ctx) {
        // Looked up directly under the resources folder, not beside the binary as in the checks
        // above.
        const folder = path.join(ctx.resourcesPath, "lib");
        // A missing path and a plain file named lib both give false, so either one fails the
        // check.
        const isFolder = await stat(folder).then(
          (found) => found.isDirectory(),
          () => false,
        );
        if (isFolder) return { passed: true, message: `lib/ directory found at ${folder}` };
        return {
          passed: false,
          message: `Shared libraries directory not found: ${folder}`,
          recoveryHint: "Reinstall the application.",
        };
      },
    },
  ];
}
