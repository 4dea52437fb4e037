/*
 * Shows a translated "not found" card with a link home, and reports the same words as an error the
 * user has seen unless the caller turns that off.
 */
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Button } from "../button/index.js";
import { Empty, EmptyContent, EmptyDescription, EmptyTitle } from "../primitives/index.js";

const HOME_PATH = "/home";

/**
 * Translation keys, not texts: they go through t() on each render. The const assertion keeps them
 * as literal types.
 */
export const NOT_FOUND_TEXT = {
  title: "layout.notFound.title",
  body: "layout.notFound.body",
  home: "layout.notFound.home",
} as const;

/** The page of an address nothing answers; the shell's routes and the consoles' gates show it. */
export function NotFoundPage({ reportError = true }: { reportError?: boolean }) {
  const title = t(NOT_FOUND_TEXT.title);
  const body = t(NOT_FOUND_TEXT.body);
  // The hook runs on every render, as hooks must, and the flag alone decides whether it is active.
  // The text joins title and body as "title. body".
  useReportUserVisibleError({ active: reportError, shownText: `${title}. ${body}` });
  return (
    <div role="alert" className="flex min-h-full w-full flex-1 items-center justify-center px-6 py-16">
      <Empty className="w-full max-w-md flex-none rounded-xl border-solid bg-card shadow-sm">
        <EmptyTitle>
          <h1 className="text-headline font-semibold text-foreground">{title}</h1>
        </EmptyTitle>
        <EmptyDescription>{body}</EmptyDescription>
        <EmptyContent>
          <Button asChild className="rounded-full">
            <Link to={HOME_PATH}>{t(NOT_FOUND_TEXT.home)}</Link>
          </Button>
        </EmptyContent>
      </Empty>
    </div>
  );
}
