import { useEffect, useState } from "react";
import type { DevelopmentSignInHints } from "../../../shared/backend/index.js";
import { webLinkOf } from "../../../shared/links/index.js";
import { t } from "../../foundation/i18n/index.js";
import { getClerk } from "../identity/identity-client-registry.js";

/**
 * What a demo account signs in with, where the provider is our simulated one of a development
 * setup: its password and the page its "sent" codes show on. A real provider answers nothing, so
 * nothing shows.
 */
export function DevelopmentSignInHint() {
  const [hints, setHints] = useState<DevelopmentSignInHints | null>(null);
  useEffect(() => {
    let live = true;
    void getClerk()
      ?.developmentHints?.()
      .then((answer) => {
        if (live) setHints(answer);
      });
    return () => {
      live = false;
    };
  }, []);
  if (!hints) return null;
  const mailPage = webLinkOf(hints.mail_page_url);
  return (
    <aside
      aria-label={t("auth.branded.development.label")}
      className="rounded-lg border border-dashed bg-muted/40 px-4 py-3 text-caption text-muted-foreground"
    >
      <p>
        {t("auth.branded.development.password", { password: hints.demo_password })}{" "}
        {t("auth.branded.development.mail")}
      </p>
      {mailPage ? (
        <a href={mailPage} target="_blank" rel="noreferrer" className="font-medium text-foreground underline">
          {t("auth.branded.development.mailLink")}
        </a>
      ) : null}
    </aside>
  );
}
