/*
 * Mounts either a virtualised React list or the same rows as plain markup, then scrolls it and
 * returns frame figures or a render count. One record holds the current list: mounting clears the
 * old one first, and the scroll functions look up their region inside it, so they throw when
 * nothing is mounted. The render count means something only for the React list. Both lists share
 * their size, row class and data attributes, so the same scroll code and row selector work on
 * each.
 */
import { useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { useConsoleVirtualRows } from "../../src/renderer/ops-console/lists/virtual-rows.js";
import { nextFrame, scrollFramesEndToEnd } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const HEIGHT = 600;
const WIDTH = 800;
const ROW_HEIGHT = 40;
const ROW = "[data-row]";

interface Person {
  name: string;
  email: string;
  waited: string;
}

/**
 * The values depend on n alone, so both lists show the same people. For n = 97 the name ends in
 * 98, the company number wraps to 0 and the wait is 14 days.
 */
const people = (count: number): Person[] =>
  Array.from({ length: count }, (_, n) => ({
    name: `Waiting person ${n + 1}`,
    email: `person.${n + 1}@company-${n % 97}.com`,
    waited: `${(n % 14) + 1} days`,
  }));

/**
 * h-10 is 40 px at the usual 16 px root size and has to agree with ROW_HEIGHT, which the virtual
 * list takes as its estimate and visibleRows divides by.
 */
const ROW_CLASS = "flex h-10 items-center gap-4 border-b px-4 text-label";

let renders = 0;

function ConsoleList({ rows }: { rows: readonly Person[] }) {
  // Counted in the body: a production bundle calls no profiler.
  renders++;
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const virtual = useConsoleVirtualRows({ count: rows.length, viewportRef, estimateRowHeight: ROW_HEIGHT });
  return (
    <div ref={viewportRef} data-scroller style={{ height: HEIGHT, width: WIDTH, overflowY: "auto" }}>
      <div ref={virtual.topSpacerRef as React.RefObject<HTMLDivElement | null>} aria-hidden="true" />
      {virtual.indexes.map((index) => {
        const person = rows[index] as Person;
        return (
          <div key={index} data-row data-index={index} ref={virtual.measureRow} className={ROW_CLASS}>
            <span className="w-56 truncate font-medium">{person.name}</span>
            <span className="flex-1 truncate text-muted-foreground">{person.email}</span>
            <span className="tabular-nums">{person.waited}</span>
          </div>
        );
      })}
      <div ref={virtual.bottomSpacerRef as React.RefObject<HTMLDivElement | null>} aria-hidden="true" />
    </div>
  );
}

/** The mechanism beneath: the same rows as plain markup, every one in the document. */
function bareMarkup(rows: readonly Person[]): string {
  const row = (person: Person) =>
    `<div data-row class="${ROW_CLASS}"><span class="w-56 truncate font-medium">${person.name}</span>` +
    `<span class="flex-1 truncate text-muted-foreground">${person.email}</span><span class="tabular-nums">${person.waited}</span></div>`;
  return `<div data-scroller style="height:${HEIGHT}px;width:${WIDTH}px;overflow-y:auto">${rows.map(row).join("")}</div>`;
}

let mounted: { root?: Root; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.root?.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

function mount([kind, count]: ["ours" | "bare", number]): void {
  unmount();
  const rows = people(count);
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100";
  host.className = "bg-background text-foreground";
  document.body.append(host);
  if (kind === "bare") {
    host.innerHTML = bareMarkup(rows);
    mounted = { host };
    return;
  }
  const root = createRoot(host);
  // Rendering synchronously puts the scroller in the document before mount returns, so a scroll
  // call can find it straight away.
  flushSync(() => root.render(<ConsoleList rows={rows} />));
  mounted = { root, host };
}

function scroller(): HTMLElement {
  const found = mounted?.host.querySelector<HTMLElement>("[data-scroller]");
  if (!found) throw new Error("no list mounted");
  return found;
}

/** End to end, a step a frame: the most rows in the document and the frame times. */
async function scrollEndToEnd(step: number) {
  const region = scroller();
  region.scrollTop = 0;
  await nextFrame();
  await nextFrame();
  return scrollFramesEndToEnd(region, step, ROW);
}

/** A smooth stretch of small steps: how many renders its scroll events cost. */
async function smoothScroll([step, distance]: [number, number]) {
  const region = scroller();
  // Going back to the top can itself raise a scroll event and a render; the two frames let both
  // pass before counting starts.
  region.scrollTop = 0;
  await nextFrame();
  await nextFrame();
  let events = 0;
  const count = () => void events++;
  region.addEventListener("scroll", count, { passive: true });
  // The render counter is never reset, so the cost of this stretch is the difference from here.
  const before = renders;
  // A step of 8 and a distance of 8,000 make 1,000 moves, one a frame; at 40 px a row, five moves
  // pass one row.
  for (let top = step; top <= distance; top += step) {
    region.scrollTop = top;
    await nextFrame();
  }
  // One more frame gives the last move's scroll event time to arrive before the listener is
  // removed.
  await nextFrame();
  region.removeEventListener("scroll", count);
  return { events, renders: renders - before };
}

(window as unknown as { __opsConsoleListBench: unknown }).__opsConsoleListBench = {
  mount,
  unmount,
  scrollEndToEnd,
  smoothScroll,
  // 600 / 40 gives 15 rows; rounding up would count a row cut at the lower edge if the sizes
  // stopped dividing evenly.
  visibleRows: () => Math.ceil(HEIGHT / ROW_HEIGHT),
};
