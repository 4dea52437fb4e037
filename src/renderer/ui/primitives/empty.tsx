import { cva } from "class-variance-authority";
import type { ComponentPropsWithoutRef } from "react";
import { cn } from "../cn.js";

export function Empty({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      data-slot="empty"
      className={cn(
        "flex min-w-0 flex-1 flex-col items-center justify-center gap-4 rounded-lg border border-dashed p-8 text-center",
        className,
      )}
      {...rest}
    />
  );
}

const emptyMediaVariants = cva("flex shrink-0 items-center justify-center", {
  variants: {
    variant: {
      default: "text-muted-foreground [&_svg]:size-8",
      icon: "size-10 rounded-lg bg-muted text-foreground [&_svg]:size-5",
      avatar: "[&_[data-slot=avatar]]:size-12",
      "avatar-group": "-space-x-2 [&_[data-slot=avatar]]:ring-2 [&_[data-slot=avatar]]:ring-background",
    },
  },
  defaultVariants: { variant: "default" },
});

export interface EmptyMediaProps extends ComponentPropsWithoutRef<"div"> {
  variant?: "default" | "icon" | "avatar" | "avatar-group";
}

export function EmptyMedia({ variant, className, ...rest }: EmptyMediaProps) {
  return (
    <div
      data-slot="empty-media"
      data-variant={variant ?? "default"}
      className={cn(emptyMediaVariants({ variant }), className)}
      {...rest}
    />
  );
}

export function EmptyTitle({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return <div data-slot="empty-title" className={cn("text-body font-semibold", className)} {...rest} />;
}

export function EmptyDescription({ className, ...rest }: ComponentPropsWithoutRef<"p">) {
  return (
    <p
      data-slot="empty-description"
      className={cn("max-w-sm text-label text-muted-foreground", className)}
      {...rest}
    />
  );
}

export function EmptyContent({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return <div data-slot="empty-content" className={cn("flex items-center gap-2", className)} {...rest} />;
}
