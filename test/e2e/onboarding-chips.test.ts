import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_NEW_HIRE_USER } from "../../sim/backend/index.js";
import type { RunningApp } from "./app-harness.js";
import { inBothThemes, startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_ONBOARDING_SHOTS;

let running: RunningApp;
let main: Page;

const thread = () => main.getByRole("region", { name: "Profile setup chat" });
const answers = () => thread().getByRole("group", { name: "Your answer" });
const answer = (name: string) => answers().getByRole("button", { name, exact: true });

/**
 * Where each answer button sits in the page's layout: offsets leave out the transforms of the reveal
 * and hover motion, so they change only when the chips really reflow.
 */
const layoutOf = (group: Locator) =>
  group.evaluate((element) => {
    const offset = (from: HTMLElement) => {
      let left = 0;
      let top = 0;
      for (let at: HTMLElement | null = from; at; at = at.offsetParent as HTMLElement | null) {
        left += at.offsetLeft;
        top += at.offsetTop;
      }
      return { left, top };
    };
    const origin = offset(element as HTMLElement);
    return [...element.querySelectorAll("button")].map((button) => {
      const at = offset(button);
      return {
        name: button.textContent?.trim(),
        left: at.left - origin.left,
        top: at.top - origin.top,
        width: button.offsetWidth,
      };
    });
  });

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-onboarding-chips", {
    VITE_AUTH_BYPASS_EMAIL: "riley.park@example.com",
  }));
  await main.setViewportSize({ width: 1200, height: 800 });
  await running.sim().controlOnboarding({ user_id: SIM_NEW_HIRE_USER, state: "not_started" });
  await main.reload();
  await answer("That's me").click({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("the onboarding answer chips", () => {
  it.each([
    ["what Riley sells", "Revenue forecasting", null],
    ["who she sells to", "SMB", "Done"],
  ])(
    "stay in place under the pointer when %s is chosen (%s)",
    async (_question, chip, previousDone) => {
      if (previousDone) await answer(previousDone).click();
      await answer(chip).waitFor({ timeout: 30_000 });
      await expect.poll(() => answer(chip).isEnabled(), { timeout: 10_000 }).toBe(true);
      const before = await layoutOf(answers());
      await answer(chip).click();
      await expect.poll(() => answer(chip).getAttribute("aria-pressed")).toBe("true");
      expect(await layoutOf(answers())).toEqual(before);
      if (SHOTS)
        await inBothThemes(running, main, async (theme) => {
          await main.screenshot({ path: join(SHOTS, `onboarding-chips-${chip}-${theme}.png`) });
        });
    },
    60_000,
  );
});
