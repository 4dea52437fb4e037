import { MessageSquarePlus, MessageSquareText } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { t } from "../foundation/i18n/index.js";
import {
  Badge,
  Breadcrumb,
  BreadcrumbItem,
  BreadcrumbLink,
  BreadcrumbList,
  BreadcrumbPage,
  BreadcrumbSeparator,
  Button,
  PageHeader,
} from "../ui/index.js";

export const STUDIO_BREADCRUMB_ROOT_HREF = "/chat";

export function AIStudioBetaBadge() {
  return (
    <Badge variant="outline" className="rounded-full text-[0.625rem] tracking-wide uppercase">
      {t("studio.header.beta")}
    </Badge>
  );
}

export interface AIStudioPageHeaderProps {
  title: string;
  sectionLabel: string;
  sectionHref?: string;
  breadcrumbLabel?: string;
  subBreadcrumbLabel?: string;
  badge?: ReactNode;
  titleSlot?: ReactNode;
  action: ReactNode | null;
  breadcrumbMenu?: ReactNode;
}

function Crumb({ label, href }: { label: string; href: string | undefined }) {
  return (
    <BreadcrumbItem className="min-w-0">
      {href ? (
        <BreadcrumbLink asChild>
          <Link to={href}>{label}</Link>
        </BreadcrumbLink>
      ) : (
        <BreadcrumbPage className="truncate">{label}</BreadcrumbPage>
      )}
    </BreadcrumbItem>
  );
}

/** The studio page's trail, title and main control; the trail starts at the studio's root. */
export function AIStudioPageHeader({
  title,
  sectionLabel,
  sectionHref,
  breadcrumbLabel,
  subBreadcrumbLabel,
  badge,
  titleSlot,
  action,
  breadcrumbMenu,
}: AIStudioPageHeaderProps) {
  const breadcrumb = (
    <Breadcrumb aria-label={t("studio.header.breadcrumbLabel")}>
      <BreadcrumbList>
        <Crumb label={t("studio.header.root")} href={STUDIO_BREADCRUMB_ROOT_HREF} />
        <BreadcrumbSeparator />
        <Crumb label={sectionLabel} href={sectionHref} />
        {breadcrumbLabel !== undefined ? (
          <>
            <BreadcrumbSeparator />
            <BreadcrumbItem className="min-w-0">
              {subBreadcrumbLabel !== undefined ? (
                <span className="truncate">{breadcrumbLabel}</span>
              ) : (
                <BreadcrumbPage className="max-w-64 truncate">{breadcrumbLabel}</BreadcrumbPage>
              )}
              {subBreadcrumbLabel === undefined ? breadcrumbMenu : null}
            </BreadcrumbItem>
          </>
        ) : null}
        {subBreadcrumbLabel !== undefined ? (
          <>
            <BreadcrumbSeparator />
            <Crumb label={subBreadcrumbLabel} href={undefined} />
          </>
        ) : null}
      </BreadcrumbList>
    </Breadcrumb>
  );
  return (
    <PageHeader
      variant={breadcrumbLabel !== undefined ? "detail" : "default"}
      breadcrumb={breadcrumb}
      title={
        <span className="flex min-w-0 items-center gap-2">
          <span className="truncate">{title}</span>
          {badge}
        </span>
      }
      {...(titleSlot
        ? {
            titleSlot: (
              <div className="flex min-w-0 flex-1 items-center gap-2">
                {titleSlot}
                {badge}
              </div>
            ),
          }
        : {})}
      actions={action ?? undefined}
      className="px-8 pt-2 pb-4"
      contentClassName="items-center"
    />
  );
}

export type HeaderActionVariant = "library" | "artifact";

/** The studio header's main control: "New artifact" on the library, a held "Edit in Chat" while one loads. */
export function HeaderAction({ variant }: { variant: HeaderActionVariant }) {
  if (variant === "artifact") {
    return (
      <Button type="button" size="sm" className="rounded-full" disabled>
        <MessageSquareText aria-hidden="true" />
        {t("studio.header.editInChat")}
      </Button>
    );
  }
  return (
    <Button asChild size="sm" className="rounded-full">
      <Link to="/chat">
        <MessageSquarePlus aria-hidden="true" />
        {t("studio.header.newArtifact")}
      </Link>
    </Button>
  );
}
