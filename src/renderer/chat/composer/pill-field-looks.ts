/**
 * The pill's field row and its text field. The field draws no ring of its own on the dark pill, so the
 * row shows keyboard focus, inside its edge where the pill's rounding would clip one outside it.
 */
export const PILL_FIELD_ROW_CLASSES =
  "flex items-end gap-2 rounded-3xl has-[textarea:focus-visible]:ring-3 has-[textarea:focus-visible]:ring-inset has-[textarea:focus-visible]:ring-outline";

export const PILL_FIELD_CLASSES =
  "min-h-8 flex-1 self-center border-0 bg-transparent px-0 py-1.5 text-background shadow-none placeholder:text-background/50 focus-visible:ring-0";
