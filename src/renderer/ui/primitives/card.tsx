import type { ComponentPropsWithoutRef } from "react";
import { cn } from "../cn.js";

export interface CardProps extends ComponentPropsWithoutRef<"div"> {
  size?: "default" | "sm";
}

export function Card({ size = "default", className, ...rest }: CardProps) {
  return (
    <div
      data-slot="card"
      data-size={size}
      className={cn(
        "group/card flex flex-col gap-4 rounded-xl border bg-card py-5 text-card-foreground shadow-xs has-[>[data-slot=card-footer]]:pb-0 data-[size=sm]:gap-3 data-[size=sm]:py-4",
        className,
      )}
      {...rest}
    />
  );
}

export function CardHeader({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      data-slot="card-header"
      className={cn("flex flex-col gap-1 px-5 group-data-[size=sm]/card:px-4", className)}
      {...rest}
    />
  );
}

export function CardTitle({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return <div data-slot="card-title" className={cn("text-body font-semibold", className)} {...rest} />;
}

export function CardDescription({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      data-slot="card-description"
      className={cn("text-label text-muted-foreground", className)}
      {...rest}
    />
  );
}

export function CardContent({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      data-slot="card-content"
      className={cn("px-5 group-data-[size=sm]/card:px-4", className)}
      {...rest}
    />
  );
}

/** A row of centred items, spaced on every side but the top; tighter inside a small card. */
export function CardFooter({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      data-slot="card-footer"
      className={cn(
        "flex items-center gap-2 px-5 pb-5 group-data-[size=sm]/card:px-4 group-data-[size=sm]/card:pb-4",
        className,
      )}
      {...rest}
    />
  );
}
