/*
 * Wraps the Embla hook in a root and parts that share one context. The root creates the engine and
 * hands down its viewport ref, scroll functions and can-scroll flags; the content part attaches
 * the ref, and the arrows use the functions and flags. Engine events refresh the flags, which
 * re-renders the arrows. One orientation value decides the engine's axis, the keys, the slide
 * spacing and the arrow positions, so they stay in step.
 */
import useEmblaCarousel, { type UseEmblaCarouselType } from "embla-carousel-react";
import { ChevronLeft, ChevronRight } from "lucide-react";
import {
  type ComponentPropsWithoutRef,
  createContext,
  forwardRef,
  type KeyboardEvent,
  useCallback,
  useContext,
  useEffect,
  useState,
} from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";

/**
 * Taken from the hook's return tuple, so it follows the library's own type. It is undefined until
 * the engine exists, hence the optional calls below.
 */
export type CarouselApi = UseEmblaCarouselType[1];
type CarouselOptions = Parameters<typeof useEmblaCarousel>[0];
type CarouselPlugins = Parameters<typeof useEmblaCarousel>[1];

export interface CarouselContextValue {
  carouselRef: UseEmblaCarouselType[0];
  api: CarouselApi;
  /**
   * The options as the caller gave them, without the axis the root adds for the engine.
   */
  opts: CarouselOptions;
  orientation: "horizontal" | "vertical";
  scrollPrev: () => void;
  scrollNext: () => void;
  canScrollPrev: boolean;
  canScrollNext: boolean;
}

/**
 * null stands for "no Carousel above", which useCarousel turns into an error instead of letting a
 * part run without an engine.
 */
const CarouselContext = createContext<CarouselContextValue | null>(null);

export function useCarousel(): CarouselContextValue {
  const context = useContext(CarouselContext);
  if (!context) throw new Error("useCarousel must be used within a Carousel");
  return context;
}

export interface CarouselProps extends ComponentPropsWithoutRef<"div"> {
  orientation?: "horizontal" | "vertical";
  opts?: CarouselOptions;
  plugins?: CarouselPlugins;
  /**
   * Called from an effect once the engine exists, and again whenever the engine or this function
   * changes. Pass a stable function, as an inline one is called again after each render that
   * creates it anew.
   */
  setApi?: (api: CarouselApi) => void;
}

export const Carousel = forwardRef<HTMLDivElement, CarouselProps>(function Carousel(
  { orientation = "horizontal", opts, plugins, setApi, className, children, ...rest },
  ref,
) {
  // axis is written after the spread, so orientation wins over any axis inside opts.
  const [carouselRef, api] = useEmblaCarousel(
    { ...opts, axis: orientation === "horizontal" ? "x" : "y" },
    plugins,
  );
  // Both flags start false, which keeps the arrows disabled until the engine has reported its
  // position.
  const [canScrollPrev, setCanScrollPrev] = useState(false);
  const [canScrollNext, setCanScrollNext] = useState(false);
  // Kept stable by the empty dependency list, so off() receives the same function that on()
  // registered. A missing engine counts as unable to scroll either way.
  const onSelect = useCallback((engine: CarouselApi) => {
    setCanScrollPrev(engine?.canScrollPrev() ?? false);
    setCanScrollNext(engine?.canScrollNext() ?? false);
  }, []);
  // Does nothing while there is no engine yet.
  const scrollPrev = useCallback(() => api?.scrollPrev(), [api]);
  const scrollNext = useCallback(() => api?.scrollNext(), [api]);
  // Arrow keys along the axis move one slide; captured so a focused slide's own controls do not swallow them.
  const onKeyDownCapture = (event: KeyboardEvent<HTMLDivElement>) => {
    const back = orientation === "horizontal" ? "ArrowLeft" : "ArrowUp";
    const forward = orientation === "horizontal" ? "ArrowRight" : "ArrowDown";
    // preventDefault keeps the browser from scrolling the page as well. Keys off the axis, such as
    // ArrowUp in a horizontal carousel, pass through untouched.
    if (event.key === back) {
      event.preventDefault();
      scrollPrev();
    } else if (event.key === forward) {
      event.preventDefault();
      scrollNext();
    }
  };
  useEffect(() => {
    if (api && setApi) setApi(api);
  }, [api, setApi]);
  useEffect(() => {
    if (!api) return;
    // Reads the flags once by hand, since the events below report only later changes.
    onSelect(api);
    // A re-initialisation can change the slides or options, and with them whether there is
    // anywhere left to scroll, even when no new slide is selected.
    api.on("reInit", onSelect);
    api.on("select", onSelect);
    return () => {
      api.off("reInit", onSelect);
      api.off("select", onSelect);
    };
  }, [api, onSelect]);
  // rest is spread last, so a caller's aria-label or onKeyDownCapture replaces the one set here;
  // className is merged instead.
  return (
    <CarouselContext.Provider
      value={{ carouselRef, api, opts, orientation, scrollPrev, scrollNext, canScrollPrev, canScrollNext }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a region element would need a heading; the carousel is named by its label. */}
      <div
        ref={ref}
        role="region"
        aria-roledescription="carousel"
        aria-label={t("ui.carousel.label")}
        data-slot="carousel"
        data-orientation={orientation}
        onKeyDownCapture={onKeyDownCapture}
        className={cn("relative", className)}
        {...rest}
      >
        {children}
      </div>
    </CarouselContext.Provider>
  );
});

