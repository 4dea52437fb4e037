/*
 * Draws the visible pieces of the profile menu: a compact and a full trigger, the identity header
 * and the credits block. The first three are driven by the same identity props and show blank
 * initials while loading. The credits block takes its data from hooks instead and disappears when
 * no credits are allocated. Navigation goes through the frame's navigate function, and asking for
 * more credits is left to the caller.
 */
import { ChevronDown } from "lucide-react";
import { forwardRef, type KeyboardEvent } from "react";
import {
  CREDITS_USAGE_PATH,
  CreditAvatarDot,
  CreditStatus,
  CreditUsedBar,
  creditPercentUsed,
  creditStatusBarColor,
  isCreditsAllocated,
  PausedLine,
  useCreditsPaused,
  useMyCredits,
} from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Avatar,
  AvatarFallback,
  AvatarImage,
  AvatarPhoto,
  cn,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  getInitials,
} from "../../ui/index.js";
import { useFrameNavigate } from "../routes/use-frame-navigate.js";
import { getSingleInitial } from "./profile-menu-scope.js";

/**
 * Both triggers use this as their accessible name, the compact one as hidden text and the full one
 * as a label.
 */
export const PROFILE_MENU_TRIGGER_LABEL = "User profile menu";

/**
 * Each identity field may be absent, null or empty. The parts fall back from name to email with
 * `||`, so an empty name is treated like a missing one.
 */
export interface IdentityProps {
  avatarUrl?: string | null | undefined;
  displayName?: string | null | undefined;
  email?: string | null | undefined;
  isLoading: boolean;
}

const TRIGGER_LOOK =
  "shell-no-drag outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 rounded-full";
/**
 * Holds no size or font size, since each avatar adds its own: `size-7` for the compact one,
 * `size-10` and `size-11` for the others.
 */
const INITIALS_LOOK =
  "flex items-center justify-center rounded-full bg-neutral-900 text-white dark:bg-sidebar-primary dark:text-sidebar-primary-foreground";

/**
 * Used as a capture handler, so it runs before key handlers in the bubbling phase. It neither
 * stops nor prevents the event, so the menu's own Escape handling still follows.
 */
function escapeFirst(onEscape: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === "Escape") onEscape();
  };
}

/**
 * Forwards the ref and any extra props to the real button, so a wrapping component can attach to
 * it. The extra props are spread last and therefore win over the ones set here, `className`
 * included.
 */
export const CompactTrigger = forwardRef<HTMLButtonElement, IdentityProps & { onEscape(): void }>(
  function CompactTrigger({ avatarUrl, displayName, email, isLoading, onEscape, ...rest }, ref) {
    return (
      // Named by hidden text, not a label over the initials it shows, which would read as a name apart.
      <DropdownMenuTrigger
        ref={ref}
        data-profile-menu-trigger=""
        onKeyDownCapture={escapeFirst(onEscape)}
        className={cn(TRIGGER_LOOK, "relative size-7")}
        {...rest}
      >
        <span className="sr-only">{PROFILE_MENU_TRIGGER_LABEL}</span>
        <Avatar className={cn("size-7", isLoading && "animate-pulse opacity-50")}>
          {avatarUrl ? <AvatarImage src={avatarUrl} alt="" /> : null}
          <AvatarFallback aria-hidden="true" className={cn(INITIALS_LOOK, "text-[11px] font-semibold")}>
            {isLoading ? "" : getInitials(displayName, email)}
          </AvatarFallback>
        </Avatar>
        <CreditAvatarDot className="absolute right-0 bottom-0 size-2" />
      </DropdownMenuTrigger>
    );
  },
);

/**
 * The wide form, with name and optional title beside the photo. The name line is blank while
 * loading, and falls back to the email when there is no name. Unlike the compact form it takes
 * neither a ref nor extra props.
 */
