import { useCallback } from "react";
import { useParams } from "react-router";
import { AccountsPage } from "../../accounts/accounts-routes.js";
import { AccountsWorkspaceRoleProvider } from "../../accounts/merge/workspace-role.js";
import {
  type ChatOpenRequest,
  useChatSidebarOpenAction,
  useChatSidebarSeedComposerAction,
} from "../../foundation/chat-port/index.js";
import { t } from "../../foundation/i18n/index.js";
import { readPageEntityRoster } from "../../foundation/page-context/index.js";
import { lazyNamed } from "../../foundation/routes/index.js";
import { DetailRouteSkeleton } from "../../ui/index.js";
import { useMyWorkspace } from "../workspace/use-workspace-reads.js";

const AccountDetailPage = lazyNamed<{ onOpenChat(prompt: string): void }>(
  () => import("../../accounts/detail/account-detail-page.js"),
  "AccountDetailPage",
);

export const accountDetailRouteSkeleton = (
  <DetailRouteSkeleton label={t("accounts.detail.loading")} title={t("accounts.title")} />
);

/** The chat open request of an account page: the prompt, and the id-only roster the open tab lists. */
export function accountChatRequest(
  prompt: string,
  accountId: string,
  entities: readonly { kind: string; id: string }[],
): ChatOpenRequest {
  if (entities.length === 0 || accountId === "") return { initialMessage: prompt };
  return {
    initialMessage: prompt,
    pageEntityContext: {
      entityType: "account",
      entityId: accountId,
      entities: entities.map(({ kind, id }) => ({ kind, id })),
    },
  };
}

/** The account page with what the frame owns: the chat to open and the user's workspace role. */
export function AccountDetailRoute() {
  const openSidebar = useChatSidebarOpenAction();
  const role = useMyWorkspace().data?.role ?? null;
  const { id = "" } = useParams();
  const onOpenChat = useCallback(
    (prompt: string) => openSidebar(accountChatRequest(prompt, id, readPageEntityRoster())),
    [openSidebar, id],
  );
  return (
    <AccountsWorkspaceRoleProvider role={role}>
      <AccountDetailPage onOpenChat={onOpenChat} />
    </AccountsWorkspaceRoleProvider>
  );
}

/** The accounts landing page with the chat it seeds. */
export function AccountsLandingRoute() {
  return <AccountsPage onSeedChat={useChatSidebarSeedComposerAction()} />;
}
