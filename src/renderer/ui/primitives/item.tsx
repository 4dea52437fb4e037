import { cva } from "class-variance-authority";
import type { ComponentPropsWithoutRef } from "react";
import { cn } from "../cn.js";

const itemVariants = cva("flex w-full items-center gap-3 rounded-lg border border-transparent text-body", {
  variants: {
    size: { default: "px-4 py-3", sm: "gap-2.5 px-3 py-2" },
    variant: { default: "", outline: "border-border", muted: "bg-muted/60" },
  },
  defaultVariants: { size: "default", variant: "default" },
});

export type ItemVariant = "default" | "outline" | "muted";

export interface ItemProps extends ComponentPropsWithoutRef<"div"> {
  size?: "default" | "sm";
  variant?: ItemVariant;
}

/** One row of a settings or content list. */
export function Item({ size, variant, className, ...rest }: ItemProps) {
  return (
    <div
      data-slot="item"
      data-size={size ?? "default"}
      data-variant={variant ?? "default"}
      className={cn(itemVariants({ size, variant }), className)}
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

export type ItemCountSize = "lg" | "default" | "sm";

const itemCountSizes: Record<ItemCountSize, string> = {
  lg: "min-w-8 h-8 px-2 text-label",
  default: "min-w-6 h-6 px-1.5 text-caption",
  sm: "min-w-5 h-5 px-1 text-[0.6875rem]",
};

export interface ItemCountProps extends ComponentPropsWithoutRef<"span"> {
  size?: ItemCountSize;
}

/** A count bubble in an item's media slot. */
export function ItemCount({ size = "default", className, ...rest }: ItemCountProps) {
  return (
    <span
      data-slot="item-count"
      data-size={size}
      className={cn(
        "inline-flex items-center justify-center rounded-md bg-muted font-medium tabular-nums",
        itemCountSizes[size],
        className,
      )}
      {...rest}
    />
  );
}

export type ItemImageSize = "xl" | "lg" | "default" | "sm" | "xs";

const itemImageSizes: Record<ItemImageSize, string> = {
  xl: "size-16",
  lg: "size-12",
  default: "size-10",
  sm: "size-8",
  xs: "size-6",
};

export interface ItemImageProps extends Omit<ComponentPropsWithoutRef<"img">, "alt" | "src"> {
  src: string;
  alt: string;
  size?: ItemImageSize;
}

/** A cropped square picture in an item's media slot. */
export function ItemImage({ src, alt, size = "default", className, ...rest }: ItemImageProps) {
  return (
    <img
      data-slot="item-image"
      data-size={size}
      src={src}
      alt={alt}
      className={cn("shrink-0 rounded-md object-cover", itemImageSizes[size], className)}
      {...rest}
    />
  );
}

/** A labelled list of items. */
export function ItemGroup({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: items are divs, so the group is a list by role.
    <div role="list" data-slot="item-group" className={cn("flex flex-col gap-2", className)} {...rest} />
  );
}
