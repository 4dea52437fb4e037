import type { JoinableAccount } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  AccountIcon,
  Badge,
  normalizeAccountLogo,
  SidebarListItemContent,
  SidebarMenuButton,
  Spinner,
} from "../../ui/index.js";
import { shownAccountName } from "./account-rail-rows.js";
import { useJoinAccountMutation } from "./use-join-account-mutation.js";

export type JoinableRailAccount = Pick<JoinableAccount, "id" | "name" | "logo" | "logo_bg" | "industry">;

export function JoinableAccountItem({
  account,
  onJoin,
  isJoining,
}: {
  account: JoinableRailAccount;
  onJoin: (accountId: string) => void;
  isJoining: boolean;
}) {
  const shown = shownAccountName(account.name);
  const logo = normalizeAccountLogo({ name: account.name, logo: account.logo, logoBg: account.logo_bg });
  return (
    <SidebarMenuButton
      variant="list"
      className="py-1.5"
      aria-label={t(
        isJoining ? "accounts.sidebar.joiningAccountLabel" : "accounts.sidebar.joinAccountLabel",
        {
          name: shown,
        },
      )}
      disabled={isJoining}
      aria-busy={isJoining || undefined}
      onClick={() => onJoin(account.id)}
    >
      <SidebarListItemContent
        media={
          <AccountIcon size="md" logoUrl={null} initials={logo.initials} logoBg={logo.logoBg} label={shown} />
        }
        title={shown}
        description={account.industry ?? ""}
        trailing={
          isJoining ? (
            <Spinner size={4} watch={false} aria-hidden="true" />
          ) : (
            <span className="text-caption font-medium text-primary">{t("accounts.sidebar.joinAction")}</span>
          )
        }
      />
    </SidebarMenuButton>
  );
}

/** Accounts of the workspace the user may join; one join runs at a time. */
export function JoinableAccountsSection({ accounts }: { accounts: readonly JoinableRailAccount[] }) {
  const join = useJoinAccountMutation();
  if (accounts.length === 0) return null;
  const joiningId = join.isPending ? join.variables : undefined;
  return (
    <section aria-labelledby="accounts-joinable-heading" className="flex flex-col gap-1 px-2 pb-2">
      <div className="flex items-center gap-2 px-2 pt-2">
        <h3 id="accounts-joinable-heading" className="text-caption font-medium text-muted-foreground">
          {t("accounts.sidebar.joinable")}
        </h3>
        <Badge variant="secondary" aria-hidden="true" className="px-1.5 py-0 text-[0.6875rem]">
          {accounts.length}
        </Badge>
      </div>
      <ul className="flex flex-col">
        {accounts.map((account) => (
          <li key={account.id}>
            <JoinableAccountItem
              account={account}
              isJoining={joiningId === account.id}
              onJoin={join.mutate}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
