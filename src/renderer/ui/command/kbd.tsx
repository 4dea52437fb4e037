import { cva, type VariantProps } from "class-variance-authority";
import {
  Children,
  type ComponentPropsWithoutRef,
  Fragment,
  forwardRef,
  isValidElement,
  type ReactNode,
} from "react";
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
  // Children.toArray drops nothing, false and null and prefixes keys, so keys stay stable per cap.
  const keys = Children.toArray(children);
  const separated = variant === "separated";
  return (
    <span ref={ref} data-slot="kbd-group" className={cn(kbdGroupVariants({ variant }), className)} {...rest}>
      {separated
        ? keys.map((key, index) => {
            const ownKey = isValidElement(key) && key.key !== null ? String(key.key) : null;
            return (
              <Fragment key={ownKey ?? `key-${index}`}>
                {index > 0 ? (
                  <span
                    key={`separator-${ownKey ?? index}`}
                    aria-hidden="true"
                    data-slot="kbd-separator"
                    className="text-caption text-muted-foreground"
                  >
                    {separator}
                  </span>
                ) : null}
                {key}
              </Fragment>
            );
          })
        : keys}
    </span>
  );
});

/** The ordered contents a group shows, after empty entries are dropped. */
export function flattenKeys(children: ReactNode): ReactNode[] {
  return Children.toArray(children);
}
