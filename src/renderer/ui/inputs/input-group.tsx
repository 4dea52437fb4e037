import { cva, type VariantProps } from "class-variance-authority";
import type { ComponentPropsWithoutRef } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

/** The frame that makes add-ons and one native input or textarea look like one field. */
export const inputGroupVariants = cva(
  [
    "w-full overflow-hidden rounded-md border border-input bg-card shadow-xs transition-[border-color,box-shadow]",
    "focus-within:ring-3 focus-within:ring-outline",
    "has-disabled:opacity-50",
    "has-aria-invalid:border-destructive has-aria-invalid:ring-3 has-aria-invalid:ring-destructive/20",
    // Focus inside an invalid group deepens its faint ring, so the focus still shows.
    "has-aria-invalid:focus-within:ring-destructive/50",
    // Input mode: one control-high row; the input takes the free width.
    "has-[>input]:flex has-[>input]:h-9 has-[>input]:items-center has-[>input]:gap-2 has-[>input]:px-3",
    "[&>input]:h-full [&>input]:min-w-0 [&>input]:flex-1 [&>input]:shrink [&>input]:bg-transparent [&>input]:text-body [&>input]:text-foreground [&>input]:outline-none [&>input]:placeholder:text-muted-foreground",
    // Textarea mode: a column; the textarea grows and keeps a fixed least height.
    "has-[>textarea]:flex has-[>textarea]:flex-col",
    "[&>textarea]:min-h-20 [&>textarea]:w-full [&>textarea]:flex-1 [&>textarea]:resize-none [&>textarea]:bg-transparent [&>textarea]:px-3 [&>textarea]:py-2 [&>textarea]:text-body [&>textarea]:text-foreground [&>textarea]:outline-none [&>textarea]:placeholder:text-muted-foreground",
  ],
  {
    variants: {
      previewState: {
        default: "",
        focus: CONTROL_LOOK.forcedRing,
        filled: "",
        disabled: CONTROL_LOOK.forcedDisabled,
        invalid: CONTROL_LOOK.forcedInvalid,
      },
    },
    defaultVariants: { previewState: "default" },
  },
);

export type InputGroupPreviewState = NonNullable<VariantProps<typeof inputGroupVariants>["previewState"]>;

export interface InputGroupProps extends ComponentPropsWithoutRef<"div"> {
  previewState?: InputGroupPreviewState;
}

/** Its mode and live states come from its content: an input or a textarea, focus, disabled, invalid. */
export function InputGroup({ previewState, className, ...rest }: InputGroupProps) {
  return (
    <div
      data-slot="input-group"
      data-preview-state={previewState}
      className={cn(inputGroupVariants({ previewState }), className)}
      {...rest}
    />
  );
}

export type InputGroupAddonInlineProps = ComponentPropsWithoutRef<"span">;

/** An inline add-on: an icon or a fixed prefix text inside the frame. */
export function InputGroupAddonInline({ className, ...rest }: InputGroupAddonInlineProps) {
  return (
    <span
      data-slot="input-group-addon"
      className={cn(
        "flex shrink-0 items-center text-body text-muted-foreground select-none [&_svg]:size-4",
        className,
      )}
      {...rest}
    />
  );
}
