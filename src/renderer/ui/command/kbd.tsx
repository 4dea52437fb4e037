import { cva, type VariantProps } from "class-variance-authority";
import { Children, type ComponentPropsWithoutRef, forwardRef, isValidElement, type ReactNode } from "react";
import { cn } from "../cn.js";

export const kbdGroupVariants = cva("inline-flex items-center gap-1", {
  variants: { variant: { default: "", separated: "gap-0.5" } },
  defaultVariants: { variant: "default" },
});

export type KbdProps = ComponentPropsWithoutRef<"kbd">;

/** One key cap. */
export const Kbd = forwardRef<HTMLElement, KbdProps>(function Kbd({ className, ...rest }, ref) {
  return (
    <kbd
      ref={ref}
      data-slot="kbd"
      className={cn(
        "pointer-events-none inline-flex h-5 min-w-5 items-center justify-center rounded-sm border bg-muted px-1 font-sans text-caption font-medium text-muted-foreground select-none",
        className,
      )}
      {...rest}
    />
  );
});

export interface KbdGroupProps
  extends ComponentPropsWithoutRef<"span">,
    VariantProps<typeof kbdGroupVariants> {
  separator?: string;
}

/** Key caps side by side; the separated variant puts a hidden-from-readers separator between neighbours. */
export const KbdGroup = forwardRef<HTMLSpanElement, KbdGroupProps>(function KbdGroup(
  { separator = "+", variant, className, children, ...rest },
  ref,
) {
  // Children.toArray drops nothing and false, but rewrites each key with its position in the nesting;
  // the separators key off the caps' own keys, which Children.forEach still hands over unchanged.
  const keys = Children.toArray(children);
  const given: ReactNode[] = [];
  Children.forEach(children, (child) => {
    if (child !== null && child !== undefined && typeof child !== "boolean") given.push(child);
  });
  const shown: ReactNode[] = [];
  keys.forEach((key, index) => {
    if (variant === "separated" && index > 0) {
      const cap = given[index];
      const capKey = isValidElement(cap) && cap.key !== null ? String(cap.key) : String(index);
      shown.push(
        <span
          key={`separator-${capKey}`}
          aria-hidden="true"
          data-slot="kbd-separator"
          className="text-caption text-muted-foreground"
        >
          {separator}
        </span>,
      );
    }
    shown.push(key);
  });
  return (
    <span ref={ref} data-slot="kbd-group" className={cn(kbdGroupVariants({ variant }), className)} {...rest}>
      {shown}
    </span>
  );
});
