import { entityKindStyle } from "../entity/entity-kinds.js";
import type { ScenePalette } from "./scene-types.js";

export const SPRITE_SIZE = 72;
const SPRITE_CENTER = 36;
const SPRITE_RADIUS = 35;

export type MakeCanvas = () => HTMLCanvasElement;

/**
 * The theme's colours for a canvas: style class texts resolved through a hidden probe under `host`
 * (so the page's theme and any themed ancestor apply), and one disc image per entity kind. Both are
 * cached until `clear`, which a theme or pixel-ratio change calls.
 */
export class CanvasPalette implements ScenePalette {
  private readonly colors = new Map<string, string>();
  private readonly sprites = new Map<string, HTMLCanvasElement>();

  constructor(
    private readonly host: HTMLElement,
    private readonly makeCanvas: MakeCanvas = () => document.createElement("canvas"),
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
  sprite(kind: string): HTMLCanvasElement {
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
    this.sprites.set(kind, image);
    return image;
  }

  clear(): void {
    this.colors.clear();
    this.sprites.clear();
  }
}
