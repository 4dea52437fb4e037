/*
 * Wraps react-resizable-panels so that each handle reports its position to assistive technology as
 * a percentage. The group turns every layout change into a list of sizes and shares it through
 * context, along with a counter that numbers the handles. A handle takes its number on first
 * render, adds up the sizes up to that number and pins the result on its element as ARIA
 * attributes. This works only if handles first render in the same order as the panels they follow.
 */
import {
  type ComponentPropsWithoutRef,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Group, type Layout, Panel, Separator } from "react-resizable-panels";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";

export interface ResizableGroupContextValue {
  layout: readonly number[];
  registerHandle: () => number;
}

/**
 * With no group above it, a handle gets index 0 and an empty layout, which reads as position 0.
 */
const OUTSIDE_GROUP: ResizableGroupContextValue = { layout: [], registerHandle: () => 0 };
export const ResizableGroupContext = createContext<ResizableGroupContextValue>(OUTSIDE_GROUP);

/** A handle's position: the share of the panels before it, rounded, within 0 and 100. */
export function getHandlePosition(layout: readonly number[], index: number): number {
  if (layout.length === 0) return 0;
  let sum = 0;
  // The bound is inclusive because handle 0 sits after panel 0: for [25, 50, 25], index 1 adds 25
  // and 50 and gives 75. An index past the end adds up every panel.
  for (let position = 0; position <= index && position < layout.length; position += 1) {
    const size = layout[position];
    // Sizes that are missing, not finite or negative count as nothing, so one bad entry cannot
    // turn the whole sum into NaN.
    if (typeof size === "number" && Number.isFinite(size) && size > 0) sum += size;
  }
  // Clamping comes after the sum, so sizes that add up to slightly over 100 still give 100; 66.6
  // rounds to 67.
  return Math.round(Math.min(100, Math.max(0, sum)));
}

export type HandleVariant = "custom" | "grip" | "line";

/**
 * Only undefined, null and false count as no children, so a child of 0 is "custom". Custom
 * children take precedence over `withHandle`.
 */
export function getHandleVariant(children: ReactNode, withHandle: boolean): HandleVariant {
  if (children !== undefined && children !== null && children !== false) return "custom";
  return withHandle ? "grip" : "line";
}

/**
 * `direction` replaces the library's `orientation`, which is omitted so that the two cannot
 * disagree.
 */
export interface ResizablePanelGroupProps
  extends Omit<ComponentPropsWithoutRef<typeof Group>, "orientation"> {
  direction: "horizontal" | "vertical";
  onLayout?: (sizes: number[]) => void;
}

export function ResizablePanelGroup({
  direction,
  onLayout,
  className,
  onLayoutChange,
  style,
  ...rest
}: ResizablePanelGroupProps) {
  const [layout, setLayout] = useState<readonly number[]>([]);
  // Indexes are handed out once per handle for the group's whole life, in mount order, so a handle that
  // appears later never shares an index (and its value) with an earlier one.
  const nextIndex = useRef(0);
  // The counter lives in a ref and the callback has no dependencies, so handing out an index
  // neither re-renders the group nor changes the function's identity.
  const registerHandle = useCallback(() => {
    const index = nextIndex.current;
    nextIndex.current += 1;
    return index;
  }, []);
  // The library's callback is taken over here, so the caller's `onLayoutChange` is called by hand
  // with the keyed layout, while `onLayout` gets the bare sizes. Their order is the key order of
  // the layout object, which `getHandlePosition` treats as panel order.
  const handleLayout = (next: Layout) => {
    const sizes = Object.values(next);
    setLayout(sizes);
    onLayout?.(sizes);
    onLayoutChange?.(next);
  };
  return (
    <ResizableGroupContext.Provider value={{ layout, registerHandle }}>
      <Group
        orientation={direction}
        data-slot="resizable-panel-group"
        data-direction={direction}
        className={cn("flex size-full", direction === "vertical" ? "flex-col" : "", className)}
        onLayoutChange={handleLayout}
        // The panels write a full size inline, which no class could override: the size is the classes'.
        style={{ width: undefined, height: undefined, ...style }}
        {...rest}
      />
    </ResizableGroupContext.Provider>
  );
}

export function ResizablePanel({ className, ...rest }: ComponentPropsWithoutRef<typeof Panel>) {
  return <Panel className={cn(className)} {...rest} />;
}

export interface ResizableHandleProps extends ComponentPropsWithoutRef<typeof Separator> {
  withHandle?: boolean;
  handleClassName?: string;
  "aria-valuenow"?: number;
  "aria-valuemin"?: number;
  "aria-valuemax"?: number;
}

function useHandleIndex(): number {
  const { registerHandle } = useContext(ResizableGroupContext);
  const index = useRef<number | null>(null);
  // Registering during render makes the index available to the first ARIA value. The null check
  // keeps later renders from taking another number.
  if (index.current === null) index.current = registerHandle();
  return index.current;
}

