import { spawn } from "node:child_process";
import { copyFile, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");

// Vite reads the page's build-time keys from its own environment, so the build runs in a child that
// has them; the default build, and the process running the tests, never see them.
const BUILD_SCRIPT = `
const { build } = await import("vite");
await build({ configFile: process.argv[1], logLevel: "warn", build: { outDir: process.argv[2], emptyOutDir: true } });
`;

export interface KeyedRenderer {
  root: string;
  dispose(): Promise<void>;
}

/** The renderer built into a temporary folder with `keys` (VITE_*) set; the default build stays key-less. */
export async function buildKeyedRenderer(
  keys: Readonly<Record<`VITE_${string}`, string>>,
): Promise<KeyedRenderer> {
  const folder = await mkdtemp(join(tmpdir(), "velmora-keyed-renderer-"));
  const root = join(folder, "renderer");
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--input-type=module", "-e", BUILD_SCRIPT, join(ROOT, "vite.config.ts"), root],
      { cwd: ROOT, env: { ...process.env, ...keys }, stdio: ["ignore", "pipe", "pipe"] },
    );
    child.stdout.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    child.on("error", reject);
    child.on("exit", resolve);
  });
  if (code !== 0) {
    await rm(folder, { recursive: true, force: true });
    throw new Error(`The keyed renderer build failed (${code}): ${output.join("").slice(-2_000)}`);
  }
  // Sub-frames of app pages are served this page from the bundle root, as in dist/renderer.
  await copyFile(join(ROOT, "src", "pages", "artifact-frame.html"), join(root, "artifact-frame.html"));
  return {
    root,
    dispose: () => rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }),
  };
}
