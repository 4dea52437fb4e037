import { signedInEnv, startApp } from "../test/e2e/app-harness.js";

const out = (...a: unknown[]) => process.stdout.write(a.map(String).join(" ") + "\n");
const running = await startApp({
  env: { ...process.env, ...signedInEnv("probe-x") },
  simTestControl: true,
  simSeed: "demo",
});
await running.uiReady;
const main = await running.page("main");
const rail = main.getByRole("navigation", { name: "Main navigation" });
await rail.waitFor({ timeout: 30000 });
await main.evaluate(() => {
  const w = window as unknown as { __log: string[] };
  w.__log = [];
  const t0 = performance.now();
  const push = history.pushState.bind(history);
  const rep = history.replaceState.bind(history);
  history.pushState = (...a: Parameters<typeof push>) => {
    w.__log.push(`${Math.round(performance.now() - t0)} push ${a[2]}`);
    return push(...a);
  };
  history.replaceState = (...a: Parameters<typeof rep>) => {
    w.__log.push(`${Math.round(performance.now() - t0)} replace ${a[2]}`);
    return rep(...a);
  };
});
await rail.getByRole("link", { name: "Meetings", exact: true }).click();
await main.waitForFunction(
  () => location.pathname.startsWith("/meetings") && document.querySelector("#main-content h1") !== null,
);
out(
  "at",
  await main.evaluate(() => location.pathname),
  await main.evaluate(() => document.querySelector("#main-content h1")?.textContent),
);
await rail.getByRole("link", { name: "Accounts", exact: true }).click();
await main.waitForTimeout(3000);
out("then", await main.evaluate(() => location.pathname));
out(JSON.stringify(await main.evaluate(() => (window as unknown as { __log: string[] }).__log)));
await running.close();
