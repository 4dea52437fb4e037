import { cva } from "class-variance-authority";
import { Tabs as TabsPrimitive } from "radix-ui";
import { type ComponentPropsWithoutRef, createContext, forwardRef, type ReactNode, useContext } from "react";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { titleWhenTruncated } from "../typography/truncation-title.js";

export type TabsVariant = "default" | "line";
export type TabsPreviewState = "default" | "focus" | "disabled";

/** The variant a list hands its triggers; "default" outside any list. */
export const TabsVariantContext = createContext<TabsVariant>("default");

export const Tabs = forwardRef<HTMLDivElement, ComponentPropsWithoutRef<typeof TabsPrimitive.Root>>(
  function Tabs({ className, ...rest }, ref) {
    return (
      <TabsPrimitive.Root
        ref={ref}
        data-slot="tabs"
        className={cn("flex flex-col gap-2 data-[orientation=vertical]:flex-row", className)}
        {...rest}
      />
    );
  },
);

const tabsListVariants = cva("inline-flex w-fit items-center text-muted-foreground", {
  variants: {
    variant: {
      default: "h-9 gap-0.5 rounded-lg bg-muted p-[3px]",
      line: "h-9 gap-4 border-b border-border",
    },
  },
  defaultVariants: { variant: "default" },
});

export interface TabsListProps extends ComponentPropsWithoutRef<typeof TabsPrimitive.List> {
  variant?: TabsVariant;
}

export const TabsList = forwardRef<HTMLDivElement, TabsListProps>(function TabsList(
  { variant = "default", className, ...rest },
  ref,
) {
  return (
    <TabsVariantContext.Provider value={variant}>
      <TabsPrimitive.List
        ref={ref}
        data-slot="tabs-list"
        data-variant={variant}
        className={cn(tabsListVariants({ variant }), className)}
        {...rest}
      />
    </TabsVariantContext.Provider>
  );
});

export const tabsTriggerVariants = cva(
  [
    "inline-flex cursor-pointer items-center justify-center gap-1.5 text-label font-medium whitespace-nowrap transition-[color,background-color,border-color,box-shadow]",
    "disabled:pointer-events-none disabled:opacity-50",
    CONTROL_LOOK.focusRing,
  ],
  {
    variants: {
      variant: {
        default:
          "h-full flex-1 rounded-md border border-transparent px-2.5 hover:text-foreground data-[state=active]:bg-background data-[state=active]:text-foreground data-[state=active]:shadow-sm",
        line: "-mb-px h-full border-b-2 border-transparent px-0.5 hover:text-foreground data-[state=active]:border-foreground data-[state=active]:text-foreground",
      },
    },
    defaultVariants: { variant: "default" },
  },
);

const ACTIVE_LOOK: Record<TabsVariant, string> = {
  default:
    "data-[state=active]:bg-accent data-[state=active]:text-foreground data-[state=active]:shadow-none",
  line: "data-[state=active]:border-foreground",
};

function previewClasses(state: TabsPreviewState, variant: TabsVariant): string {
  if (state === "focus") return cn("border-input", CONTROL_LOOK.forcedRing, ACTIVE_LOOK[variant]);
  if (state === "disabled") return cn(CONTROL_LOOK.forcedDisabled, ACTIVE_LOOK[variant]);
  return "";
}

/** A badge trails the label with a small gap; callers bring the chip and its hidden count text. */
export function renderTabsBadge(badge: ReactNode): ReactNode {
  if (badge === undefined || badge === null || badge === false) return null;
  return (
    <span data-slot="tabs-badge" className="ml-0.5 inline-flex items-center">
      {badge}
    </span>
  );
}

export interface TabsTriggerProps extends ComponentPropsWithoutRef<typeof TabsPrimitive.Trigger> {
  variant?: TabsVariant;
  icon?: ReactNode;
  badge?: ReactNode;
  previewState?: TabsPreviewState;
}

export const TabsTrigger = forwardRef<HTMLButtonElement, TabsTriggerProps>(function TabsTrigger(
  {
    variant: ownVariant,
    icon,
    badge,
    previewState = "default",
    className,
    children,
    onPointerEnter,
    ...rest
  },
  ref,
) {
  const inherited = useContext(TabsVariantContext);
  const variant = ownVariant ?? inherited;
  return (
    <TabsPrimitive.Trigger
      ref={ref}
      data-slot="tabs-trigger"
      data-variant={variant}
      data-preview-state={previewState}
      className={cn(tabsTriggerVariants({ variant }), previewClasses(previewState, variant), className)}
      // A label cut short by a narrow strip shows its whole text on hover.
      onPointerEnter={(event) => {
        titleWhenTruncated(event.currentTarget, event.currentTarget.querySelector("[data-slot=tabs-label]"));
        onPointerEnter?.(event);
      }}
      {...rest}
    >
      {icon ? (
        <span aria-hidden="true" className="flex size-4 items-center justify-center [&_svg]:size-4">
          {icon}
        </span>
      ) : null}
      <span data-slot="tabs-label" className="min-w-0 truncate">
        {children}
      </span>
      {renderTabsBadge(badge)}
    </TabsPrimitive.Trigger>
  );
});

export const TabsContent = forwardRef<HTMLDivElement, ComponentPropsWithoutRef<typeof TabsPrimitive.Content>>(
  function TabsContent({ className, ...rest }, ref) {
    return (
      <TabsPrimitive.Content
        ref={ref}
        data-slot="tabs-content"
        className={cn("flex-1 outline-none", CONTROL_LOOK.focusRing, className)}
        {...rest}
      />
    );
  },
);
