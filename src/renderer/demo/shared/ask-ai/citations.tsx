import { ArrowUpRight } from "lucide-react";
import { Link } from "react-router";
import { t } from "../../../foundation/i18n/index.js";
import type { AskAICitation } from "./ask-ai-types.js";

/** The answer's links as small pills, each leading to its page inside the app. */
export function Citations({ items }: { items: readonly AskAICitation[] }) {
  if (items.length === 0) return null;
  return (
    <ul aria-label={t("demo.askAi.citations")} className="flex flex-wrap gap-1.5">
      {items.map((item) => (
        <li key={`${item.label}→${item.href}`}>
          <Link
            to={item.href}
            className="inline-flex items-center gap-1 rounded-full border bg-background px-2 py-0.5 text-caption font-medium text-foreground hover:bg-muted outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60"
          >
            <ArrowUpRight aria-hidden="true" className="size-3" />
            {item.label}
          </Link>
        </li>
      ))}
    </ul>
  );
}
