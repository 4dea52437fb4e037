import { signedInEnv, startApp } from "../test/e2e/app-harness.js";
import { atMost, compare, median, report, type SelfTimed, step } from "./harness.js";

// Needs a built renderer (`npm run build`). The account page in the real app: a rail click to its
// painted header (each sample a fresh account, so a real read), Back to a long tab with its scroll
// restored, and the same with the content 300 ms late. The stuck merge's polling is
// account-merge-polling.bench.ts.
const SECRET = "bench-account-page";
step("starting the app");
const running = await startApp({
  env: { ...process.env, ...signedInEnv(SECRET) },
  simTestControl: true,
  simSeed: "demo",
});
await running.uiReady;
const page = await running.page("main");
await page.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });

// In-page code as text: the bench runner's transform would add helpers the page does not have.
const GO = `((to) => {
  const index = (window.history.state && window.history.state.idx) || 0;
  const state = { usr: null, key: Math.random().toString(36).slice(2, 10), idx: index + 1 };
  window.history.pushState(state, "", to);
  window.dispatchEvent(new PopStateEvent("popstate", { state }));
})`;
const OPEN_AND_PAINT = `((to, name) => new Promise((resolve) => {
  const started = performance.now();
  ${GO}(to);
  const check = () => {
    const h1 = document.querySelector('[data-slot="account-detail-scroll"] h1');
    if (h1 && h1.textContent === name) requestAnimationFrame(() => resolve(performance.now() - started));
    else requestAnimationFrame(check);
  };
  check();
}))`;
const BARE_FETCH_AND_WRITE = `(async () => {
  const started = performance.now();
  const answer = await fetch(location.origin + "/", { cache: "no-store" });
  await answer.text();
  const h1 = document.createElement("h1");
  h1.textContent = "Lumen Dynamics";
  document.body.append(h1);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  h1.remove();
  return performance.now() - started;
})()`;

// The generated accounts: the user's own, never visited before, so each sample is a real read.
const accounts = (
  running.app
    .backend()
    ?.state.accounts.inWorkspace((await import("../sim/backend/auth-fixture.js")).SIM_WORKSPACE_IDS.first) ??
  []
).filter((account) => /^acc_g\d{5}$/.test(account.id));
let next = 0;
const fresh = () => {
  const account = accounts[next++ % accounts.length];
  if (!account) throw new Error("no generated accounts");
  return account;
};

const rail = async (): Promise<SelfTimed> => {
  const account = fresh();
  return {
    elapsedMs: (await page.evaluate(
      `${OPEN_AND_PAINT}("/accounts/${account.id}", ${JSON.stringify(account.name)})`,
    )) as number,
  };
};
const bareRead = async (): Promise<SelfTimed> => ({
  elapsedMs: (await page.evaluate(BARE_FETCH_AND_WRITE)) as number,
});

step("rail clicks");
const header = await compare({
  name: "Rail click to the account's painted header (vs a bare fetch and DOM write)",
  baseline: bareRead,
  subject: rail,
  iterations: 3,
  samples: 9,
  // Measured 3.5–3.7 ×: the page's read, its layout and its suspense against one fetch and write.
  target: 7,
});
report({ name: "Account page header painted", unit: "ms", ours: header.oursMs, target: atMost(100) });

// Back to a long tab: from the history move to its scroll offset in place. The actions tab of the
// demo account scrolls about 440 px in the bench's window, a late account with its open actions
// copied about 270 px: the offset stays inside both.
const OFFSET = 200;
/** Frames the tab has to grow tall enough for the offset: about five seconds. */
const TALL_WITHIN_FRAMES = 300;
/** Frames Back has to restore the offset in (about ten seconds) before the sample fails. */
const RESTORED_WITHIN_FRAMES = 600;
const BACK_AND_RESTORE = `(() => new Promise((resolve, reject) => {
  const started = performance.now();
  let frames = 0;
  history.back();
  const check = () => {
    const scroller = document.querySelector('[data-slot="account-detail-scroll"]');
    const h1 = scroller && scroller.querySelector("h1");
    if (h1 && h1.textContent === "Lumen Dynamics" && Math.abs(scroller.scrollTop - ${OFFSET}) <= 1) {
      resolve(performance.now() - started);
    } else if (++frames > ${RESTORED_WITHIN_FRAMES}) {
      reject(new Error("Back never restored ${OFFSET} px: the page shows " + (h1 ? h1.textContent : "no header") + " at " + (scroller ? scroller.scrollTop : "no scroller")));
    } else requestAnimationFrame(check);
  };
  check();
}))`;
const BARE_SCROLL = `(() => new Promise((resolve) => {
  const box = document.createElement("div");
  box.style.cssText = "position:fixed;top:0;left:0;width:200px;height:200px;overflow:auto";
  const tall = document.createElement("div");
  tall.style.height = "3000px";
  box.append(tall);
  document.body.append(box);
  const started = performance.now();
  box.scrollTop = ${OFFSET};
  requestAnimationFrame(() => {
    box.remove();
    resolve(performance.now() - started);
  });
}))`;
// The tab's view arrives after the header: scroll once it is tall enough, and let the page see it.
const SCROLL_WHEN_TALL = `(async () => {
  const scroller = document.querySelector('[data-slot="account-detail-scroll"]');
  for (let frame = 0; scroller.scrollHeight - scroller.clientHeight < ${OFFSET}; frame++) {
    if (frame === ${TALL_WITHIN_FRAMES}) {
      throw new Error("the tab scrolls " + (scroller.scrollHeight - scroller.clientHeight) + " px, short of ${OFFSET} px");
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  scroller.scrollTop = ${OFFSET};
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
})()`;
const back = async (): Promise<SelfTimed> => {
  // From another account first: a move within the same account page shows its header before the
  // router has taken the move, and the scroll below would land on the entry being left.
  await page.evaluate(`${OPEN_AND_PAINT}("/accounts/acc_acme", "Acme Corporation")`);
  await page.evaluate(`${OPEN_AND_PAINT}("/accounts/acc_001?tab=actions", "Lumen Dynamics")`);
  await page.evaluate(SCROLL_WHEN_TALL);
  await page.evaluate(`${OPEN_AND_PAINT}("/accounts/acc_acme", "Acme Corporation")`);
  return { elapsedMs: (await page.evaluate(`${BACK_AND_RESTORE}()`)) as number };
};
const bareScroll = async (): Promise<SelfTimed> => ({
  elapsedMs: (await page.evaluate(`${BARE_SCROLL}()`)) as number,
});
step("Back to a long tab");
const restored = await compare({
  name: "Back to a long tab, scroll offset restored (vs a bare scrollTop write and a frame)",
  baseline: bareScroll,
  subject: back,
  iterations: 2,
  samples: 7,
  // About 2 × a bare write of a few milliseconds on a quiet machine; one frame more or less is its noise.
  target: 4,
});
report({
  name: "Back to a long tab, offset in place",
  unit: "ms",
  ours: restored.oursMs,
  target: atMost(40),
});

