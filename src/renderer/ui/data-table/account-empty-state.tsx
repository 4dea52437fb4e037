import { Building2, FilterX, SearchX } from "lucide-react";
import type { ComponentPropsWithoutRef, ComponentType } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { Button } from "../button/button.js";
import { cn } from "../cn.js";
import { Empty, EmptyContent, EmptyDescription, EmptyMedia, EmptyTitle } from "../primitives/empty.js";

export type AccountEmptyStateVariant = "first-use" | "over-filtered" | "no-matches";

interface VariantContent {
  glyph: ComponentType<{ className?: string; "aria-hidden"?: "true" }>;
  titleKey: MessageKey;
  descriptionKey: MessageKey;
  actionKey: MessageKey;
}

export const accountEmptyStateContent: Readonly<Record<AccountEmptyStateVariant, VariantContent>> = {
  "first-use": {
    glyph: Building2,
    titleKey: "ui.accountEmptyState.firstUse.title",
    descriptionKey: "ui.accountEmptyState.firstUse.description",
    actionKey: "ui.accountEmptyState.firstUse.action",
  },
  "over-filtered": {
    glyph: FilterX,
    titleKey: "ui.accountEmptyState.overFiltered.title",
    descriptionKey: "ui.accountEmptyState.overFiltered.description",
    actionKey: "ui.accountEmptyState.overFiltered.action",
  },
  "no-matches": {
    glyph: SearchX,
    titleKey: "ui.accountEmptyState.noMatches.title",
    descriptionKey: "ui.accountEmptyState.noMatches.description",
    actionKey: "ui.accountEmptyState.noMatches.action",
  },
};

export function accountEmptyStateTitle(variant: AccountEmptyStateVariant, query: string | undefined): string {
  if (variant === "no-matches" && query !== undefined && query.trim().length > 0) {
    return t("ui.accountEmptyState.noMatches.titleWithQuery", { query });
  }
  return t(accountEmptyStateContent[variant].titleKey);
}

export interface AccountEmptyStateProps extends ComponentPropsWithoutRef<"div"> {
  variant: AccountEmptyStateVariant;
  query?: string;
  onAction: () => void;
}

export function AccountEmptyState({ variant, query, onAction, className, ...rest }: AccountEmptyStateProps) {
  const content = accountEmptyStateContent[variant];
  const Glyph = content.glyph;
  return (
    <Empty
      data-slot="account-empty-state"
      data-variant={variant}
      className={cn("border border-dashed bg-muted/30", className)}
      {...rest}
    >
      <EmptyMedia variant="icon" aria-hidden="true">
        <Glyph aria-hidden="true" className="size-6 text-muted-foreground" />
      </EmptyMedia>
      <EmptyTitle>{accountEmptyStateTitle(variant, query)}</EmptyTitle>
      <EmptyDescription>{t(content.descriptionKey)}</EmptyDescription>
      <EmptyContent>
        <Button type="button" variant="outline" size="sm" onClick={onAction}>
          {t(content.actionKey)}
        </Button>
      </EmptyContent>
    </Empty>
  );
}
