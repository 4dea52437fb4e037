/*
 * Frames a Recharts chart and supplies its series settings in two ways. The configuration goes
 * into a context that the legend and tooltip contents read through useChart, and each configured
 * colour is written as a CSS variable on the frame's own element, where everything inside can use
 * it. An optional legend is laid out under the plot, outside the responsive container.
 */
import {
  type ComponentPropsWithoutRef,
  createContext,
  forwardRef,
  type ReactElement,
  type ReactNode,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
} from "react";
import { ResponsiveContainer } from "recharts";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { mergeRefs } from "../merge-refs.js";
import { type ChartConfig, chartColorVariables } from "./chart-config.js";

export interface ChartContextValue {
  config: ChartConfig;
}

export const ChartContext = createContext<ChartContextValue | null>(null);

/** Outside a frame there is no configuration; parts then draw entries by their own names. */
export function useChart(): ChartContextValue {
  return useContext(ChartContext) ?? { config: {} };
}

/**
 * Recharts draws these elements itself, so they are styled from the frame through their class
 * names. The '#ccc' selectors match only lines with exactly that stroke; a chart that sets another
 * stroke keeps it.
 */
const MARK_STYLES = [
  "[&_.recharts-cartesian-axis-tick_text]:fill-muted-foreground",
  "[&_.recharts-cartesian-grid_line[stroke='#ccc']]:stroke-border/50",
  "[&_.recharts-curve.recharts-tooltip-cursor]:stroke-border",
  "[&_.recharts-rectangle.recharts-tooltip-cursor]:fill-muted",
  "[&_.recharts-polar-grid_[stroke='#ccc']]:stroke-border",
  "[&_.recharts-radial-bar-background-sector]:fill-muted",
  "[&_.recharts-surface]:outline-none [&_.recharts-surface:focus-visible]:outline-3 [&_.recharts-surface:focus-visible]:outline-solid [&_.recharts-surface:focus-visible]:outline-outline",
  "[&_.recharts-layer]:outline-none",
];

export interface ChartContainerProps extends Omit<ComponentPropsWithoutRef<"div">, "children" | "id"> {
  config: ChartConfig;
  id?: string;
  children: ReactElement;
  /**
   * Drawn below the plot as a page element. A legend inside the chart makes recharts measure it and
   * lay the whole chart out a second time.
   */
  legend?: ReactNode;
}

export const ChartContainer = forwardRef<HTMLDivElement, ChartContainerProps>(function ChartContainer(
  { config, id, "aria-label": ariaLabel, className, children, legend, ...rest },
  ref,
) {
  // React's generated ids can contain colons, which would need escaping in a CSS selector.
  const generated = useId().replace(/:/g, "");
  const element = useRef<HTMLDivElement>(null);
  // The variable names written by the last effect run. A ref is enough, since changing it need not
  // render anything.
  const published = useRef<string[]>([]);
  // Before paint, so the first frame already has its series colours.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    // Old names go first: when the configuration shrinks from desktop and mobile to desktop alone,
    // --color-mobile would otherwise stay on the element.
    for (const name of published.current) node.style.removeProperty(name);
    const variables = chartColorVariables(config);
    for (const [name, value] of variables) node.style.setProperty(name, value);
    published.current = variables.map(([name]) => name);
  }, [config]);
  // Only undefined means "no legend"; a null legend still selects the column layout. In that
  // layout min-h-0 lets the plot shrink, so plot and legend share the frame's height.
  return (
    <ChartContext.Provider value={{ config }}>
      <div
        ref={mergeRefs(element, ref)}
        data-slot="chart"
        role="img"
        aria-label={ariaLabel ?? t("ui.chart.label")}
        id={`chart-${id ?? generated}`}
        className={cn(
          "flex aspect-video justify-center text-xs",
          legend === undefined ? undefined : "flex-col",
          MARK_STYLES,
          className,
        )}
        {...rest}
      >
        {legend === undefined ? (
          <ResponsiveContainer>{children}</ResponsiveContainer>
        ) : (
          <>
            <div className="min-h-0 flex-1">
              <ResponsiveContainer>{children}</ResponsiveContainer>
            </div>
            {legend}
          </>
        )}
      </div>
    </ChartContext.Provider>
  );
});
ChartContainer.displayName = "ChartContainer";
