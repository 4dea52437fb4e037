import { startApp } from "./app-harness.js";
import { listStates, openFixture } from "./fixture-harness.js";
const running = await startApp();
await running.uiReady;
const page = await running.page("main");
const log: string[] = [];
page.on("console", (m) => log.push(`CONSOLE ${m.type()} ${m.text().slice(0, 300)}`));
page.on("pageerror", (e) => log.push(`PAGEERROR ${e.message}`));
page.on("crash", () => log.push("CRASH"));
page.on("framenavigated", (f) => { if (f === page.mainFrame()) log.push(`NAV ${f.url()}`); });
const states = await listStates(page);
outer: for (let round = 0; round < 3; round++) {
  for (const state of states) {
    for (const theme of ["light", "dark"] as const) {
      log.length = 0;
      try {
        await openFixture(page, state.fixtureId, state.stateId, { theme, reducedMotion: true });
      } catch (e) {
        console.log("BLANK at", state.fixtureId, state.stateId, theme, String(e).slice(0, 150));
        console.log(log.join("\n"));
        console.log((await page.content()).slice(0, 1500));
        break outer;
      }
    }
  }
}
await running.close();
