/*
 * Draws a risk category as a card with a heading, a signal meter, a status word and a list of
 * contributors. The category's level is the key into THREAT_LEVELS, which supplies colours,
 * wording and number together, so they can't drift apart. The link's accessible name is built
 * apart from the visible text.
 */
import {
  ArrowRight,
  CircleCheck,
  Clock,
  Grid3x3,
  Inbox,
  type LucideIcon,
  OctagonX,
  Route,
  TrendingUp,
  TriangleAlert,
  Wallet,
} from "lucide-react";
import { Link } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import type { ContributorIcon, ContributorItem, RiskCategory } from "./risk-categories.js";
import { SignalBars } from "./signal-bars.js";
import { THREAT_LEVELS } from "./threat-levels.js";

/**
 * Risk records hold icon names instead of components, which keeps them plain data; a name added to
 * ContributorIcon fails to compile until it has an icon here.
 */
export const CONTRIBUTOR_ICONS: Readonly<Record<ContributorIcon, LucideIcon>> = {
  alert: TriangleAlert,
  inbox: Inbox,
  grid: Grid3x3,
  stop: OctagonX,
  route: Route,
  check: CircleCheck,
  clock: Clock,
  wallet: Wallet,
  trend: TrendingUp,
};

export function ContributorRow({ item }: { item: ContributorItem }) {
  // Held in a capitalised variable because JSX takes a lowercase tag for an HTML element. The icon
  // is hidden from assistive technology, so the text has to carry the meaning alone.
  const Icon = CONTRIBUTOR_ICONS[item.icon];
  return (
    <li className="flex items-start gap-2">
      <Icon aria-hidden="true" className="mt-0.5 size-3.5 shrink-0 text-muted-foreground" />
      <span className="flex min-w-0 flex-col">
        <span className="text-label">{item.text}</span>
        {item.subtle !== undefined ? (
          <span className="text-caption text-muted-foreground">{item.subtle}</span>
        ) : null}
      </span>
    </li>
  );
}

/** The accessible name of a risk card: what, how bad, where it leads. */
export function riskCardLabel(category: RiskCategory): string {
  // For the Spend category at level 3 this joins "Spend", the translated elevated word and "Open
  // budgets". The status is itself a message key, so it is translated first and then passed in as
  // a value.
  return t("secops.controlCenter.riskLabel", {
    label: category.label,
    status: t(THREAT_LEVELS[category.level].statusWord),
    drill: category.drillLabel,
  });
}

/**
 * One risk category's threat level. The whole card is one link to where its detail lives: a link
 * laid over the card, named by status and destination, while the card's text reads on its own.
 */
export function RiskCard({ category }: { category: RiskCategory }) {
  // The link is positioned against the relative article and lies above its content at z-10, so a
  // control added inside the card would get no clicks unless raised higher. Its focus ring is
  // inset because the article's overflow-hidden, which trims the stripe to the rounded corners,
  // would clip an outer ring.
  const look = THREAT_LEVELS[category.level];
  return (
    <article
      className={cn(
        "group relative flex h-full flex-col gap-4 overflow-hidden rounded-xl border p-4 pt-5 text-card-foreground transition-shadow hover:shadow-md",
        look.card,
      )}
    >
      <Link
        to={category.drillHref}
        aria-label={riskCardLabel(category)}
        className="absolute inset-0 z-10 rounded-xl outline-none focus-visible:ring-3 focus-visible:ring-outline focus-visible:ring-inset"
      />
      <span aria-hidden="true" className={cn("absolute inset-x-0 top-0 h-1", look.stripe)} />
      <div className="flex items-start justify-between gap-2">
        <div className="flex min-w-0 flex-col gap-0.5">
          <h3 className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
            {category.label}
          </h3>
          <span className="text-caption text-muted-foreground">{category.tagline}</span>
        </div>
        <ArrowRight
          aria-hidden="true"
          className="size-3.5 shrink-0 text-muted-foreground transition-transform group-hover:translate-x-0.5"
        />
      </div>
      <div className="flex items-end gap-3">
        <SignalBars level={category.level} />
        <div className="flex flex-col">
          <span className={cn("text-headline leading-tight font-semibold", look.statusText)}>
            {t(look.statusWord)}
          </span>
          <span className="font-mono text-caption text-muted-foreground">
            {t("secops.controlCenter.levelOf", { level: look.levelNumber })}
          </span>
        </div>
      </div>
      <ul className="flex flex-col gap-2 border-t pt-3">
        {category.contributors.map((item) => (
          <ContributorRow key={item.text} item={item} />
        ))}
      </ul>
    </article>
  );
}
