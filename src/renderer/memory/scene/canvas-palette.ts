import { entityKindStyle } from "../entity/entity-kinds.js";
import type { ScenePalette } from "./scene-types.js";

export const SPRITE_SIZE = 72;
/** Bitmaps hold memory until closed; a page canvas (where bitmaps are missing) needs no closing. */
const isBitmap = (image: CanvasImageSource): image is ImageBitmap =>
  typeof ImageBitmap === "function" && image instanceof ImageBitmap;
const SPRITE_CENTER = 36;
const SPRITE_RADIUS = 35;

/** A surface a sprite is drawn on: a page canvas, or an offscreen one turned into a bitmap. */
export interface SpriteSurface {
  width: number;
  height: number;
  getContext(
    kind: "2d",
  ): Pick<
    CanvasRenderingContext2D,
    "createRadialGradient" | "fillStyle" | "beginPath" | "arc" | "fill"
  > | null;
  transferToImageBitmap?: () => ImageBitmap;
}
export type MakeCanvas = () => SpriteSurface;

/**
 * Offscreen where the page has it: the disc is kept as a bitmap, which a frame stamps thousands of
 * times without the copy a canvas source costs on each draw.
 */
const makeSpriteSurface: MakeCanvas = () =>
  typeof OffscreenCanvas === "function"
    ? (new OffscreenCanvas(SPRITE_SIZE, SPRITE_SIZE) as unknown as SpriteSurface)
    : (document.createElement("canvas") as unknown as SpriteSurface);

/**
 * The theme's colours for a canvas: style class texts resolved through a hidden probe under `host`
 * (so the page's theme and any themed ancestor apply), and one disc image per entity kind. Both are
 * cached until `clear`, which a theme or pixel-ratio change calls.
 */
export class CanvasPalette implements ScenePalette {
  private readonly colors = new Map<string, string>();
  private readonly sprites = new Map<string, CanvasImageSource>();

  constructor(
    private readonly host: HTMLElement,
    private readonly makeCanvas: MakeCanvas = makeSpriteSurface,
  ) {}

  color(classes: string): string {
    const known = this.colors.get(classes);
    if (known !== undefined) return known;
    const probe = this.host.ownerDocument.createElement("span");
    probe.className = classes;
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText = "position:absolute;visibility:hidden;pointer-events:none;width:0;height:0";
    this.host.append(probe);
    const style = getComputedStyle(probe);
    const value = classes.startsWith("text-") ? style.color : style.backgroundColor;
    probe.remove();
    this.colors.set(classes, value);
    return value;
  }

  /** A disc lit from the upper left, from the card colour into the kind's. */
  sprite(kind: string): CanvasImageSource {
    const known = this.sprites.get(kind);
    if (known) return known;
    const image = this.makeCanvas();
    image.width = SPRITE_SIZE;
    image.height = SPRITE_SIZE;
    const context = image.getContext("2d");
    if (context) {
      const tone = this.color(entityKindStyle(kind).dotClass);
      const gradient = context.createRadialGradient(24, 22, 0, SPRITE_CENTER, SPRITE_CENTER, SPRITE_RADIUS);
      gradient.addColorStop(0, this.color("bg-card"));
      gradient.addColorStop(0.6, tone);
      gradient.addColorStop(1, tone);
      context.fillStyle = gradient;
      context.beginPath();
      context.arc(SPRITE_CENTER, SPRITE_CENTER, SPRITE_RADIUS, 0, Math.PI * 2);
      context.fill();
    }
    const sprite =
      context && image.transferToImageBitmap
        ? image.transferToImageBitmap()
        : (image as unknown as CanvasImageSource);
    this.sprites.set(kind, sprite);
    return sprite;
  }

  clear(): void {
    this.colors.clear();
    for (const sprite of this.sprites.values()) if (isBitmap(sprite)) sprite.close();
    this.sprites.clear();
  }
}
