/*
 * Lays out the sign-in card, with an optional close button and footer, and places gradient artwork
 * beside it. `BrandedAuthShell` keeps no state: the caller supplies the content and the artwork
 * variant, and a control whose callback is missing is not drawn. `BrandedAuthLoadingShell` puts
 * grey bars into the same frame, so card and artwork already have their places when the real
 * screen arrives.
 */
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { AppWindowDragRegion, Button, cn, LoadingWatchMarker, VelmoraLogo } from "../../ui/index.js";
import type { SidePanelVariant } from "./auth-copy.js";

/**
 * The full `Record` type makes a new variant fail to compile until it has a gradient. The class
 * names are written out whole because Tailwind finds classes by scanning source text and would
 * miss names joined from parts.
 */
const ARTWORK: Record<SidePanelVariant, string> = {
  signIn: "from-indigo-600 via-violet-600 to-fuchsia-500",
  signUp: "from-emerald-600 via-teal-600 to-sky-500",
  other: "from-slate-700 via-indigo-700 to-violet-600",
};

/** The artwork beside the sign-in card; decoration only, hidden on narrow layouts. */
export function AuthSidePanelArtwork({
  variant,
  onLogoClick,
  className,
}: {
  variant: SidePanelVariant;
  onLogoClick?: () => void;
  className?: string;
}) {
  // The visible logo sits in a layer hidden from assistive technology, and the button is a
  // transparent sibling above it that shows itself on keyboard focus. Both use the same four
  // percentages (28.9, 26.5, 23.3 and 46.5), so they must be changed together or the click area
  // drifts off the logo. Below the `md` width the whole panel is not displayed, and the button
  // goes with it.
  return (
    <div
      data-variant={variant}
      className={cn(
        "relative hidden overflow-hidden rounded-2xl bg-gradient-to-br md:block",
        ARTWORK[variant],
        className,
      )}
    >
      <div aria-hidden="true" className="absolute inset-0">
        <div className="absolute -right-16 -bottom-20 size-72 rounded-full bg-white/15 blur-2xl" />
        <div className="absolute -top-10 -left-10 size-48 rounded-full bg-white/10 blur-xl" />
        <div className="absolute top-[28.9%] left-[26.5%] flex h-[23.3%] w-[46.5%] items-center justify-center text-white">
          <VelmoraLogo className="size-full max-h-24" />
        </div>
      </div>
      {onLogoClick ? (
        <Button
          type="button"
          variant="ghost"
          aria-label={t("auth.branded.sidePanel.logo")}
          onClick={onLogoClick}
          className="absolute top-[28.9%] left-[26.5%] h-[23.3%] w-[46.5%] cursor-default rounded-full bg-transparent opacity-0 hover:bg-transparent focus-visible:opacity-100 focus-visible:ring-2 focus-visible:ring-white"
        />
      ) : null}
    </div>
  );
}

export interface BrandedAuthShellProps {
  /**
   * Only written to `data-appearance` on the outer element; the gradient follows
   * `sidePanelVariant` instead.
   */
  appearance: "login" | "signup";
  /**
   * Gets its wrapper only when present, since an empty wrapper would still take up the card's flex
   * gap.
   */
  footer?: ReactNode;
  onClose?: () => void;
  sidePanelVariant: SidePanelVariant;
  /** The logo's hidden shortcut, where the screen offers one. */
  onLogoClick?: () => void;
  children: ReactNode;
}

/** The branded sign-in frame: the card with its footer, and the artwork beside it on wide windows. */
export function BrandedAuthShell({
  appearance,
  footer,
  onClose,
  sidePanelVariant,
  onLogoClick,
  children,
}: BrandedAuthShellProps) {
  // The second column starts at the same `md` width as the artwork, so narrow windows have no
  // empty column. The zero minimums let both columns shrink below the width of their content. At
  // the full 896 px, less the 24 px gap, the 1 to 0.9 split gives about 459 and 413 px.
  return (
    <div
      data-appearance={appearance}
      className="flex min-h-full w-full items-center justify-center p-4 sm:p-8"
    >
      <div className="grid w-full max-w-4xl gap-6 md:grid-cols-[minmax(0,1fr)_minmax(0,0.9fr)]">
        <div className="relative flex min-h-[32rem] flex-col justify-center gap-6 rounded-2xl border bg-card p-6 shadow-sm sm:p-10">
          {onClose ? (
            <Button
              type="button"
              variant="ghost"
              size="sm"
              className="absolute top-3 right-3"
              onClick={onClose}
            >
              {t("auth.branded.form.back")}
            </Button>
          ) : null}
          <div className="mx-auto flex w-full max-w-sm flex-col gap-5">{children}</div>
          {footer ? <div className="mx-auto w-full max-w-sm">{footer}</div> : null}
        </div>
        <AuthSidePanelArtwork variant={sidePanelVariant} {...(onLogoClick ? { onLogoClick } : {})} />
      </div>
    </div>
  );
}

/**
 * `flex-1` makes the two placeholders share their row equally.
 */
export function ProviderButtonSkeleton() {
  return <div className="h-10 flex-1 animate-pulse rounded-full bg-muted motion-reduce:animate-none" />;
}

/** Stands in for a branded sign-in screen until it is ready; a stuck load is reported like any other. */
export function BrandedAuthLoadingShell() {
  // The bars are hidden from screen readers, which get the polite status text instead. No footer
  // or callback is passed, so the frame offers no controls while loading.
  return (
    <LoadingWatchMarker label="Sign in">
      <AppWindowDragRegion />
      <BrandedAuthShell appearance="login" sidePanelVariant="other">
        <div aria-hidden="true" className="flex flex-col items-center gap-5">
          <div className="h-7 w-56 animate-pulse rounded-md bg-muted motion-reduce:animate-none" />
          <div className="h-4 w-64 animate-pulse rounded-md bg-muted motion-reduce:animate-none" />
          <div className="flex w-full gap-3">
            <ProviderButtonSkeleton />
            <ProviderButtonSkeleton />
          </div>
          <div className="h-px w-full bg-border" />
          <div className="h-10 w-full animate-pulse rounded-full bg-muted motion-reduce:animate-none" />
          <div className="h-4 w-40 animate-pulse rounded-md bg-muted motion-reduce:animate-none" />
        </div>
        <p role="status" aria-live="polite" className="sr-only">
          {t("auth.branded.desktopLauncher.loading")}
        </p>
      </BrandedAuthShell>
    </LoadingWatchMarker>
  );
}
