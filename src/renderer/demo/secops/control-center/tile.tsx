/*
 * Supplies the shared card frame of the control-center tiles and the pieces that go inside it: a
 * large number, a trend line and a closing subline. Tile lays its children out in a full-height
 * column, which the subline relies on to sit at the bottom. Nothing here holds state; callers pass
 * in finished values and translated text.
 */
import { ArrowDownRight, ArrowRight, ArrowUpRight, Minus } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { cn } from "../../../ui/index.js";
import type { TrendDirection } from "./control-center-figures.js";

export interface TileProps {
  title: string;
  /**
   * When set, the children must hold no links or buttons of their own, since they end up inside a
   * link.
   */
  href?: string;
  className?: string;
  emphasis?: "normal" | "attention";
  children: ReactNode;
}

/**
 * The group class is what lets the title's arrow move when any part of the card is hovered.
 */
const CARD =
  "group flex h-full flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground transition-shadow";

/** A control-center card: its title line and content; with `href` the whole card is one link. */
export function Tile({ title, href, className, emphasis = "normal", children }: TileProps) {
  const look = cn(
    CARD,
    emphasis === "attention" ? "border-warning/70 shadow-md" : "hover:shadow-md",
    href !== undefined && "outline-none focus-visible:ring-3 focus-visible:ring-outline",
    className,
  );
  // Built once so that the linked and the plain card show the same content; only the wrapping
  // element differs.
  const body = (
    <>
      <div className="flex items-center justify-between gap-2">
        <h3 className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
          {title}
        </h3>
        {href !== undefined ? (
          <ArrowRight
            aria-hidden="true"
            className="size-3.5 text-muted-foreground transition-transform group-hover:translate-x-0.5"
          />
        ) : null}
      </div>
      <div className="flex flex-1 flex-col gap-2">{children}</div>
    </>
  );
  // Tested against undefined, as in the two checks above, so the focus ring, the arrow and the
  // link appear together or not at all.
  return href !== undefined ? (
    <Link to={href} className={look}>
      {body}
    </Link>
  ) : (
    <section className={look}>{body}</section>
  );
}

export interface TileNumberProps {
  value: ReactNode;
  /**
   * Left out only when undefined, so a suffix of 0 still shows.
   */
  suffix?: ReactNode;
  className?: string;
}

export function TileNumber({ value, suffix, className }: TileNumberProps) {
  return (
    <p className={cn("flex items-baseline gap-1.5", className)}>
      <span className="font-mono text-[1.75rem] leading-none font-semibold tabular-nums">{value}</span>
      {suffix !== undefined ? <span className="text-label text-muted-foreground">{suffix}</span> : null}
    </p>
  );
}

/**
 * Typed over TrendDirection, so a new direction won't compile without an icon and a colour.
 */
const TREND: Readonly<Record<TrendDirection, { icon: typeof Minus; className: string }>> = {
  up: { icon: ArrowUpRight, className: "text-success" },
  down: { icon: ArrowDownRight, className: "text-destructive" },
  flat: { icon: Minus, className: "text-muted-foreground" },
};

/** The colour follows the direction alone, not whether the change is good. */
export function TileTrend({ direction, label }: { direction: TrendDirection; label: string }) {
  // Renamed to Icon because JSX needs a capitalised name to render a component.
  const { icon: Icon, className } = TREND[direction];
  return (
    <p className={cn("flex items-center gap-1 text-caption font-medium", className)}>
      <Icon aria-hidden="true" className="size-3.5" />
      {label}
    </p>
  );
}

/**
 * The automatic top margin takes up the free height of Tile's column, so sublines line up along
 * the bottom of equally tall cards.
 */
export function TileSubline({ children }: { children: ReactNode }) {
  return <p className="mt-auto text-caption text-muted-foreground">{children}</p>;
}
