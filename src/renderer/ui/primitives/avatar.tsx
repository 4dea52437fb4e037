import { cva, type VariantProps } from "class-variance-authority";
import { Avatar as AvatarPrimitive } from "radix-ui";
import {
  type ComponentProps,
  type ComponentPropsWithoutRef,
  type ReactElement,
  type ReactNode,
  useState,
} from "react";
import { cn } from "../cn.js";

const avatarVariants = cva("relative flex shrink-0 overflow-hidden rounded-full", {
  variants: {
    size: { xs: "size-5", sm: "size-6", default: "size-8", lg: "size-10" },
  },
  defaultVariants: { size: "default" },
});

export type AvatarSize = NonNullable<VariantProps<typeof avatarVariants>["size"]>;

export type AvatarProps = ComponentProps<typeof AvatarPrimitive.Root> & { size?: AvatarSize };

/** A round picture of a person or an organisation. */
export function Avatar({ size, className, ...rest }: AvatarProps) {
  return (
    <AvatarPrimitive.Root
      data-slot="avatar"
      data-size={size ?? "default"}
      className={cn(avatarVariants({ size }), className)}
      {...rest}
    />
  );
}

export function AvatarImage({ className, ...rest }: ComponentProps<typeof AvatarPrimitive.Image>) {
  return (
    <AvatarPrimitive.Image
      data-slot="avatar-image"
      className={cn("aspect-square size-full object-cover", className)}
      {...rest}
    />
  );
}

const fallbackVariants = cva(
  "flex size-full items-center justify-center rounded-full bg-muted font-medium text-muted-foreground",
  {
    variants: {
      size: {
        xs: "text-[0.5625rem] [&_svg]:size-3",
        sm: "text-[0.625rem] [&_svg]:size-3.5",
        default: "text-caption [&_svg]:size-4",
        lg: "text-label [&_svg]:size-5",
      },
      variant: { initials: "uppercase", icon: "" },
    },
    defaultVariants: { size: "default", variant: "initials" },
  },
);

export type AvatarFallbackProps = ComponentProps<typeof AvatarPrimitive.Fallback> & {
  size?: AvatarSize;
  variant?: "initials" | "icon";
  icon?: ReactNode;
};

/** Shown while there is no photo or it fails: one or two initials, or an icon. */
export function AvatarFallback({ size, variant, icon, className, children, ...rest }: AvatarFallbackProps) {
  return (
    <AvatarPrimitive.Fallback
      data-slot="avatar-fallback"
      className={cn(fallbackVariants({ size, variant }), className)}
      {...rest}
    >
      {variant === "icon" ? icon : children}
    </AvatarPrimitive.Fallback>
  );
}

export interface AvatarPhotoProps extends Omit<ComponentPropsWithoutRef<"img">, "src"> {
  src?: string | null;
  fallback?: ReactElement | null;
}

const usable = (src: string | null | undefined): src is string =>
  typeof src === "string" && src.trim() !== "";

/** A person's photo in a circle, or the fallback when there is no usable photo. */
export function AvatarPhoto({
  src,
  alt = "",
  fallback = null,
  className,
  onError,
  ...rest
}: AvatarPhotoProps) {
  const [failed, setFailed] = useState(false);
  const [seenSrc, setSeenSrc] = useState(src);
  // A new address is always tried: the failure is forgotten in the same pass, before anything shows.
  let loadFailed = failed;
  if (seenSrc !== src) {
    setSeenSrc(src);
    setFailed(false);
    loadFailed = false;
  }
  if (!usable(src) || loadFailed) return fallback;
  return (
    <img
      src={src}
      alt={alt}
      loading="lazy"
      data-slot="avatar-photo"
      className={cn("aspect-square size-full rounded-full object-cover", className)}
      {...rest}
      onError={(event) => {
        setFailed(true);
        onError?.(event);
      }}
    />
  );
}

/**
 * A person's initials in the avatar's circle, for long lists of people without photos: the same
 * elements as an avatar showing its fallback, without the photo's loading state behind them.
 */
export function AvatarInitials({
  size,
  className,
  label,
  children,
}: {
  size?: AvatarSize;
  className?: string;
  /** Names the disc as a picture, as a fallback's label does. */
  label?: string;
  children: ReactNode;
}) {
  return (
    <span
      data-slot="avatar"
      data-size={size ?? "default"}
      className={cn(avatarVariants({ size }), className)}
    >
      <span
        data-slot="avatar-fallback"
        className={fallbackVariants({ size })}
        {...(label !== undefined ? { role: "img", "aria-label": label } : {})}
      >
        {children}
      </span>
    </span>
  );
}

/** Overlapping avatars announced as one group. */
export function AvatarGroup({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled row of pictures, not a form fieldset.
    <div
      role="group"
      data-slot="avatar-group"
      className={cn("flex -space-x-2 *:ring-2 *:ring-background", className)}
      {...rest}
    />
  );
}

/** The "+N" disc that closes a group showing fewer avatars than there are people; `label` names them. */
export function AvatarOverflow({
  count,
  label,
  size,
  className,
}: {
  count: number;
  label: string;
  size?: AvatarSize;
  className?: string;
}) {
  if (count <= 0) return null;
  return (
    <Avatar size={size} className={className}>
      <AvatarFallback size={size} role="img" aria-label={label}>
        +{count}
      </AvatarFallback>
    </Avatar>
  );
}
