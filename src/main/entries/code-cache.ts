// Compiled code of the large CommonJS libraries the start loads (the browser driver above all),
// kept on disk so a start reads V8's code instead of parsing megabytes of source again. Node 20
// has no compile cache of its own; this hooks its CommonJS loader the way its own one does.
import { createHash, randomUUID } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import Module from "node:module";
import { dirname, join, sep } from "node:path";
import vm from "node:vm";
import { Err, Ok, type Result } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { oneByteSource } from "./one-byte-source.js";

/** Below this a file compiles faster than its cache is read and checked. */
const MIN_CACHED_BYTES = 32 * 1024;
const LIBRARY_FOLDER = `${sep}node_modules${sep}`;

/** The loader's own members the hook stands in for; Node types none of them. */
interface CommonJsModule {
  exports: unknown;
  require(id: string): unknown;
  _compile(content: string, filename: string): unknown;
}
interface CommonJsLoader {
  prototype: CommonJsModule;
  wrap(script: string): string;
  _resolveFilename(request: string, parent: CommonJsModule, isMain: boolean, options?: object): string;
  _resolveLookupPaths(request: string, parent: CommonJsModule): string[] | null;
  _extensions: unknown;
  _cache: unknown;
}

export interface CodeCacheStats {
  /** Files whose compiled code came from the cache. */
  fromCache: number;
  /** Files compiled from source: no entry yet, or one V8 turned down (another V8, other flags). */
  compiled: number;
}

export interface CodeCache {
  stats(): CodeCacheStats;
  /** Writes the code of every file compiled from source since the install; answers how many. */
  save(): Result<number>;
  /** Gives the loader back its own compile; what is loaded stays loaded. */
  dispose(): void;
}

/**
 * One entry per file, text and version of Node: an installed library's files keep npm's fixed
 * date whatever their version, and V8 checks no more of a source than its length.
 */
function entryName(filename: string, content: string): string {
  const text = createHash("sha256").update(content).digest("hex");
  const key = `${filename}\0${text}\0${process.version}\0${process.arch}`;
  return `${createHash("sha256").update(key).digest("hex").slice(0, 40)}.code`;
}

function readEntry(path: string): Buffer | undefined {
  try {
    return readFileSync(path);
  } catch {
    return undefined;
  }
}

/** The `require` a CommonJS module is handed, as the loader's own makes it. */
function requireFor(loader: CommonJsLoader, module: CommonJsModule): NodeJS.Require {
  const require = ((id: string) => module.require(id)) as NodeJS.Require;
  const resolve = ((request: string, options?: { paths?: string[] }) =>
    loader._resolveFilename(request, module, false, options)) as NodeJS.RequireResolve;
  resolve.paths = (request: string) => loader._resolveLookupPaths(request, module);
  require.resolve = resolve;
  require.main = process.mainModule;
  require.extensions = loader._extensions as NodeJS.Require["extensions"];
  require.cache = loader._cache as NodeJS.Require["cache"];
  return require;
}

/**
 * Serves library files of at least `minBytes` from `folder` from now on. A miss compiles as the
 * loader would and is kept for `save()`; an entry V8 refuses is compiled from source and replaced.
 */
export function installCodeCache(options: { folder: string; minBytes?: number }): CodeCache {
  const loader = Module as unknown as CommonJsLoader;
  const original = loader.prototype._compile;
  const minBytes = options.minBytes ?? MIN_CACHED_BYTES;
  const pending = new Map<string, vm.Script>();
  const stats: CodeCacheStats = { fromCache: 0, compiled: 0 };
  let installed = true;

  loader.prototype._compile = function compile(this: CommonJsModule, text: string, filename: string) {
    // A hashbang is valid only at a script's start, which the module wrapper is not.
    if (!filename.includes(LIBRARY_FOLDER) || text.length < minBytes || text.startsWith("#!"))
      return original.call(this, text, filename);
    // Held for the life of the process: one byte a character, not two for a comment's "Δ".
    const content = oneByteSource(text);
    const entry = join(options.folder, entryName(filename, content));
    const cachedData = readEntry(entry);
    const script = new vm.Script(loader.wrap(content), {
      filename,
      ...(cachedData && { cachedData }),
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (cachedData && !script.cachedDataRejected) stats.fromCache += 1;
    else {
      stats.compiled += 1;
      pending.set(entry, script);
    }
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    return wrapper.call(
      this.exports,
      this.exports,
      requireFor(loader, this),
      this,
      filename,
      dirname(filename),
    );
  };

  return {
    stats: () => ({ ...stats }),
    save() {
      let written = 0;
      try {
        mkdirSync(options.folder, { recursive: true });
        for (const [entry, script] of pending) {
          // Renamed into place, so a start reading meanwhile sees a whole entry or none.
          const temporary = `${entry}.${randomUUID()}.tmp`;
          try {
            writeFileSync(temporary, script.createCachedData());
            renameSync(temporary, entry);
          } catch (error) {
            rmSync(temporary, { force: true });
            throw error;
          }
          pending.delete(entry);
          written += 1;
        }
        return Ok(written);
      } catch (error) {
        return Err("STORAGE_ERROR", `The code cache could not be written: ${errorMessage(error)}`, {
          folder: options.folder,
          written: String(written),
        });
      }
    },
    dispose() {
      if (!installed) return;
      installed = false;
      loader.prototype._compile = original;
    },
  };
}
