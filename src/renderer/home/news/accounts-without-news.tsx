/*
 * Lists accounts that have no news in a card that can be folded, or draws nothing when there are
 * none. The section holds the open state and mounts the rows only while it is open. A row links to
 * its account and shows a status text made from the account's news status, its last fetch time and
 * the news clock.
 */
import { ChevronDown } from "lucide-react";
import { useId, useState } from "react";
import { Link } from "react-router";
import type { AccountWithoutNews } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { AccountIcon, Button, cn, normalizeAccountLogo } from "../../ui/index.js";
import { useNewsNow } from "./news-clock.js";
import { formatNewsStatus, formatWithoutNewsHeading } from "./news-rules.js";

export function AccountsWithoutNewsSection({
  accounts,
  defaultExpanded = false,
  now,
}: {
  accounts: readonly AccountWithoutNews[];
  defaultExpanded?: boolean;
  now?: Date;
}) {
  // defaultExpanded counts only on the first render; changing it later neither opens nor closes
  // the card.
  const [expanded, setExpanded] = useState(defaultExpanded);
  const headingId = useId();
  const listId = useId();
  // Must stay below the hooks, which have to run in the same order on every render. The open state
  // also survives a spell with no accounts, because the component itself stays mounted.
  if (accounts.length === 0) return null;
  const heading = formatWithoutNewsHeading(accounts.length);
  // aria-controls is set only while open, since the folded list is not in the document and its id
  // would point at nothing. The button's label includes the heading, so it makes sense when read
  // on its own.
  return (
    <section
      aria-labelledby={headingId}
      className="flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <div className="flex items-start justify-between gap-4">
        <div className="flex flex-col gap-0.5">
          <h2 id={headingId} className="text-body font-semibold">
            {heading}
          </h2>
          <p className="text-label text-muted-foreground">{t("news.withoutNews.body")}</p>
        </div>
        <Button
          type="button"
          variant="ghost"
          size="sm"
          aria-expanded={expanded}
          {...(expanded ? { "aria-controls": listId } : {})}
          aria-label={
            expanded
              ? t("news.withoutNews.hideLabel", { heading })
              : t("news.withoutNews.showLabel", { heading })
          }
          onClick={() => setExpanded((open) => !open)}
        >
          {expanded ? t("news.withoutNews.hide") : t("news.withoutNews.show")}
          <ChevronDown aria-hidden="true" className={cn("transition-transform", expanded && "rotate-180")} />
        </Button>
      </div>
      {expanded ? (
        <ul id={listId} aria-labelledby={headingId} className="flex flex-col divide-y">
          {accounts.map((account) => (
            <AccountWithoutNewsRow key={account.id} account={account} now={now} />
          ))}
        </ul>
      ) : null}
    </section>
  );
}

export function AccountWithoutNewsRow({
  account,
  now,
}: {
  account: AccountWithoutNews;
  now?: Date | undefined;
}) {
  const logo = normalizeAccountLogo({ name: account.name, logo: account.logo });
  // Read in each row rather than in the section, so a folded card does not call the clock hook at
  // all.
  const shownNow = useNewsNow(now);
  return (
    <li className="flex items-center justify-between gap-4 py-2.5">
      <Link
        to={`/accounts/${encodeURIComponent(account.id)}`}
        className="flex min-w-0 items-center gap-2 rounded-sm text-label font-medium hover:underline focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
      >
        <AccountIcon
          size="sm"
          logoUrl={logo.logoUrl}
          initials={logo.initials}
          label={t("home.newsFeed.logo", { name: account.name })}
        />
        <span className="truncate">{account.name}</span>
      </Link>
      <span className="shrink-0 text-label text-muted-foreground">
        {formatNewsStatus(account.news_status, account.last_fetched_at, shownNow)}
      </span>
    </li>
  );
}
