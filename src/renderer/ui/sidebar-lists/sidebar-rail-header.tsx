/*
 * Builds the top of a sidebar rail and the buttons that label its groups. The plain header lays
 * out a title, an optional count and an action, with any children below; the header bar fills that
 * child slot with a search field and its controls. The search text and the expanded state belong
 * to the caller, who gets changes through callbacks, and only the focus of the search field is
 * kept here. Focus and text together decide whether the bar looks lifted.
 */
import { X } from "lucide-react";
import { AnimatePresence, motion, useReducedMotion } from "motion/react";
import { type ComponentPropsWithoutRef, forwardRef, type ReactNode, useState } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { Badge } from "../primitives/badge.js";
import { sidebarGroupLabelVariants } from "../sidebar/sidebar.js";
import { SidebarCollapseIcon } from "../sidebar/sidebar-collapse-icon.js";
import { SidebarSearchField } from "./sidebar-search-field.js";

/**
 * The div's own title attribute is left out of the type, because title here is the heading's text
 * and is not passed on as a tooltip.
 */
export interface SidebarRailHeaderProps extends Omit<ComponentPropsWithoutRef<"div">, "title"> {
  title: string;
  /**
   * Only undefined hides the badge, so a count of 0 is shown as "0".
   */
  count?: number | string;
  action?: ReactNode;
  /**
   * Extra attributes for the row holding the title and action, not for the outer div, which takes
   * the remaining props.
   */
  titleRowProps?: ComponentPropsWithoutRef<"div">;
}

/**
 * The remaining props are spread after the built-in attributes, so a caller can replace
 * data-sidebar; className is taken out first and merged instead.
 */
export const SidebarRailHeader = forwardRef<HTMLDivElement, SidebarRailHeaderProps>(
  function SidebarRailHeader({ title, count, action, titleRowProps, className, children, ...rest }, ref) {
    // The class is split off so that it joins the row's own layout classes. Left in the spread, it
    // would be overwritten by the className set after it.
    const { className: titleRowClassName, ...titleRowRest } = titleRowProps ?? {};
    return (
      <div
        ref={ref}
        data-sidebar="rail-header"
        className={cn("flex flex-col gap-2 px-3 pt-3 pb-2", className)}
        {...rest}
      >
        <div
          {...titleRowRest}
          className={cn("flex min-h-8 items-center justify-between gap-2", titleRowClassName)}
        >
          <div className="flex min-w-0 items-center gap-2">
            <h2 className="truncate text-body font-semibold">{title}</h2>
            {count !== undefined ? (
              <Badge variant="secondary" className="tabular-nums">
                {count}
              </Badge>
            ) : null}
          </div>
          {action}
        </div>
        {children}
      </div>
    );
  },
);

export interface SidebarHeaderBarProps {
  title: string;
  count?: number | string;
  titleRowProps?: ComponentPropsWithoutRef<"div">;
  action?: ReactNode;
  /**
   * Controlled: the caller must pass the text from onSearchChange back in here, or the field keeps
   * showing the old text.
   */
  searchValue: string;
  onSearchChange: (value: string) => void;
  searchLabel: string;
  clearSearchLabel: string;
  searchPlaceholder: string;
  searchIcon?: ReactNode;
  searchAutoFocus?: boolean;
  /**
   * Placed inside the lifting bar, to the right of the search field, whereas action sits in the
   * title row above.
   */
  controls?: ReactNode;
  className?: string;
}

