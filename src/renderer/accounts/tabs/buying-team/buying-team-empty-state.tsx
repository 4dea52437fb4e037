import { Hourglass, SearchX, Users } from "lucide-react";
import type { ComponentType, SVGProps } from "react";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import {
  Button,
  Card,
  CardContent,
  Empty,
  EmptyContent,
  EmptyDescription,
  EmptyMedia,
  EmptyTitle,
} from "../../../ui/index.js";
import { AddStakeholderButton } from "./add-stakeholder-button.js";

export type BuyingTeamEmptyVariant = "no-contacts" | "enriching" | "no-results";

interface VariantConfig {
  icon: ComponentType<SVGProps<SVGSVGElement>>;
  titleKey: MessageKey;
  descriptionKey: MessageKey;
}

export const VARIANT_CONFIG: Readonly<Record<BuyingTeamEmptyVariant, VariantConfig>> = {
  "no-contacts": {
    icon: Users,
    titleKey: "accounts.buyingTeam.empty.noContacts.title",
    descriptionKey: "accounts.buyingTeam.empty.noContacts.description",
  },
  enriching: {
    icon: Hourglass,
    titleKey: "accounts.buyingTeam.empty.enriching.title",
    descriptionKey: "accounts.buyingTeam.empty.enriching.description",
  },
  "no-results": {
    icon: SearchX,
    titleKey: "accounts.buyingTeam.empty.noResults.title",
    descriptionKey: "accounts.buyingTeam.empty.noResults.description",
  },
};

export interface BuyingTeamEmptyStateProps {
  variant: BuyingTeamEmptyVariant;
  onAddContact?: () => void;
  onClearFilters?: () => void;
}

/** Why the buying-team list is empty, with the one action that fits the reason. */
export function BuyingTeamEmptyState({ variant, onAddContact, onClearFilters }: BuyingTeamEmptyStateProps) {
  const config = VARIANT_CONFIG[variant];
  const Icon = config.icon;
  const action =
    variant === "no-contacts" && onAddContact ? (
      <AddStakeholderButton onClick={onAddContact} />
    ) : variant === "no-results" && onClearFilters ? (
      <Button type="button" variant="outline" className="rounded-full" onClick={onClearFilters}>
        {t("accounts.buyingTeam.empty.noResults.action")}
      </Button>
    ) : null;
  return (
    <Card className="border-dashed">
      <CardContent>
        <Empty className="border-0">
          <EmptyMedia variant="icon">
            <Icon aria-hidden="true" className="size-4 text-muted-foreground" />
          </EmptyMedia>
          <EmptyTitle>{t(config.titleKey)}</EmptyTitle>
          <EmptyDescription>{t(config.descriptionKey)}</EmptyDescription>
          {action ? <EmptyContent>{action}</EmptyContent> : null}
        </Empty>
      </CardContent>
    </Card>
  );
}
