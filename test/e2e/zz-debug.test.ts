import { appendFileSync } from "node:fs";
import { it } from "vitest";
const log = (...a: unknown[]) => appendFileSync("/tmp/dbg.txt", `${a.map(String).join(" ")}\n`);
import { createTestControlClient } from "../../sim/backend/index.js";
import { axeFindings, navigateInApp, startSignedInApp } from "./page-walk.js";

it("debug", async () => {
  const { running, main } = await startSignedInApp("dbg-secret");
  main.on("console", (m) => log("CONSOLE", m.type(), m.text().slice(0, 300)));
  await navigateInApp(main, "/settings?tab=memory");
  await main.locator('canvas[data-layout-state="laid-out"][data-camera]').waitFor({ timeout: 30_000 });
  await main.waitForTimeout(3000);
  const control = createTestControlClient(running.app.backend()?.url ?? "");
  const reqs = await control.requests();
  log(reqs.filter((r) => r.path.includes("memory") || r.path.includes("assets") || r.path.includes("accounts/")).map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body)?.slice(0, 300)}`).join("\n"));
  log(await main.locator("img").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src).slice(0, 10)));
  log((await axeFindings(main, 'section[aria-label="Knowledge graph"]')).join("\n"));
  await running.close();
}, 120_000);
