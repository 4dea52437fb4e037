import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type BrowserContext, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM_TEXT } from "../../src/main/platform/chromium-browser/chromium-constants.js";
import { findChromiumExecutable } from "../../src/main/platform/chromium-browser/chromium-executable.js";
import { holdNewPages } from "../../src/main/platform/chromium-browser/new-page-hold.js";
import type { NewTarget, TargetVerdict } from "../../src/main/platform/chromium-browser/popup-guard.js";
import { waitFor } from "./app-harness.js";

// The hold in a bare browser: no request router behind it, so whatever the hold lets out arrives.
let context: BrowserContext;
let outside: Server;
let outsideOrigin: string;
let folder: string;
const fetched: string[] = [];
const warnings: { message: string; context?: Record<string, unknown> }[] = [];
/** Verdicts the walk gives by hand, by the page's address. */
const verdicts = new Map<string, Promise<TargetVerdict>>();

beforeAll(async () => {
  outside = createServer((request, response) => {
    fetched.push(request.url ?? "");
    response.setHeader("access-control-allow-origin", "*");
    response.end("outside");
  });
  await new Promise<void>((resolve) => outside.listen(0, "127.0.0.1", resolve));
  outsideOrigin = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  folder = await mkdtemp(join(tmpdir(), "velmora-hold-"));
  // Persistent, as the app's: a page the browser makes lands in the context Playwright drives.
  context = await chromium.launchPersistentContext(join(folder, "profile"), {
    executablePath: findChromiumExecutable(process.env) ?? "chromium",
    headless: true,
  });
  const session = await context.browser()?.newBrowserCDPSession();
  if (!session) throw new Error("No browser session");
  await holdNewPages(
    session,
    {
      mayRun: (target) => target.url === "about:blank",
      judge: (target: NewTarget) => verdicts.get(target.url) ?? Promise.resolve("run"),
    },
    { warn: (message, context) => warnings.push({ message, ...(context && { context }) }) },
  );
});

afterAll(async () => {
  await context?.close();
  await new Promise((resolve) => outside?.close(resolve));
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** A request of the walk's own, after everything before it: once it is in, a leaked one is too. */
async function outsideCaughtUp(): Promise<string[]> {
  await fetch(`${outsideOrigin}/caught-up`).then((answer) => answer.text());
  return fetched.splice(0).filter((path) => path !== "/caught-up");
}

describe("new pages held at their start", () => {
  const script = (origin: string) =>
    `<script>fetch("${origin}/first?secret=1"); setInterval(() => fetch("${origin}/again"), 20)</script>`;

  // Judged only once the page has had its chance: Playwright lets it run while the verdict waits.
  it.each([
    ["on markup of its own", async () => `data:text/html,${encodeURIComponent(script(outsideOrigin))}`],
    [
      "on a local file",
      async () => {
        const file = join(folder, "stray.html");
        await writeFile(file, script(outsideOrigin));
        return pathToFileURL(file).href;
      },
    ],
    ["on an outside address", async () => `${outsideOrigin}/made-by-the-browser`],
  ])(
    "keeps a page that may not run, made %s, off the network until its close has landed",
    async (_name, address) => {
      const url = await address();
      let close: (verdict: TargetVerdict) => void = () => {};
      verdicts.set(url, new Promise((resolve) => (close = resolve)));
      warnings.length = 0;
      const maker = await context.browser()?.newBrowserCDPSession();
      if (!maker) throw new Error("No browser session");
      const { targetId } = (await maker.send("Target.createTarget", { url })) as { targetId: string };
      await waitFor(() => (warnings.length > 0 || fetched.length > 0 ? true : undefined));
      close("close");
      await waitFor(async () => {
        const { targetInfos } = (await maker.send("Target.getTargets")) as {
          targetInfos: { targetId: string }[];
        };
        return targetInfos.some((target) => target.targetId === targetId) ? undefined : true;
      });
      await maker.detach();

      expect(await outsideCaughtUp()).toEqual([]);
      // Said where, not what: an address's query stays out of the log.
      expect(warnings.every((warning) => warning.message === CHROMIUM_TEXT.strayRequestRefused)).toBe(true);
      expect(JSON.stringify(warnings)).not.toContain("secret");
    },
  );

  it("lets a page that may run reach the network", async () => {
    const page = await context.newPage();
    try {
      const status = await page.evaluate(
        (url) => fetch(url).then((answer) => answer.status),
        `${outsideOrigin}/allowed`,
      );
      expect(status).toBe(200);
      expect(await outsideCaughtUp()).toEqual(["/allowed"]);
    } finally {
      await page.close();
    }
  });
});
