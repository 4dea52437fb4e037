import { cva } from "class-variance-authority";
import {
  type ComponentPropsWithoutRef,
  type CSSProperties,
  forwardRef,
  useEffect,
  useRef,
  useState,
} from "react";
import { cn } from "../cn.js";

export type AccountIconSize = "md" | "sm";

export const accountIconVariants = cva(
  "relative inline-flex shrink-0 items-center justify-center overflow-hidden rounded-md border bg-card",
  {
    variants: { size: { md: "size-8", sm: "size-6 rounded-sm" } },
    defaultVariants: { size: "md" },
  },
);

export const accountIconFallbackVariants = cva(
  "flex size-full items-center justify-center bg-[color-mix(in_oklab,var(--account-logo-bg,var(--color-muted))_24%,var(--color-card))] font-semibold text-foreground select-none",
  {
    variants: { size: { md: "text-caption", sm: "text-[0.625rem]" } },
    defaultVariants: { size: "md" },
  },
);

export interface AccountIconProps extends ComponentPropsWithoutRef<"span"> {
  logoUrl?: string | null;
  initials: string;
  logoBg?: string | null;
  label: string;
  size?: AccountIconSize;
  fallbackClassName?: string;
  imageLoading?: "lazy" | "eager";
  imageReferrerPolicy?: ComponentPropsWithoutRef<"img">["referrerPolicy"];
}

/**
 * Logos that failed to load in this window, and when: a row drawn again (a list read again, a page
 * come back to) shows the initials at once instead of asking for the same missing image each time.
 * One is tried again after a while, as the network may have come back.
 */
const failedLogos = new Map<string, number>();
const FAILED_LOGOS_KEPT = 500;
export const FAILED_LOGO_RETRY_MS = 10 * 60_000;

export function noteFailedLogo(url: string, now = Date.now()): void {
  failedLogos.delete(url);
  failedLogos.set(url, now);
  if (failedLogos.size > FAILED_LOGOS_KEPT) {
    const oldest = failedLogos.keys().next();
    if (!oldest.done) failedLogos.delete(oldest.value);
  }
}

export function isKnownFailedLogo(url: string, now = Date.now()): boolean {
  const failedAt = failedLogos.get(url);
  if (failedAt === undefined) return false;
  if (now - failedAt < FAILED_LOGO_RETRY_MS) return true;
  failedLogos.delete(url);
  return false;
}

/** An account's logo, or its initials on its colour when there is no logo or it fails to load. */
export const AccountIcon = forwardRef<HTMLSpanElement, AccountIconProps>(function AccountIcon(
  {
    logoUrl,
    initials,
    logoBg,
    label,
    size = "md",
    className,
    fallbackClassName,
    imageLoading,
    imageReferrerPolicy,
    ...rest
  },
  ref,
) {
  const [failedUrl, setFailedUrl] = useState<string | null>(() =>
    logoUrl && isKnownFailedLogo(logoUrl) ? logoUrl : null,
  );
  const image = useRef<HTMLImageElement | null>(null);
  const showLogo = Boolean(logoUrl) && failedUrl !== logoUrl && !(logoUrl && isKnownFailedLogo(logoUrl));

  // biome-ignore lint/correctness/useExhaustiveDependencies: showLogo marks a new image element to listen on
  useEffect(() => {
    const element = image.current;
    if (!element || !logoUrl) return;
    const onError = () => {
      noteFailedLogo(logoUrl);
      setFailedUrl(logoUrl);
    };
    element.addEventListener("error", onError);
    // A load that failed before the listener came still counts.
    if (element.complete && element.naturalWidth === 0 && element.getAttribute("src") === logoUrl) {
      onError();
    }
    return () => element.removeEventListener("error", onError);
  }, [logoUrl, showLogo]);

  return (
    <span
      ref={ref}
      data-slot="account-icon"
      data-size={size}
      className={cn(accountIconVariants({ size }), showLogo && "border-0", className)}
      {...rest}
    >
      {showLogo && logoUrl ? (
        <img
          ref={image}
          key={logoUrl}
          src={logoUrl}
          alt={label}
          className="size-full object-contain"
          {...(imageLoading ? { loading: imageLoading } : {})}
          {...(imageReferrerPolicy ? { referrerPolicy: imageReferrerPolicy } : {})}
        />
      ) : (
        <span
          role="img"
          aria-label={label}
          data-slot="account-icon-fallback"
          className={cn(accountIconFallbackVariants({ size }), fallbackClassName)}
          style={logoBg ? ({ "--account-logo-bg": logoBg } as CSSProperties) : undefined}
        >
          {initials}
        </span>
      )}
    </span>
  );
});
AccountIcon.displayName = "AccountIcon";
