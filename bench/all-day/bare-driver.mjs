// The bare mechanism beneath the app, in a process of its own as the app's main process is: a Node
// process driving the same Chromium through the same driver, showing a static page, and nothing
// more. Started by bare-browser.ts with its launch options as the argument; says "ready" once the
// page shows, and closes the browser when its input ends.
import { chromium } from "playwright-core";

const { profile, executablePath, args, viewport, page: markup } = JSON.parse(process.argv[2] ?? "{}");
const context = await chromium.launchPersistentContext(profile, {
  executablePath,
  headless: true,
  args,
  viewport,
});
const page = context.pages()[0] ?? (await context.newPage());
await page.setContent(markup);
process.stdout.write("ready\n");
process.stdin.resume();
process.stdin.on("end", async () => {
  await context.close();
  process.exit(0);
});
