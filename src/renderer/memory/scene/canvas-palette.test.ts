import { afterEach, describe, expect, it } from "vitest";
import { RecordingContext } from "../../fixtures/memory/recording-context.js";
import { CanvasPalette } from "./canvas-palette.js";

const style = document.createElement("style");
// The `.dark .bg-card` rule beats the plain one by its higher specificity, so a `dark` class on
// the body is enough to switch the card colour.
style.textContent = `
  .text-foreground { color: rgb(1, 2, 3); }
  .bg-card { background-color: rgb(250, 250, 250); }
  .dark .bg-card { background-color: rgb(20, 20, 20); }
  .bg-sky-500 { background-color: rgb(0, 120, 200); }
`;
document.head.append(style);

/** A canvas stand-in that hands out a recording context, with a gradient that lists its stops. */
function fakeCanvases(withContext = true) {
  const made: { canvas: HTMLCanvasElement; context: RecordingContext & { stops: [number, string][] } }[] = [];
  const make = () => {
    const context = Object.assign(new RecordingContext(), {
      stops: [] as [number, string][],
      createRadialGradient(...args: number[]) {
        context.steps.push(["createRadialGradient", ...args]);
        return { addColorStop: (offset: number, color: string) => context.stops.push([offset, color]) };
      },
    });
    const canvas = {
      width: 0,
      height: 0,
      // With no `transferToImageBitmap` on this object, `sprite` returns the canvas itself and
      // `clear` has no bitmap to close.
      getContext: () => (withContext ? context : null),
    } as unknown as HTMLCanvasElement;
    made.push({ canvas, context });
    return canvas;
  };
  return { made, make };
}

afterEach(() => {
  document.body.replaceChildren();
  // A `dark` class left on the body would make a later test read the card as rgb(20, 20, 20).
  document.body.className = "";
});

describe("CanvasPalette", () => {
  it("reads text colours for text- classes and backgrounds otherwise, leaving no probe behind", () => {
    const host = document.createElement("div");
    document.body.append(host);
    const palette = new CanvasPalette(host);
    expect(palette.color("text-foreground")).toBe("rgb(1, 2, 3)");
    expect(palette.color("bg-card")).toBe("rgb(250, 250, 250)");
    expect(host.childElementCount).toBe(0);
  });

  it("keeps a colour until cleared, so a theme change is seen only after clear", () => {
    const host = document.createElement("div");
    document.body.append(host);
    const palette = new CanvasPalette(host);
    expect(palette.color("bg-card")).toBe("rgb(250, 250, 250)");
    document.body.className = "dark";
    expect(palette.color("bg-card")).toBe("rgb(250, 250, 250)");
    palette.clear();
    expect(palette.color("bg-card")).toBe("rgb(20, 20, 20)");
  });

  it("draws a kind's 72-pixel disc once, lit from the upper left, and again after clear", () => {
    const host = document.createElement("div");
    document.body.append(host);
    const { made, make } = fakeCanvases();
    const palette = new CanvasPalette(host, make);
    const first = palette.sprite("person");
    expect(palette.sprite("person")).toBe(first);
    expect(made).toHaveLength(1);
    const { canvas, context } = made[0] as (typeof made)[number];
    expect([canvas.width, canvas.height]).toEqual([72, 72]);
    expect(context.named("createRadialGradient")).toEqual([[24, 22, 0, 36, 36, 35]]);
    expect(context.stops).toEqual([
      [0, "rgb(250, 250, 250)"],
      [0.6, "rgb(0, 120, 200)"],
      [1, "rgb(0, 120, 200)"],
    ]);
    expect(context.named("arc")).toEqual([[36, 36, 35, 0, Math.PI * 2]]);
    palette.clear();
    expect(palette.sprite("person")).not.toBe(first);
  });

  it("caches the empty image of a canvas without a 2D context all the same", () => {
    // The host can stay off the page here: without a context `sprite` reads no colours, so no
    // probe is ever appended.
    const host = document.createElement("div");
    const { made, make } = fakeCanvases(false);
    const palette = new CanvasPalette(host, make);
    expect(palette.sprite("topic")).toBe(palette.sprite("topic"));
    expect(made).toHaveLength(1);
  });
});
