import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Page } from "playwright-core";
import { type RunningApp, startApp } from "../test/e2e/app-harness.js";
import { STAGE_SELECTOR, stageUrl } from "../test/e2e/fixture-harness.js";

const LATER_MESSAGES = fileURLToPath(
  new URL("../src/renderer/foundation/i18n/catalogue/en.ts", import.meta.url),
);

/**
 * Starts the app and loads a bench page's bundle into the fixture stage, which carries the app's
 * style sheet. Needs a built renderer (`npm run build`).
 */
export async function openStageBenchPage(
  entry: URL,
  { banner }: { banner?: string } = {},
): Promise<{ running: RunningApp; page: Page }> {
  // The page's later texts load before the bench page's own modules run, as a lazily loaded page's do.
  const bundle = await build({
    stdin: {
      contents: `import { loadLaterMessages } from ${JSON.stringify(LATER_MESSAGES)};
loadLaterMessages().then(() => import(${JSON.stringify(fileURLToPath(entry))}));`,
      resolveDir: fileURLToPath(new URL(".", import.meta.url)),
      loader: "ts",
    },
    bundle: true,
    write: false,
    format: "iife",
    jsx: "automatic",
    // The stage page already carries the app's style sheet.
    loader: { ".css": "empty" },
    define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" },
    logLevel: "error",
    // Script that has to run before the bundle's own modules load.
    ...(banner ? { banner: { js: banner } } : {}),
  });
  const running = await startApp();
  await running.uiReady;
  const page = await running.page("main");
  // Not through the review harness: its fixed clock would coarsen the page's own timings.
  await page.goto(stageUrl(page, "/test/ui/aspect-ratio/variants"));
  await page.locator(`${STAGE_SELECTOR}[data-stage-status="ready"]`).waitFor();
  await page.evaluate(bundle.outputFiles[0]?.text ?? "");
  return { running, page };
}

type BenchOperations = Record<string, (argument?: unknown) => unknown>;

/** Calls one operation a bench page put on `window[globalName]` and answers its result. */
export function stageBenchCaller(page: Page, globalName: string) {
  return <T>(name: string, argument?: unknown) =>
    page.evaluate(
      ([global, operation, value]) =>
        (window as unknown as Record<string, BenchOperations | undefined>)[global]?.[operation]?.(value),
      [globalName, name, argument] as const,
    ) as Promise<T>;
}