/**
 * The outer div is the clipped viewport the engine's ref needs; the inner one is the track that
 * moves, and it receives className and the other props. Its negative margin cancels the first
 * slide's padding: -ml-4 against pl-4, or -mt-4 against pt-4.
 */
export function CarouselContent({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  const { carouselRef, orientation } = useCarousel();
  return (
    <div ref={carouselRef} className="overflow-hidden" data-slot="carousel-content">
      <div
        className={cn("flex", orientation === "horizontal" ? "-ml-4" : "-mt-4 flex-col", className)}
        {...rest}
      />
    </div>
  );
}

/**
 * The full basis with no shrinking or growing makes a slide fill the viewport along the axis. The
 * gap between slides is this padding, matched by the track's negative margin.
 */
export function CarouselItem({ className, ...rest }: ComponentPropsWithoutRef<"div">) {
  const { orientation } = useCarousel();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a slide of a carousel, announced with its role description.
    <div
      role="group"
      aria-roledescription="slide"
      data-slot="carousel-item"
      className={cn(
        "min-w-0 shrink-0 grow-0 basis-full",
        orientation === "horizontal" ? "pl-4" : "pt-4",
        className,
      )}
      {...rest}
    />
  );
}

/**
 * Placed absolutely against the root's "relative" box; the -12 offsets in the two arrows put them
 * outside its edges.
 */
const ARROW = cn(
  "absolute inline-flex size-8 cursor-pointer items-center justify-center rounded-full border bg-card text-foreground shadow-xs hover:bg-muted",
  "disabled:pointer-events-none disabled:opacity-50",
  CONTROL_LOOK.focusRing,
);

export const CarouselPrevious = forwardRef<HTMLButtonElement, ComponentPropsWithoutRef<"button">>(
  function CarouselPrevious({ className, ...rest }, ref) {
    // The disabled state and the click both come from the context, so a button follows the engine
    // wherever it sits inside the root. A caller's onClick or disabled in rest replaces these.
    const { orientation, scrollPrev, canScrollPrev } = useCarousel();
    return (
      <button
        ref={ref}
        type="button"
        data-slot="carousel-previous"
        aria-label={t("ui.carousel.previous")}
        disabled={!canScrollPrev}
        onClick={scrollPrev}
        className={cn(
          ARROW,
          orientation === "horizontal"
            ? "top-1/2 -left-12 -translate-y-1/2"
            : "-top-12 left-1/2 -translate-x-1/2",
          className,
        )}
        {...rest}
      >
        <ChevronLeft
          aria-hidden="true"
          className={cn("size-4", orientation === "vertical" ? "rotate-90" : "")}
        />
        <span className="sr-only">{t("ui.carousel.previousText")}</span>
      </button>
    );
  },
);

export const CarouselNext = forwardRef<HTMLButtonElement, ComponentPropsWithoutRef<"button">>(
  function CarouselNext({ className, ...rest }, ref) {
    // Mirrors the previous arrow: right edge when horizontal, bottom edge when vertical, where the
    // chevron is turned by 90 degrees to point down.
    const { orientation, scrollNext, canScrollNext } = useCarousel();
    return (
      <button
        ref={ref}
        type="button"
        data-slot="carousel-next"
        aria-label={t("ui.carousel.next")}
        disabled={!canScrollNext}
        onClick={scrollNext}
        className={cn(
          ARROW,
          orientation === "horizontal"
            ? "top-1/2 -right-12 -translate-y-1/2"
            : "-bottom-12 left-1/2 -translate-x-1/2",
          className,
        )}
        {...rest}
      >
        <ChevronRight
          aria-hidden="true"
          className={cn("size-4", orientation === "vertical" ? "rotate-90" : "")}
        />
        <span className="sr-only">{t("ui.carousel.nextText")}</span>
      </button>
    );
  },
);

Carousel.displayName = "Carousel";
CarouselPrevious.displayName = "CarouselPrevious";
CarouselNext.displayName = "CarouselNext";
