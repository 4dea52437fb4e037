/*
 * Draws pulsing placeholder shapes, alone or arranged as an avatar row, card, form, text or table.
 * Skeleton is the general way in: without a variant it is itself the shape, and with one it wraps
 * the composite found in COMPOSITES. The composites take no props and keep no state, so they can
 * also be rendered directly. Their shapes are hidden from assistive technology and hold no text,
 * so announcing the loading is left to whatever surrounds them.
 */
import { cva } from "class-variance-authority";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { cn } from "../cn.js";

/** The shared placeholder look; pulses unless the system asks for reduced motion. */
export const skeletonShapeClassName = "animate-pulse rounded-md bg-muted motion-reduce:animate-none";

/**
 * The default layout sits beside the avatar in a row, so it grows into the free width and may
 * shrink below its lines' width; the other two stand alone and take the full width.
 */
export const paragraphWrapperVariants = cva("flex flex-col", {
  variants: {
    layout: {
      default: "min-w-0 flex-1 gap-2",
      card: "w-full gap-2",
      text: "w-full gap-2.5",
    },
  },
  defaultVariants: { layout: "default" },
});

/**
 * A line given no class is h-4 and as wide as its column or grid cell, which the table relies on.
 */
function SkeletonLine({ className }: { className?: string }) {
  return (
    <div
      data-slot="skeleton-line"
      aria-hidden="true"
      className={cn(skeletonShapeClassName, "h-4", className)}
    />
  );
}

/**
 * The pixel widths are capped at the parent's, so in an 80px column both lines become 80px and
 * don't overflow.
 */
export function DefaultSkeleton() {
  return (
    <div className="flex w-full items-center gap-3">
      <div
        data-slot="skeleton-avatar"
        aria-hidden="true"
        className={cn(skeletonShapeClassName, "size-10 rounded-full")}
      />
      <div data-slot="skeleton-paragraph" className={paragraphWrapperVariants({ layout: "default" })}>
        <SkeletonLine className="w-[150px] max-w-full" />
        <SkeletonLine className="w-[100px] max-w-full" />
      </div>
    </div>
  );
}

/**
 * The block has no height class: its height follows its width, so a 240px card gets a 240px
 * square.
 */
export function CardSkeleton() {
  return (
    <div className="flex w-full flex-col gap-3">
      <div data-slot="skeleton-paragraph" className={paragraphWrapperVariants({ layout: "card" })}>
        <SkeletonLine className="w-full" />
        <SkeletonLine className="w-full" />
      </div>
      <div
        data-slot="skeleton-block"
        aria-hidden="true"
        className={cn(skeletonShapeClassName, "aspect-square w-full")}
      />
    </div>
  );
}

function FormSkeleton() {
  return (
    <div className="flex w-full flex-col gap-4">
      {[0, 1, 2].map((field) => (
        <div key={field} className="flex flex-col gap-2">
          <SkeletonLine className="h-3.5 w-24" />
          <SkeletonLine className="h-9 w-full" />
        </div>
      ))}
      <SkeletonLine className="h-9 w-28 self-end" />
    </div>
  );
}

function TextSkeleton() {
  return (
    <div data-slot="skeleton-paragraph" className={paragraphWrapperVariants({ layout: "text" })}>
      <SkeletonLine className="w-full" />
      <SkeletonLine className="w-11/12" />
      <SkeletonLine className="w-4/5" />
      <SkeletonLine className="w-2/5" />
    </div>
  );
}

/**
 * The columns share what the gaps leave: at 424px with two 12px gaps, 400px splits into 200, 100
 * and 100.
 */
function TableSkeleton() {
  return (
    <div className="flex w-full flex-col gap-2">
      <SkeletonLine className="h-8 w-full" />
      {[0, 1, 2, 3].map((row) => (
        <div key={row} className="grid grid-cols-[2fr_1fr_1fr] gap-3">
          <SkeletonLine />
          <SkeletonLine />
          <SkeletonLine />
        </div>
      ))}
    </div>
  );
}

export type SkeletonVariant = "default" | "card" | "form" | "text" | "table";

/**
 * The Record type makes the compiler demand an entry here for each name added to SkeletonVariant.
 */
const COMPOSITES: Record<SkeletonVariant, () => React.JSX.Element> = {
  default: DefaultSkeleton,
  card: CardSkeleton,
  form: FormSkeleton,
  text: TextSkeleton,
  table: TableSkeleton,
};

export interface SkeletonProps extends ComponentPropsWithoutRef<"div"> {
  variant?: SkeletonVariant;
}

/** One placeholder shape sized by the caller's classes, or one of the composite shapes. */
export const Skeleton = forwardRef<HTMLDivElement, SkeletonProps>(function Skeleton(
  { variant, className, ...rest },
  ref,
) {
  // Here className sizes the shape itself; in the branch below it styles only the wrapper, so a
  // height given there doesn't resize the lines inside.
  if (variant === undefined) {
    return <div ref={ref} data-slot="skeleton" className={cn(skeletonShapeClassName, className)} {...rest} />;
  }
  // The fallback serves values that got past the types: an unknown "list" draws DefaultSkeleton,
  // though data-variant still says "list".
  const Composite = COMPOSITES[variant] ?? DefaultSkeleton;
  return (
    <div ref={ref} data-slot="skeleton" data-variant={variant} className={cn("w-full", className)} {...rest}>
      <Composite />
    </div>
  );
});
