/*
 * Times the opening of a long review and the drawing of a bare list with the same outcomes, and
 * checks which rows stand in the review's scrolled box. The review is opened through a setter that
 * its component leaves in the shared `shown` object, so mount has to run before open. Both timings
 * go through timeToPaint, which makes them cover the same span.
 */
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/index.js";
import { longOutcomes } from "../../src/renderer/fixtures/workspace-console/console-confirmation.fixture.js";
import { ConsoleFixtureScope } from "../../src/renderer/fixtures/workspace-console/console-fixture-scope.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { toOutcomeItems } from "../../src/renderer/workspace-console/confirm/console-outcomes.js";
import { WorkspaceConsoleConfirmation } from "../../src/renderer/workspace-console/confirm/workspace-console-confirmation.js";
import { mountBenchHost } from "../stage-mount.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page: a review of 1,002 outcome sentences, against a bare list of the same.
const OUTCOMES = longOutcomes(1_002);
const noop = () => {};
const LIST = '[data-slot="console-outcomes"] ul';

/** Opens the review from the outside, as a section's request would. */
const shown: { setOpen: (open: boolean) => void } = { setOpen: noop };

function Review() {
  const [open, setOpen] = useState(false);
  // Until this has rendered, the setter is a no-op: opening then would leave timeToPaint waiting
  // for a list that never comes.
  shown.setOpen = setOpen;
  return (
    <WorkspaceConsoleConfirmation
      open={open}
      title="Turn off the shared limit?"
      outcomes={open ? OUTCOMES : []}
      isPending={false}
      onConfirm={noop}
      onCancel={noop}
    />
  );
}

function Confirmation() {
  return (
    <PageHost>
      <ConsoleFixtureScope>
        <Review />
      </ConsoleFixtureScope>
    </PageHost>
  );
}

function BareList() {
  return (
    <ul data-bare-list="" className="max-h-72 overflow-y-auto">
      {toOutcomeItems(OUTCOMES).map((item) => (
        <li key={item.id}>{item.text}</li>
      ))}
    </ul>
  );
}

const BARE = "[data-bare-list]";
let bare: Root | undefined;

/** The bare list in a root of its own, beside the review's, which stays mounted. */
function mountBare(): void {
  // The earlier list goes first, root before host, so that one bare list at most is in the
  // document and bareRows does not count two.
  bare?.unmount();
  for (const element of document.querySelectorAll("[data-bare-host]")) element.remove();
  const host = document.createElement("div");
  host.dataset.bareHost = "";
  host.style.cssText = "position:fixed;left:0;top:0;width:900px";
  document.body.append(host);
  bare = createRoot(host);
  // Commits before returning, so timeToPaint finds the list at its first look and spends no extra
  // frame on polling.
  flushSync(() => bare?.render(<BareList />));
}

async function openReview(): Promise<number> {
  // Closes any open review and lets a frame pass before the clock starts, so each run times an
  // opening from the closed state.
  shown.setOpen(false);
  await nextFrame();
  return timeToPaint(() => flushSync(() => shown.setOpen(true)), LIST);
}

/**
 * The time covers the render, any frames until the selector matches, and one frame more. There is
 * no time limit: the selector has to match in the end.
 */
async function timeToPaint(render: () => void, selector: string): Promise<number> {
  const started = performance.now();
  render();
  while (document.querySelector(selector) === null) await nextFrame();
  await nextFrame();
  return performance.now() - started;
}

/** How the drawn rows stand against the box: how many, how many fit, and whether any part of it is empty. */
async function rowsAt(share: number) {
  const list = document.querySelector<HTMLElement>(LIST);
  // A missing list counts as an uncovered view, so the driver's target of zero cannot be met by a
  // review that is not open.
  if (!list) return { drawn: 0, fit: 0, uncovered: 1 };
  // A share of 0 is the top and 1 the end: with 20,000 px of rows in a 288 px box, 0.5 scrolls to
  // 9,856.
  list.scrollTop = (list.scrollHeight - list.clientHeight) * share;
  // Two frames let the rows for the new scroll position be drawn before they are measured.
  await nextFrame();
  await nextFrame();
  const rows = [...list.querySelectorAll<HTMLElement>("li[aria-label]")];
  const box = list.getBoundingClientRect();
  const rects = rows.map((row) => row.getBoundingClientRect());
  // With no rows these become Infinity and -Infinity, so the view counts as uncovered.
  const first = Math.min(...rects.map((rect) => rect.top));
  const last = Math.max(...rects.map((rect) => rect.bottom));
  const height = rects[0]?.height ?? 1;
  // Rows that fit are rounded up from the first row's height: 288 px over 40 px rows is 7.2, so 8.
  // An edge gap of up to 1 px is let through as rounding.
  return {
    drawn: rows.length,
    fit: Math.ceil(list.clientHeight / height),
    uncovered: first > box.top + 1 || last < box.bottom - 1 ? 1 : 0,
  };
}

(window as unknown as { __confirmationBench: unknown }).__confirmationBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: () => void mountBenchHost(<Confirmation />, 900),
  open: () => openReview(),
  bareList: () => timeToPaint(() => mountBare(), BARE),
  bareRows: () => document.querySelectorAll(`${BARE} li`).length,
  rowsAt: (share: unknown) => rowsAt(typeof share === "number" ? share : 0),
};
