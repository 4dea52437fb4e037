import { Link } from "react-router";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { buttonVariants, cn } from "../../ui/index.js";
import { HOME_PATH } from "./route-constants.js";

export const NOT_FOUND_TEXT = {
  title: "404 - Page Not Found",
  body: "The page you are looking for does not exist.",
  home: "Go to Home",
} as const;

export function NotFoundPage({ reportError = true }: { reportError?: boolean }) {
  useReportUserVisibleError({
    active: reportError,
    shownText: `${NOT_FOUND_TEXT.title}. ${NOT_FOUND_TEXT.body}`,
  });
  return (
    <div role="alert" className="flex min-h-full w-full flex-1 items-center justify-center px-6 py-16">
      <div className="flex w-full max-w-md flex-col items-center gap-4 rounded-xl border bg-card p-8 text-center shadow-sm">
        <h1 className="text-2xl font-semibold text-foreground">{NOT_FOUND_TEXT.title}</h1>
        <p className="text-sm text-muted-foreground">{NOT_FOUND_TEXT.body}</p>
        <Link to={HOME_PATH} className={cn(buttonVariants({}), "rounded-full")}>
          {NOT_FOUND_TEXT.home}
        </Link>
      </div>
    </div>
  );
}
