import type { Page } from "playwright-core";
import { waitFor } from "./app-harness.js";

/** The recording bar's panel buttons, by accessible name, with the name Expand shows beside each. */
export const BAR_PANEL_BUTTONS = [
  ["Show transcript", "Transcript"],
  ["Show meeting overview", "Overview"],
  ["Show live guidance", "Guidance"],
  ["Show meeting notes", "Notes"],
  ["Ask AI about this meeting", "Ask AI"],
  ["Link this meeting to an account", "Link account"],
] as const;

/** Whether the bar's control is inside the window, uncut, and a press at its centre reaches it. */
export async function reachable(bar: Page, label: string): Promise<boolean> {
  return bar.evaluate((name) => {
    const button = document.querySelector<HTMLElement>(
      `button[aria-label="${name}"], button[title="${name}"]`,
    );
    if (!button || button.closest("[inert]")) return false;
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.left < 0 || box.right > window.innerWidth || box.bottom > window.innerHeight)
      return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && button.contains(hit);
  }, label);
}

/** Waits until each control is reachable, as the bar settles after a change. */
export async function expectReachable(bar: Page, labels: readonly string[]): Promise<void> {
  for (const label of labels) await waitFor(async () => ((await reachable(bar, label)) ? true : undefined));
}

/**
 * What keeps the bar from fitting its window: the pill past an edge of the page, a panel button cut
 * or hidden by its row, and, when `named`, a button without its whole name showing.
 */
export async function barFitFaults(
  bar: Page,
  buttons: readonly (readonly [string, string])[],
  named: boolean,
): Promise<string[]> {
  return bar.evaluate(
    ({ buttons, named }) => {
      const faults: string[] = [];
      const toolbar = document.querySelector<HTMLElement>('[role="toolbar"]');
      if (!toolbar) return ["no bar"];
      const pill = toolbar.getBoundingClientRect();
      if (pill.left < 0 || pill.right > window.innerWidth + 0.5 || pill.bottom > window.innerHeight + 0.5)
        faults.push(
          `pill ${Math.round(pill.left)}–${Math.round(pill.right)} in a ${window.innerWidth} px page`,
        );
      for (const [name, label] of buttons) {
        const button = toolbar.querySelector<HTMLElement>(`button[aria-label="${name}"]`);
        if (!button) {
          faults.push(`${name}: missing`);
          continue;
        }
        const box = button.getBoundingClientRect();
        const row = button.parentElement?.getBoundingClientRect();
        if (box.width < 16 || (row && (box.left < row.left - 0.5 || box.right > row.right + 0.5)))
          faults.push(`${name}: cut (${Math.round(box.width)} px shown)`);
        if (named) {
          const text = button.textContent ?? "";
          const words = [...button.querySelectorAll("span")].find((span) => span.textContent === label);
          if (text !== label || !words || words.scrollWidth > words.clientWidth + 1)
            faults.push(`${name}: shows "${text}", not "${label}"`);
        }
      }
      return faults;
    },
    { buttons, named },
  );
}

/** Meet now from the title bar, through the consent the first one asks, until the title bar reads In meeting. */
export async function pressMeetNow(main: Page): Promise<void> {
  await main.getByRole("button", { name: "Meet now", exact: true }).click();
  const allow = main.getByRole("button", { name: "Allow recording" });
  const inMeeting = main.getByRole("button", { name: "In meeting" });
  await allow.or(inMeeting).first().waitFor({ timeout: 30_000 });
  if (await allow.isVisible()) await allow.click();
  await inMeeting.waitFor({ timeout: 30_000 });
}