/** Keeps our ARIA values on the element even when the panels write their own on re-render. */
function usePinnedAttributes(
  element: { current: HTMLDivElement | null },
  attributes: Record<string, string>,
) {
  // The caller builds a new object on each render; comparing its JSON text restarts the effect
  // only when a name or value really changes.
  const key = JSON.stringify(attributes);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const wanted: Record<string, string> = JSON.parse(key);
    const apply = () => {
      // Writing only on a difference is what ends the cycle: setting an attribute notifies the
      // observer even when the value is the same, so an unconditional write would trigger itself
      // forever.
      for (const [name, value] of Object.entries(wanted))
        if (node.getAttribute(name) !== value) node.setAttribute(name, value);
    };
    apply();
    const observer = new MutationObserver(apply);
    observer.observe(node, { attributes: true, attributeFilter: Object.keys(wanted) });
    // The old observer has to stop before new values are applied, or it would write the previous
    // ones back.
    return () => observer.disconnect();
  }, [element, key]);
}

export function ResizableHandle({
  "aria-label": ariaLabel,
  withHandle = true,
  handleClassName,
  children,
  className,
  "aria-valuenow": valueNow,
  "aria-valuemin": valueMin,
  "aria-valuemax": valueMax,
  elementRef,
  ...rest
}: ResizableHandleProps) {
  const { layout } = useContext(ResizableGroupContext);
  const index = useHandleIndex();
  const element = useRef<HTMLDivElement | null>(null);
  // A caller's value wins, including 0, since `??` falls through only on null or undefined. The
  // value props are taken out of `rest`, so they reach the element through this hook alone.
  usePinnedAttributes(element, {
    "aria-label": ariaLabel ?? t("ui.resizable.handle"),
    "aria-valuemin": String(valueMin ?? 0),
    "aria-valuemax": String(valueMax ?? 100),
    "aria-valuenow": String(valueNow ?? getHandlePosition(layout, index)),
  });
  return (
    <Separator
      elementRef={(node: HTMLDivElement | null) => {
        // The separator accepts one ref, so this callback fills the one the pinning hook reads and
        // then passes the node on to the caller's function or object ref.
        element.current = node;
        if (typeof elementRef === "function") elementRef(node);
        else if (elementRef && typeof elementRef === "object")
          (elementRef as { current: HTMLDivElement | null }).current = node;
      }}
      aria-label={ariaLabel ?? t("ui.resizable.handle")}
      data-slot="resizable-handle"
      data-handle-index={index}
      data-handle-variant={getHandleVariant(children, withHandle)}
      className={cn(
        "group/handle relative flex w-3 shrink-0 touch-none items-center justify-center select-none",
        "outline-none focus-visible:ring-3 focus-visible:ring-outline",
        "aria-[orientation=horizontal]:h-3 aria-[orientation=horizontal]:w-full",
        className,
      )}
      {...rest}
    >
      {children ?? <ResizableHandleGrip withHandle={withHandle} handleClassName={handleClassName} />}
    </Separator>
  );
}

/**
 * Draws the thin rule, plus the pill when `withHandle` is set. Both take orientation, hover and
 * drag styles from the enclosing `group/handle` element, so outside a `ResizableHandle` they keep
 * their vertical resting look. Neither takes pointer events, which leaves dragging to the
 * separator.
 */
export function ResizableHandleGrip({
  withHandle = true,
  handleClassName,
}: {
  withHandle?: boolean;
  handleClassName?: string;
}) {
  return (
    <>
      <span
        aria-hidden="true"
        className={cn(
          "pointer-events-none absolute inset-y-0 left-1/2 w-px -translate-x-1/2 bg-border transition-colors",
          "group-aria-[orientation=horizontal]/handle:inset-x-0 group-aria-[orientation=horizontal]/handle:inset-y-auto group-aria-[orientation=horizontal]/handle:top-1/2 group-aria-[orientation=horizontal]/handle:left-0 group-aria-[orientation=horizontal]/handle:h-px group-aria-[orientation=horizontal]/handle:w-full group-aria-[orientation=horizontal]/handle:translate-x-0 group-aria-[orientation=horizontal]/handle:-translate-y-1/2",
          "group-data-[separator=hover]/handle:bg-input group-data-[separator=active]/handle:bg-foreground/60",
        )}
      />
      {withHandle ? (
        <span
          aria-hidden="true"
          className={cn(
            "pointer-events-none relative z-10 h-6 w-1.5 rounded-full border bg-border transition-colors",
            "group-aria-[orientation=horizontal]/handle:h-1.5 group-aria-[orientation=horizontal]/handle:w-6",
            "group-data-[separator=hover]/handle:bg-input group-data-[separator=active]/handle:bg-foreground/60",
            handleClassName,
          )}
        />
      ) : null}
    </>
  );
}
