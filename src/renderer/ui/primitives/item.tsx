import { cva } from "class-variance-authority";
import type { ComponentPropsWithoutRef } from "react";
import { cn } from "../cn.js";

const itemVariants = cva("flex w-full items-center gap-3 rounded-lg border border-transparent text-body", {
  variants: {
    size: { default: "px-4 py-3", sm: "gap-2.5 px-3 py-2" },
  },
  defaultVariants: { size: "default" },
});

export interface ItemProps extends ComponentPropsWithoutRef<"div"> {
  size?: "default" | "sm";
}

/** One row of a settings or content list. */
export function Item({ size, className, ...rest }: ItemProps) {
  return (
    <div
      data-slot="item"
      data-size={size ?? "default"}
      className={cn(itemVariants({ size }), className)}
      {...rest}
    />
  );
}

const itemMediaVariants = cva("flex shrink-0 items-center justify-center", {
  variants: {
    variant: {
      icon: "size-8 rounded-md border bg-muted [&_svg]:size-4",
      "icon-simple": "[&_svg]:size-4 text-muted-foreground",
      avatar: "[&_[data-slot=avatar]]:size-8",
      "avatar-group": "-space-x-2 [&_[data-slot=avatar]]:ring-2 [&_[data-slot=avatar]]:ring-card",
      count: "min-w-6 rounded-md bg-muted px-1.5 py-0.5 text-caption font-medium tabular-nums",
      image: "size-10 overflow-hidden rounded-md [&_img]:size-full [&_img]:object-cover",
    },
  },
  defaultVariants: { variant: "icon" },
});

export type ItemMediaVariant = "icon" | "icon-simple" | "avatar" | "avatar-group" | "count" | "image";

export interface ItemMediaProps extends ComponentPropsWithoutRef<"div"> {
  variant?: ItemMediaVariant;
}

export function ItemMedia({ variant, className, ...rest }: ItemMediaProps) {
  return (
    <div
      data-slot="item-media"
      data-variant={variant ?? "icon"}
      className={cn(itemMediaVariants({ variant }), className)}
      {...rest}
    />
  );
}

export function ItemContent({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      data-slot="item-content"
      className={cn("flex min-w-0 flex-1 flex-col gap-0.5", className)}
      {...rest}
    />
  );
}

export function ItemTitle({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return <div data-slot="item-title" className={cn("text-label font-medium", className)} {...rest} />;
}

export function ItemDescription({ className, ...rest }: ComponentPropsWithoutRef<"p">) {
  return (
    <p
      data-slot="item-description"
      className={cn("text-caption text-muted-foreground", className)}
      {...rest}
    />
  );
}

const itemActionsVariants = cva("flex shrink-0 items-center", {
  variants: {
    type: {
      buttons: "gap-2",
      "text-button": "gap-1.5 text-caption text-muted-foreground",
      icon: "text-muted-foreground [&_svg]:size-4",
      badge: "gap-1",
    },
  },
  defaultVariants: { type: "buttons" },
});

export interface ItemActionsProps extends Omit<ComponentPropsWithoutRef<"div">, "type"> {
  type?: "buttons" | "text-button" | "icon" | "badge";
}

export function ItemActions({ type, className, ...rest }: ItemActionsProps) {
  return (
    <div
      data-slot="item-actions"
      data-type={type ?? "buttons"}
      className={cn(itemActionsVariants({ type }), className)}
      {...rest}
    />
  );
}