/** Rail header whose bar lifts ("floats") while a search is typed or the field has focus. */
export const SidebarHeaderBar = forwardRef<HTMLDivElement, SidebarHeaderBarProps>(function SidebarHeaderBar(
  {
    title,
    count,
    titleRowProps,
    action,
    searchValue,
    onSearchChange,
    searchLabel,
    clearSearchLabel,
    searchPlaceholder,
    searchIcon,
    searchAutoFocus,
    controls,
    className,
  },
  ref,
) {
  // The hook can return null, so comparing with true gives a plain boolean and treats an unknown
  // preference as motion allowed.
  const reduceMotion = useReducedMotion() === true;
  // Follows the input alone. Moving focus to the clear button sets it to false, but the bar stays
  // lifted then because that button needs text to be there.
  const [focused, setFocused] = useState(false);
  // An empty field without focus gives false; "ac" gives true even after the field loses focus, so
  // an active search stays visible.
  const floating = focused || searchValue.length > 0;
  // data-floating is added only while lifted, so styles can test for its presence; it reaches the
  // outer div through the header's remaining props. AnimatePresence keeps the clear button mounted
  // until its exit animation ends, and initial={false} stops it from animating in when the bar
  // first appears with text. Under reduced motion the same changes happen with zero duration.
  return (
    <SidebarRailHeader
      ref={ref}
      title={title}
      count={count}
      action={action}
      titleRowProps={titleRowProps}
      {...(floating ? { "data-floating": "true" } : {})}
      className={className}
    >
      <motion.div
        data-slot="sidebar-header-bar"
        className="flex items-center gap-1 rounded-lg"
        animate={{
          boxShadow: floating ? "0 4px 14px -6px rgb(0 0 0 / 0.25)" : "0 0 0 0 rgb(0 0 0 / 0)",
        }}
        transition={reduceMotion ? { duration: 0 } : { duration: 0.18, ease: "easeOut" }}
      >
        <SidebarSearchField
          value={searchValue}
          onChange={onSearchChange}
          aria-label={searchLabel}
          placeholder={searchPlaceholder}
          icon={searchIcon}
          autoFocus={searchAutoFocus}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          trailing={
            <AnimatePresence initial={false}>
              {searchValue.length > 0 ? (
                <motion.button
                  key="clear"
                  type="button"
                  aria-label={clearSearchLabel}
                  onClick={() => onSearchChange("")}
                  initial={reduceMotion ? false : { opacity: 0, scale: 0.8 }}
                  animate={{ opacity: 1, scale: 1 }}
                  exit={
                    reduceMotion ? { opacity: 0, transition: { duration: 0 } } : { opacity: 0, scale: 0.8 }
                  }
                  className={cn(
                    "inline-flex size-6 cursor-pointer items-center justify-center rounded-sm text-muted-foreground hover:text-foreground",
                    CONTROL_LOOK.focusRing,
                  )}
                >
                  <X aria-hidden="true" className="size-3.5" />
                </motion.button>
              ) : null}
            </AnimatePresence>
          }
        />
        {controls ? <div className="flex shrink-0 items-center gap-0.5">{controls}</div> : null}
      </motion.div>
    </SidebarRailHeader>
  );
});

/**
 * The native onToggle event handler is left out of the type so that the name can stand for a
 * callback without arguments.
 */
export interface SidebarGroupLabelButtonProps extends Omit<ComponentPropsWithoutRef<"button">, "onToggle"> {
  /**
   * Drives both aria-expanded and the chevron, which points down when open and right when closed.
   * The button does not flip it; the caller does so in onToggle.
   */
  expanded: boolean;
  onToggle: () => void;
  size?: "default" | "xs";
  tone?: "default" | "collapsible";
}

/**
 * The remaining props come after onClick={onToggle}, so a caller who passes onClick replaces the
 * toggle instead of adding to it.
 */
export const SidebarGroupLabelButton = forwardRef<HTMLButtonElement, SidebarGroupLabelButtonProps>(
  function SidebarGroupLabelButton(
    { expanded, onToggle, size = "xs", tone, className, children, ...rest },
    ref,
  ) {
    return (
      <button
        ref={ref}
        type="button"
        data-sidebar="group-label-button"
        aria-expanded={expanded}
        onClick={onToggle}
        className={cn(
          sidebarGroupLabelVariants({ size, tone }),
          "w-full cursor-pointer justify-between",
          CONTROL_LOOK.focusRing,
          className,
        )}
        {...rest}
      >
        <span className="truncate">{children}</span>
        <SidebarCollapseIcon kind="horizontal" active={expanded} />
      </button>
    );
  },
);
