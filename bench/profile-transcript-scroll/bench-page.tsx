/*
 * Measures one scroll decision repeated on a fixed page, in time and in rect reads. The first
 * `run` builds the thread and later runs reuse it, so both kinds work on the same elements. Each
 * pass puts the scroll offset back, times only the decision, and adds to totals that are divided
 * by the pass count at the end. `moved` stays a plain sum over the passes.
 */
import { scrollActiveBlockAboveInput } from "../../src/renderer/onboarding/profile/thread/transcript-scroll.js";

// Runs inside the stage page: a 200-message profile thread over a floating composer, its last
// message the active block below the composer's top; the rule brings it above, many times over.
const MESSAGES = 200;
let thread:
  | { container: HTMLElement; end: HTMLElement; block: HTMLElement; composer: HTMLElement }
  | undefined;

function mount(): void {
  const container = document.createElement("section");
  container.className = "overflow-y-auto";
  container.style.cssText = "position:fixed;top:0;left:0;width:600px;height:600px;overflow-y:auto";
  let block: HTMLElement | undefined;
  for (let i = 0; i < MESSAGES; i++) {
    const row = document.createElement("div");
    row.style.cssText = "padding:8px 0;font:14px sans-serif";
    row.textContent = `Message ${i}: what Northwind Sales sells and who buys it.`;
    if (i === MESSAGES - 1) {
      row.setAttribute("data-active-transcript-block", "");
      block = row;
    }
    container.append(row);
  }
  const end = document.createElement("div");
  end.style.height = "1px";
  container.append(end);
  const composer = document.createElement("div");
  composer.setAttribute("data-onboarding-floating-input", "");
  composer.style.cssText = "position:fixed;top:520px;left:0;width:600px;height:80px";
  document.body.append(container, composer);
  if (!block) throw new Error("no block");
  thread = { container, end, block, composer };
}

function run(
  kind: "ours" | "bare",
  iterations: number,
): { perCallMs: number; rectReads: number; moved: number } {
  if (!thread) mount();
  const { container, end, block, composer } = thread as NonNullable<typeof thread>;
  const ref = { current: end };
  const original = Element.prototype.getBoundingClientRect;
  let reads = 0;
  // Patched on the prototype so reads made inside the imported rule count as well as the bare
  // ones.
  Element.prototype.getBoundingClientRect = function counted(this: Element) {
    reads += 1;
    return original.call(this);
  };
  let moved = 0;
  let total = 0;
  try {
    for (let i = 0; i < iterations; i++) {
      // Starting 200 px short of the end leaves the block's foot near 799, so the overlap is about
      // 799 + 24 - 520 = 303 px. Without this reset, later passes would start from where the
      // previous one scrolled to.
      container.scrollTop = container.scrollHeight - container.clientHeight - 200;
      // Reading the offset settles layout before the clock starts, so the reset is not billed to
      // the rule.
      void container.scrollTop;
      const start = performance.now();
      if (kind === "ours") {
        if (scrollActiveBlockAboveInput(ref, "auto")) moved += 1;
      } else {
        // The bare mechanism: the block's foot against the composer's top, then one scroll.
        const overlap = block.getBoundingClientRect().bottom + 24 - composer.getBoundingClientRect().top;
        if (overlap > 0) {
          container.scrollTo({ top: container.scrollTop + overlap });
          moved += 1;
        }
      }
      total += performance.now() - start;
    }
  } finally {
    // Restored even after a throw; otherwise the next run would wrap this counter in another.
    Element.prototype.getBoundingClientRect = original;
  }
  return { perCallMs: total / iterations, rectReads: reads / iterations, moved };
}

(window as unknown as { __profileTranscriptScrollBench: unknown }).__profileTranscriptScrollBench = {
  run: ([kind, iterations]: ["ours" | "bare", number]) => run(kind, iterations),
};
