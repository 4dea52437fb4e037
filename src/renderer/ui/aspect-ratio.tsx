import type { ComponentProps } from "react";
import { AspectRatio as AspectRatioPrimitive } from "radix-ui";

/** A box that keeps its `ratio` (width over height) at any width. */
export function AspectRatio(props: ComponentProps<typeof AspectRatioPrimitive.Root>) {
  return <AspectRatioPrimitive.Root data-slot="aspect-ratio" {...props} />;
}