export function FullTrigger({
  avatarUrl,
  displayName,
  email,
  isLoading,
  title,
  onEscape,
}: IdentityProps & { title?: string | null; onEscape(): void }) {
  // One letter here, where the compact trigger and the menu header use `getInitials`.
  const initial = isLoading ? "" : getSingleInitial(displayName, email);
  return (
    <DropdownMenuTrigger
      aria-label={PROFILE_MENU_TRIGGER_LABEL}
      data-profile-menu-trigger=""
      onKeyDownCapture={escapeFirst(onEscape)}
      className={cn(TRIGGER_LOOK, "flex w-full items-center gap-3 rounded-lg p-2 text-left hover:bg-muted")}
    >
      <span className="relative">
        <AvatarPhoto
          src={avatarUrl ?? null}
          alt={displayName || email || ""}
          className="size-10"
          fallback={<span className={cn(INITIALS_LOOK, "size-10 text-body font-semibold")}>{initial}</span>}
        />
        <CreditAvatarDot className="absolute right-0 bottom-0" />
      </span>
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-body font-medium">{isLoading ? "" : displayName || email}</span>
        {title ? <span className="truncate text-caption text-muted-foreground">{title}</span> : null}
      </span>
      <ChevronDown aria-hidden="true" className="size-4 text-muted-foreground" />
    </DropdownMenuTrigger>
  );
}

/**
 * A name made only of spaces is dropped, so no empty line sits above the email. The row is
 * presentational and cannot be chosen as a menu item.
 */
export function MenuHeader({ avatarUrl, displayName, email, isLoading }: IdentityProps) {
  return (
    <div role="presentation" className="flex items-center gap-3 px-2 py-2">
      <AvatarPhoto
        src={avatarUrl ?? null}
        alt={displayName || email || ""}
        className="size-11"
        fallback={
          <span className={cn(INITIALS_LOOK, "size-11 text-body font-semibold")}>
            {isLoading ? "" : getInitials(displayName, email)}
          </span>
        }
      />
      <div className="flex min-w-0 flex-col">
        {displayName?.trim() ? <span className="truncate text-body font-semibold">{displayName}</span> : null}
        <span className="truncate text-caption text-muted-foreground">{email}</span>
      </div>
    </div>
  );
}

/** Where the member's credits stand; choosing the meter opens the member's own usage in the settings. */
export function MenuCreditsSection({ onAskForCredits }: { onAskForCredits(): void }) {
  const navigate = useFrameNavigate();
  // The last answer stands through a failed re-read, as the avatar dot's does.
  const data = useMyCredits({ enabled: false }).data;
  // Called before the early return below, because hooks must run in the same order whether or not
  // credits are allocated.
  const pause = useCreditsPaused();
  // Covers a missing answer too, and removes the separator along with the block, so no stray line
  // remains in the menu. Past this point `used`, `share` and `extra` can be read. The total is
  // share plus extra: with 30 used, a share of 80 and 20 extra, both the label and the bar work
  // from 30 of 100. The bar hides its own label, so the menu item's `aria-label` carries the
  // percentage.
  if (!isCreditsAllocated(data)) return null;
  return (
    <>
      <div data-profile-credits="" className="flex flex-col gap-1.5 px-2 py-1.5">
        <div className="flex items-center justify-between gap-2">
          <span className="text-caption font-medium">{t("aiCredits.menu.title")}</span>
          <CreditStatus credits={data} />
        </div>
        <DropdownMenuItem
          onSelect={() => navigate(CREDITS_USAGE_PATH)}
          aria-label={`${t("aiCredits.menu.title")}: ${t("aiCredits.percentUsedLong", {
            percent: String(creditPercentUsed(data.used, data.share + data.extra)),
          })}`}
          className="block px-1"
        >
          <CreditUsedBar
            used={data.used}
            total={data.share + data.extra}
            color={creditStatusBarColor(data)}
            hideLabel
            role="presentation"
          />
        </DropdownMenuItem>
        {pause ? <PausedLine onAskForMore={onAskForCredits} /> : null}
      </div>
      <DropdownMenuSeparator />
    </>
  );
}
