import { ArrowLeftRight, Building2 } from "lucide-react";
import { useEffect, useState } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn, normalizeAccountLogo, Tooltip, TooltipContent, TooltipTrigger } from "../../ui/index.js";

export function AccountChipContent({
  companyName,
  companyLogoUrl,
}: {
  companyName: string | null;
  companyLogoUrl: string | null;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const name = typeof companyName === "string" ? companyName.trim() : "";
  const logo = name ? normalizeAccountLogo({ name, logoUrl: companyLogoUrl }) : undefined;
  // A new address is tried again even after the old one failed.
  useEffect(() => {
    if (failedUrl !== null && failedUrl !== logo?.logoUrl) setFailedUrl(null);
  }, [failedUrl, logo?.logoUrl]);
  if (!logo || !name) {
    return (
      <>
        <Building2 aria-hidden="true" className="size-3.5 text-muted-foreground" />
        <span className="text-muted-foreground">{t("meetings.detail.assignAccount")}</span>
      </>
    );
  }
  if (logo.logoUrl && failedUrl !== logo.logoUrl) {
    const url = logo.logoUrl;
    return (
      <>
        <img
          src={url}
          // The name is written beside it: the picture adds nothing to say.
          alt=""
          className="size-4 rounded-sm object-cover"
          onError={() => setFailedUrl(url)}
        />
        <span className="truncate group-hover/chip:underline">{name}</span>
      </>
    );
  }
  return (
    <>
      <span
        aria-hidden="true"
        className={cn(
          "inline-flex size-4 items-center justify-center rounded-sm text-[9px] font-semibold",
          logo.logoBg ? "text-white" : undefined,
          logo.logoBg ? undefined : "bg-primary text-primary-foreground",
        )}
        style={logo.logoBg ? { backgroundColor: logo.logoBg } : undefined}
      >
        {logo.initials}
      </span>
      <span className="truncate group-hover/chip:underline">{name}</span>
    </>
  );
}

export function LinkedAccountChip({
  accountHref,
  companyName,
  companyLogoUrl,
  onSwitch,
}: {
  accountHref: string | null;
  companyName: string | null;
  companyLogoUrl: string | null;
  onSwitch?: (() => void) | undefined;
}) {
  const content = <AccountChipContent companyName={companyName} companyLogoUrl={companyLogoUrl} />;
  return (
    <span
      data-slot="linked-account-chip"
      className="group/chip inline-flex h-7 items-center rounded-md border"
    >
      {accountHref ? (
        <Button asChild variant="ghost" size="xs" className="h-full max-w-56">
          <Link to={accountHref}>
            {/* Named by its content, so the spoken name holds the name that is seen. */}
            <span className="sr-only">{t("meetings.detail.viewAccount")} </span>
            {content}
          </Link>
        </Button>
      ) : (
        <span className="inline-flex h-full max-w-56 items-center gap-1 px-2 text-caption">{content}</span>
      )}
      {onSwitch ? (
        <>
          <span aria-hidden="true" className="h-4 w-px bg-border" />
          <Tooltip>
            <TooltipTrigger asChild>
              <Button
                variant="ghost"
                size="icon-xs"
                className="mx-0.5"
                aria-label={t("meetings.detail.switchAccount")}
                onClick={onSwitch}
              >
                <ArrowLeftRight aria-hidden="true" />
              </Button>
            </TooltipTrigger>
            <TooltipContent side="bottom">{t("meetings.detail.switchAccount")}</TooltipContent>
          </Tooltip>
        </>
      ) : null}
    </span>
  );
}
