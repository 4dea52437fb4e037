/*
 * Renders text blocks and table parts with the app's type styles on plain HTML elements. The
 * components hold no state: they take className out of the props, merge it after the default
 * classes through cn, and spread the remaining props onto the element. Since that spread comes
 * last, a caller can also replace data-slot.
 */
import type { ComponentPropsWithoutRef } from "react";
import { cn } from "../cn.js";
import { MARKDOWN_PROSE_CLASSES } from "../markdown/markdown-prose.js";

export function TypographyLarge({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return <div data-slot="typography-large" className={cn("text-title font-semibold", className)} {...rest} />;
}

export function TypographyP({ className, ...rest }: ComponentPropsWithoutRef<"p">) {
  return <p data-slot="typography-p" className={cn("text-body leading-relaxed", className)} {...rest} />;
}

/** Plain nested markup (headings, quotes, lists, code, tables) in the same look as shown Markdown. */
export function TypographyRichText({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return <div data-slot="typography-rich-text" className={cn(MARKDOWN_PROSE_CLASSES, className)} {...rest} />;
}

export function TypographyTable({ className, ...rest }: ComponentPropsWithoutRef<"table">) {
  // The wrapper scrolls a wide table sideways instead of letting it widen the page. className and
  // the other props reach the table, not the wrapper.
  return (
    <div className="w-full overflow-x-auto">
      <table
        data-slot="typography-table"
        className={cn("w-full border-collapse text-body", className)}
        {...rest}
      />
    </div>
  );
}

export function TypographyTableRow({ className, ...rest }: ComponentPropsWithoutRef<"tr">) {
  return (
    <tr data-slot="typography-table-row" className={cn("border-b even:bg-muted/40", className)} {...rest} />
  );
}

/**
 * Discriminated by `as`: leaving it out means a td, so th-specific props need an explicit "th".
 */
type TableItemProps =
  ({ as: "th" } & ComponentPropsWithoutRef<"th">) | ({ as?: "td" } & ComponentPropsWithoutRef<"td">);

const ITEM_LOOK = "border px-3 py-2 text-left [&[align=right]]:text-right";

export function TypographyTableItem(props: TableItemProps) {
  if (props.as === "th") {
    // `as` is taken out so that it doesn't reach the DOM as an attribute.
    const { as: _as, className, ...rest } = props;
    return (
      <th data-slot="typography-table-item" className={cn(ITEM_LOOK, "font-semibold", className)} {...rest} />
    );
  }
  const { as: _as, className, ...rest } = props;
  return <td data-slot="typography-table-item" className={cn(ITEM_LOOK, className)} {...rest} />;
}
