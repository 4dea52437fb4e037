import { cn } from "../../../ui/index.js";

/** One legend entry: a patch of the swatch's colour and its label. */
export function Legend({ swatch, label }: { swatch: string; label: string }) {
  return (
    <span className="inline-flex items-center gap-1.5">
      <span aria-hidden="true" className={cn("size-2.5 rounded-sm", swatch)} />
      {label}
    </span>
  );
}