// Back to a long tab whose content is 300 ms late: the entry is left on an account never read, so
// Back waits for its detail (the sim holds it 300 ms). From the content's arrival to its offset in
// place, against a bare scrollTop write and a frame.
const LATE_MS = 300;
const BACK_LATE = `((name) => new Promise((resolve, reject) => {
  const started = performance.now();
  let contentAt = null;
  let frames = 0;
  const shown = () => {
    const scroller = document.querySelector('[data-slot="account-detail-scroll"]');
    const h1 = scroller && scroller.querySelector("h1");
    return h1 && h1.textContent === name ? scroller : null;
  };
  const observer = new MutationObserver(() => {
    if (contentAt === null && shown()) contentAt = performance.now();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  history.back();
  const frame = () => {
    const scroller = shown();
    if (contentAt !== null && scroller && Math.abs(scroller.scrollTop - ${OFFSET}) <= 1) {
      observer.disconnect();
      const now = performance.now();
      resolve({ total: now - started, afterContent: now - contentAt });
    } else if (++frames > ${RESTORED_WITHIN_FRAMES}) {
      observer.disconnect();
      reject(new Error("Back never restored ${OFFSET} px on " + name + ": the scroller is at " + (scroller ? scroller.scrollTop : "none")));
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}))`;
const sim = running.sim();
const totals: number[] = [];
// A generated account has no actions of its own, so its tab never scrolls to the offset: each late
// account gets two copies of Lumen Dynamics' open actions, a tab about as tall as the one left.
const todos = running.app.backend()?.state.todos;
const lumenActions = (todos?.forAccount("acc_001") ?? []).filter((todo) => todo.status === "open");
if (!todos || lumenActions.length === 0) throw new Error("Lumen Dynamics has no open actions to copy");
const withLumenActions = (account: { id: string; name: string }) => {
  for (const { record } of [...lumenActions, ...lumenActions]) {
    todos.create(SECRET, {
      ...record,
      id: todos.nextId(),
      account: { id: account.id, name: account.name, logo_url: null, logo_bg: null },
    });
  }
};
const lateBack = async (): Promise<SelfTimed> => {
  await page.evaluate(`${OPEN_AND_PAINT}("/accounts/acc_acme", "Acme Corporation")`);
  await page.evaluate(`${OPEN_AND_PAINT}("/accounts/acc_001?tab=actions", "Lumen Dynamics")`);
  await page.evaluate(SCROLL_WHEN_TALL);
  // The entry now names an account this page never read; the router learns of it on Back.
  const late = fresh();
  withLumenActions(late);
  await page.evaluate(
    `history.replaceState(history.state, "", ${JSON.stringify(`/accounts/${late.id}?tab=actions`)})`,
  );
  await page.evaluate(`${OPEN_AND_PAINT}("/accounts/acc_acme", "Acme Corporation")`);
  await sim.arm({ method: "GET", path: `/accounts/${late.id}`, fault: `delay_${LATE_MS}` });
  const timing = (await page.evaluate(`${BACK_LATE}(${JSON.stringify(late.name)})`)) as {
    total: number;
    afterContent: number;
  };
  totals.push(timing.total);
  return { elapsedMs: timing.afterContent };
};
step("Back to a long tab with its content late");
await compare({
  name: `Back to a long tab with its content ${LATE_MS} ms late, content to offset in place (vs a bare scrollTop write and a frame)`,
  baseline: bareScroll,
  subject: lateBack,
  iterations: 1,
  samples: 7,
  // As the restore above: about 2 × a bare write of a few milliseconds, one frame more or less its noise.
  target: 4,
});
report({
  name: `Back with content ${LATE_MS} ms late, offset in place`,
  unit: "ms",
  ours: median(totals),
  target: atMost(LATE_MS + 250),
});
step("closing the app");
await running.close();
