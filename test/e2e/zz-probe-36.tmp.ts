import { startApp } from "./app-harness.js";
import { openFixture } from "./fixture-harness.js";
const running = await startApp();
await running.uiReady;
const page = await running.page("main");
const log: string[] = [];
page.on("console", (m) => log.push(`CONSOLE ${m.type()} ${m.text().slice(0, 300)}`));
page.on("pageerror", (e) => log.push(`PAGEERROR ${e.message}`));
page.on("crash", () => log.push("CRASH"));
page.on("framenavigated", (f) => { if (f === page.mainFrame()) log.push(`NAV ${f.url()}`); });
page.on("requestfailed", (r) => log.push(`REQFAIL ${r.url()} ${r.failure()?.errorText}`));
for (const [f, st] of [["textarea", "variants"], ["badge", "variants"]] as const) {
  for (const theme of ["light", "dark"] as const) {
    await openFixture(page, f, st, { theme }).catch((e) => log.push(`OPENFAIL ${String(e).slice(0, 100)}`));
    for (let i = 0; i < 8; i++) await page.keyboard.press("Tab");
  }
}
console.log(log.filter((l) => !l.includes("Reduced Motion")).join("\n"));
console.log("HTML", (await page.content()).slice(0, 600));
await running.close();
