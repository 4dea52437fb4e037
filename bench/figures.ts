import { z } from "zod";

/** What a figure must meet: a ratio to its baseline, or a bound on its own value. */
export const TargetSchema = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("ratio"), max: z.number() }),
  z.object({ kind: z.literal("at-most"), max: z.number() }),
  z.object({ kind: z.literal("below"), max: z.number() }),
  z.object({ kind: z.literal("at-least"), min: z.number() }),
  z.object({ kind: z.literal("exactly"), value: z.number() }),
]);
export type Target = z.infer<typeof TargetSchema>;

export const FigureSchema = z.object({
  name: z.string(),
  /** "ms" values below one millisecond are shown in µs. */
  unit: z.string(),
  ours: z.number(),
  baseline: z.number().optional(),
  target: TargetSchema,
  /** Why a target sits far from its figure (a physical bound); printed beside the row. */
  boundReason: z.string().optional(),
});
export type Figure = z.infer<typeof FigureSchema>;

/** What a bench tells the runner besides figures: the step it is in, and, when asked, what it waits on. */
export const BenchNoteSchema = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("step"), label: z.string() }),
  z.object({ kind: z.literal("waiting"), handles: z.record(z.string(), z.number()) }),
]);
export type BenchNote = z.infer<typeof BenchNoteSchema>;

/** The signal the runner sends a bench past its time, asking what it waits on. */
export const WAITING_SIGNAL = "SIGUSR2";

/** A headroom above this shows a target too loose to catch a regression. */
export const LOOSE_HEADROOM = 3;

export const ratioAtMost = (max: number): Target => ({ kind: "ratio", max });
export const atMost = (max: number): Target => ({ kind: "at-most", max });
export const below = (max: number): Target => ({ kind: "below", max });
export const atLeast = (min: number): Target => ({ kind: "at-least", min });
export const exactly = (value: number): Target => ({ kind: "exactly", value });

/** Where the runner reads figures from; a benchmark run alone prints them instead. */
export const REPORT_FD_ENV = "VELMORA_BENCH_REPORT_FD";

function bound(target: Target): number {
  return target.kind === "at-least" ? target.min : target.kind === "exactly" ? target.value : target.max;
}

/** A target of infinity or NaN checks nothing; a figure is refused with one. */
export function checkTarget(target: Target): void {
  if (!Number.isFinite(bound(target))) throw new Error(`A target of ${bound(target)} checks nothing`);
}

export function ratioOf(figure: Figure): number | undefined {
  if (figure.baseline === undefined) return undefined;
  return figure.baseline > 0 ? figure.ours / figure.baseline : Number.POSITIVE_INFINITY;
}

/** How far the target sits from the figure (target ÷ measured, or measured ÷ a floor); none for an exact target. */
export function headroomOf(figure: Figure): number | undefined {
  const { target, ours } = figure;
  const measured = target.kind === "ratio" ? ratioOf(figure) : ours;
  if (measured === undefined || target.kind === "exactly") return undefined;
  if (target.kind === "at-least") return target.min > 0 ? measured / target.min : undefined;
  return measured > 0 ? target.max / measured : Number.POSITIVE_INFINITY;
}

/** A row whose target could not catch a regression, unless a bound's reason is given. */
export function isLoose(figure: Figure): boolean {
  const headroom = headroomOf(figure);
  return headroom !== undefined && headroom > LOOSE_HEADROOM && figure.boundReason === undefined;
}

export function formatHeadroom(figure: Figure): string {
  const headroom = headroomOf(figure);
  if (headroom === undefined) return "";
  const text = Number.isFinite(headroom) ? `${headroom.toFixed(headroom < 1 ? 2 : 1)} ×` : "∞";
  return isLoose(figure) ? `${text} LOOSE` : text;
}

export function meets(figure: Figure): boolean {
  const { target, ours } = figure;
  switch (target.kind) {
    case "ratio":
      return (ratioOf(figure) ?? Number.POSITIVE_INFINITY) <= target.max;
    case "at-most":
      return ours <= target.max;
    case "below":
      return ours < target.max;
    case "at-least":
      return ours >= target.min;
    case "exactly":
      return ours === target.value;
  }
}

function digits(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const size = Math.abs(value);
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(size >= 100 ? 0 : size >= 10 ? 1 : 2);
}

export function formatValue(value: number, unit: string): string {
  if (unit === "ms" && Math.abs(value) < 1 && value !== 0) return `${digits(value * 1000)} µs`;
  return unit === "" ? digits(value) : `${digits(value)} ${unit}`;
}

export function formatTarget(figure: Figure): string {
  const { target, unit } = figure;
  switch (target.kind) {
    case "ratio":
      return `ratio ≤ ${target.max}`;
    case "at-most":
      return `≤ ${formatValue(target.max, unit)}`;
    case "below":
      return `< ${formatValue(target.max, unit)}`;
    case "at-least":
      return `≥ ${formatValue(target.min, unit)}`;
    case "exactly":
      return `= ${formatValue(target.value, unit)}`;
  }
}

/** The one line a figure prints as. */
export function formatFigure(figure: Figure): string {
  const ratio = ratioOf(figure);
  const parts = [
    ...(figure.baseline === undefined ? [] : [`baseline ${formatValue(figure.baseline, figure.unit)}`]),
    `ours ${formatValue(figure.ours, figure.unit)}`,
    ...(ratio === undefined ? [] : [`ratio ${ratio.toFixed(2)}`]),
  ];
  const headroom = formatHeadroom(figure);
  const room = headroom === "" ? "" : `, headroom ${headroom}`;
  const reason = figure.boundReason === undefined ? "" : ` [bound: ${figure.boundReason}]`;
  return `${figure.name}: ${parts.join(", ")} (target ${formatTarget(figure)}${room}) ${meets(figure) ? "ok" : "OVER"}${reason}`;
}
