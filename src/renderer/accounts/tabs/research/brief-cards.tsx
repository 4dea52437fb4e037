import { Building2, TrendingUp } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../../foundation/i18n/index.js";
import {
  Avatar,
  AvatarFallback,
  AvatarPhoto,
  Badge,
  Card,
  CardContent,
  CardHeader,
  cn,
  hostIconUrl,
  MarkdownContent,
} from "../../../ui/index.js";
import { type BriefSection, briefFactsOf, getBriefCardSections, trimmedContext } from "./brief-sections.js";

function CardHeading({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <CardHeader className="flex flex-row items-center gap-2">
      <span className="flex size-7 items-center justify-center rounded-md bg-muted text-muted-foreground">
        {icon}
      </span>
      <h3 className="font-semibold text-label">{children}</h3>
    </CardHeader>
  );
}

export function FactRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex min-w-0 flex-col gap-0.5 px-3 py-2">
      <dt className="font-medium text-caption">{label}</dt>
      <dd className="break-words text-body text-muted-foreground">{value}</dd>
    </div>
  );
}

export function BackgroundCard({ section }: { section: BriefSection }) {
  const narrative = trimmedContext(section);
  const facts = briefFactsOf(section.facts);
  return (
    <Card className="h-full">
      <CardHeading icon={<Building2 aria-hidden="true" className="size-4" />}>
        {t("accounts.research.cards.background")}
      </CardHeading>
      <CardContent className="flex flex-col gap-3">
        {narrative !== "" ? <MarkdownContent markdown={narrative} /> : null}
        {facts.length > 0 ? (
          <dl className="grid grid-cols-2 divide-border overflow-hidden rounded-lg border [&>*]:border-border [&>*:nth-child(odd)]:border-r [&>*:nth-child(n+3)]:border-t">
            {facts.map((fact) => (
              <FactRow key={fact.id} label={fact.label} value={fact.value} />
            ))}
          </dl>
        ) : null}
      </CardContent>
    </Card>
  );
}

export function MetricTile({
  label,
  value,
  qualifier,
  className,
}: {
  label: string;
  value: string;
  qualifier?: string | undefined;
  className?: string;
}) {
  const shownQualifier = qualifier?.trim() ?? "";
  return (
    <div className={cn("flex min-w-0 flex-col gap-1 rounded-lg border p-3", className)}>
      <p className="text-caption text-muted-foreground">{label}</p>
      <div className="flex flex-wrap items-center gap-2">
        <span className="break-all font-mono font-semibold text-xl">{value}</span>
        {shownQualifier !== "" ? <Badge variant="secondary">{shownQualifier}</Badge> : null}
      </div>
    </div>
  );
}

export function FinancialsCard({ section }: { section: BriefSection }) {
  const metrics = briefFactsOf(section.metrics);
  const context = trimmedContext(section);
  return (
    <Card className="h-full">
      <CardHeading icon={<TrendingUp aria-hidden="true" className="size-4" />}>
        {t("accounts.research.cards.financials")}
      </CardHeading>
      <CardContent className="flex flex-col gap-3">
        {metrics.length > 0 ? (
          <div className="grid grid-cols-2 gap-2">
            {metrics.map((metric) => (
              <MetricTile
                key={metric.id}
                label={metric.label}
                value={metric.value}
                qualifier={metric.qualifier}
              />
            ))}
          </div>
        ) : null}
        {context !== "" ? (
          <div className="flex flex-col gap-1 rounded-lg bg-muted p-3">
            <p className="font-medium text-caption">{t("accounts.research.cards.context")}</p>
            <p className="whitespace-pre-line break-words text-body text-muted-foreground">{context}</p>
          </div>
        ) : null}
      </CardContent>
    </Card>
  );
}

/** The background and financials cards, each only when its section has something to show. */
export function BriefStructuredCards({ sections }: { sections: readonly BriefSection[] }) {
  const { backgroundSection, financialSection } = getBriefCardSections(sections);
  if (!backgroundSection && !financialSection) return null;
  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
      {backgroundSection ? <BackgroundCard section={backgroundSection} /> : null}
      {financialSection ? <FinancialsCard section={financialSection} /> : null}
    </div>
  );
}

export function SourceFaviconAvatar({ host }: { host: string }) {
  const initial = Array.from(host)[0]?.toLocaleUpperCase() ?? "?";
  return (
    <Avatar size="xs" className="shrink-0">
      <AvatarPhoto
        src={hostIconUrl(host)}
        alt=""
        fallback={
          <AvatarFallback className="bg-foreground text-background" aria-hidden="true">
            {initial}
          </AvatarFallback>
        }
      />
    </Avatar>
  );
}
