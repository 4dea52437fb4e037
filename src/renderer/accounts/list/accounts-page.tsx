import { ChevronRight, Plus, Upload } from "lucide-react";
import { useCallback } from "react";
import type { AccountsConfig } from "../../../shared/backend/index.js";
import { useAccountsConfig, useOpenBulkImportDialog } from "../../account-data/index.js";
import { useChatSidebarSeedComposerAction } from "../../foundation/chat-port/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, PageHeader } from "../../ui/index.js";
import { ADD_ACCOUNT_CHAT_PROMPT } from "./add-account-prompt.js";
import { FavoritesSection } from "./favorites-section.js";
import { HubSpotSyncStatus } from "./hubspot-sync-status.js";

export const getPageTitle = (config: AccountsConfig | undefined): string =>
  config?.landing.title.trim() || t("accounts.title");
export const getAddAccountButtonLabel = (config: AccountsConfig | undefined): string =>
  config?.landing.add_account_label.trim() || t("accounts.landing.addAccount");

export function AccountsPageHeader({
  title,
  addAccountLabel,
  onAddAccount,
}: {
  title: string;
  addAccountLabel: string;
  onAddAccount: () => void;
}) {
  return (
    <PageHeader
      variant="detail"
      label={t("accounts.landing.headerLabel")}
      breadcrumb={
        <nav aria-label={t("accounts.landing.breadcrumbLabel")}>
          <ol className="flex items-center gap-1 text-caption text-muted-foreground">
            <li aria-current="page">{t("accounts.landing.breadcrumb")}</li>
            <li aria-hidden="true">
              <ChevronRight className="size-3" />
            </li>
          </ol>
        </nav>
      }
      title={title}
      actions={
        <Button onClick={onAddAccount}>
          <Plus aria-hidden="true" />
          {addAccountLabel}
        </Button>
      }
    />
  );
}

export function BulkAddFooter({ onOpen }: { onOpen: () => void }) {
  return (
    <div className="flex flex-col items-center gap-2 border-t pt-6 text-center">
      <Button variant="secondary" onClick={onOpen}>
        <Upload aria-hidden="true" />
        {t("accounts.landing.bulkAdd.button")}
      </Button>
      <p className="text-caption text-muted-foreground">{t("accounts.landing.bulkAdd.hint")}</p>
    </div>
  );
}

/** The page at /accounts: sync status, favourites and bulk add; adding one account goes to the chat. */
export function AccountsPage() {
  const config = useAccountsConfig().data;
  const openBulkImport = useOpenBulkImportDialog();
  const seedChat = useChatSidebarSeedComposerAction();
  const onAddAccount = useCallback(() => seedChat(ADD_ACCOUNT_CHAT_PROMPT), [seedChat]);
  return (
    <div className="h-full overflow-y-auto">
      <div className="mx-auto flex w-full max-w-3xl flex-col gap-6 px-6 pt-6 pb-28">
        <AccountsPageHeader
          title={getPageTitle(config)}
          addAccountLabel={getAddAccountButtonLabel(config)}
          onAddAccount={onAddAccount}
        />
        <HubSpotSyncStatus />
        <FavoritesSection />
        <BulkAddFooter onOpen={openBulkImport} />
      </div>
    </div>
  );
}
