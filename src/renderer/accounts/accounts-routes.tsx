import { t } from "../foundation/i18n/index.js";
import { lazyNamed } from "../foundation/routes/index.js";
import { CollectionRouteSkeleton } from "../ui/index.js";

/**
 * "/accounts" and "accounts/:id" are the frame's routes: each page takes the chat from it. The
 * frame mounts these.
 */
export const AccountsPage = lazyNamed<{ onSeedChat(prompt: string): void }>(
  () => import("./list/accounts-page.js"),
  "AccountsPage",
);

export const accountsLandingRouteSkeleton = (
  <CollectionRouteSkeleton label={t("accounts.landing.loading")} title={t("accounts.title")} />
);
