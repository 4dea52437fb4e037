import { ArrowRight, StickyNote } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { useAccountActivities, useAccountDetail, useAccountStakeholders } from "../../account-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import { openOutside } from "../../foundation/runtime/index.js";
import { AvatarPhoto, cn, HoverCard, HoverCardContent, HoverCardTrigger } from "../../ui/index.js";
import { useHomePersonPreview } from "../data/home-queries.js";
import {
  type AccountPreview,
  type EntityChip,
  findMatchingHomeStakeholder,
  formatHomeOpenTodos,
  formatHomePersonLastContact,
  getAvatarFallback,
  getHomeAccountDetailPreview,
  getHomePersonPreviewAccountId,
  getHomePersonPreviewEmail,
  getLatestHomeAccountActivityLabel,
  type HomeStakeholder,
  isHomePersonPreviewRefIdSupported,
  parseHomePersonLabel,
  profileTarget,
  toHomeTagSentenceCase,
} from "./entity-previews.js";

export const HOVER_CARD_DELAY_MS = 120;

const PILL =
  "inline-flex h-6 max-w-[220px] items-center gap-1.5 rounded-full border bg-card px-1 pr-2 text-caption font-medium text-foreground outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";

/** `decorative` where the value stands beside the avatar, so a name is not read twice. */
export function BriefingEntityAvatar({
  chip,
  decorative = false,
}: {
  chip: EntityChip;
  decorative?: boolean;
}) {
  return (
    <AvatarPhoto
      src={chip.logo}
      alt={decorative ? "" : t("home.preview.logoAlt", { name: chip.value })}
      className="size-5 shrink-0 bg-card"
      fallback={
        <span
          aria-hidden="true"
          className="flex size-5 shrink-0 items-center justify-center rounded-full bg-foreground text-[0.5625rem] font-semibold text-background"
        >
          {getAvatarFallback(chip.value)}
        </span>
      }
    />
  );
}

export function PreviewLogo({ chip, shape }: { chip: EntityChip; shape: "circle" | "square" }) {
  const frame = shape === "circle" ? "rounded-full" : "rounded-md";
  return (
    <AvatarPhoto
      src={chip.logo}
      alt={t("home.preview.logoAlt", { name: chip.value })}
      className={cn(
        "size-10 shrink-0 border",
        frame,
        shape === "circle" ? "object-cover" : "bg-muted object-contain",
      )}
      fallback={
        <span
          aria-hidden="true"
          className={cn(
            "flex size-10 shrink-0 items-center justify-center border bg-foreground text-label font-semibold text-background",
            frame,
          )}
        >
          {getAvatarFallback(chip.value)}
        </span>
      }
    />
  );
}

export function renderBriefingEntityChipTrigger(chip: EntityChip) {
  const content = (
    <>
      <BriefingEntityAvatar chip={chip} decorative />
      <span className="truncate">{chip.value}</span>
    </>
  );
  if (chip.type === "person") {
    return (
      <button type="button" className={PILL}>
        {content}
      </button>
    );
  }
  if (!chip.href) return <span className={PILL}>{content}</span>;
  return (
    <Link to={chip.href} className={cn(PILL, "hover:bg-muted")}>
      {content}
    </Link>
  );
}

export function BriefingEntityHoverCard({ trigger, children }: { trigger: ReactNode; children: ReactNode }) {
  return (
    <HoverCard openDelay={HOVER_CARD_DELAY_MS} closeDelay={HOVER_CARD_DELAY_MS}>
      <HoverCardTrigger asChild>{trigger}</HoverCardTrigger>
      <HoverCardContent side="bottom" align="center" sideOffset={8} className="flex w-80 flex-col gap-3 p-3">
        {children}
      </HoverCardContent>
    </HoverCard>
  );
}

export function PreviewHeader({
  avatar,
  title,
  subtitle,
}: {
  avatar: ReactNode;
  title: string;
  subtitle?: string;
}) {
  return (
    <div className="flex min-w-0 items-center gap-3">
      {avatar}
      <div className="flex min-w-0 flex-col">
        <p className="truncate text-label font-semibold">{title}</p>
        {subtitle ? <p className="truncate text-caption text-muted-foreground">{subtitle}</p> : null}
      </div>
    </div>
  );
}

export function PreviewRow({
  label,
  value,
  bordered = false,
}: {
  label: string;
  value?: string;
  bordered?: boolean;
}) {
  if (!value || value.trim() === "") return null;
  return (
    <div
      className={cn(
        "flex min-w-0 items-center gap-2 py-1.5 text-caption",
        bordered && "border-b border-dashed",
      )}
    >
      <span className="w-[100px] shrink-0 truncate text-muted-foreground">{label}</span>
      <span className="truncate font-medium">{value}</span>
    </div>
  );
}

function PreviewNote({ text, muted }: { text: string; muted?: boolean }) {
  return (
    <p
      className={cn(
        "flex min-w-0 items-center gap-2 rounded-md bg-muted px-2 py-1.5 text-caption",
        muted && "text-muted-foreground",
      )}
    >
      <StickyNote aria-hidden="true" className="size-3.5 shrink-0" />
      <span className="truncate">{text}</span>
    </p>
  );
}
export const HomePreviewInsight = ({ text }: { text: string }) => <PreviewNote text={text} />;
export const HomePreviewNotice = ({ text }: { text: string }) => <PreviewNote text={text} muted />;

export function HomePreviewLoading({ text }: { text: string }) {
  return (
    <div role="status" className="flex flex-col gap-2">
      <span className="sr-only">{text}</span>
      <span className="h-3 w-3/4 animate-pulse rounded bg-muted" />
      <span className="h-3 w-1/2 animate-pulse rounded bg-muted" />
    </div>
  );
}

export function PreviewBadge({ label }: { label?: string }) {
  if (!label) return <span />;
  return <span className="rounded-full bg-muted px-2 py-0.5 text-caption font-medium">{label}</span>;
}

export function PreviewLink({ href, label }: { href: string; label: string }) {
  const target = profileTarget(href);
  const look = "inline-flex items-center gap-1 text-caption font-medium text-primary hover:underline";
  const body = (
    <>
      {label}
      <ArrowRight aria-hidden="true" className="size-3" />
    </>
  );
  if (!target) return null;
  if ("inApp" in target)
    return (
      <Link to={target.inApp} className={look}>
        {body}
      </Link>
    );
  return (
    <a
      href={target.outside}
      className={look}
      onClick={(event) => {
        event.preventDefault();
        openOutside(target.outside);
      }}
    >
      {body}
    </a>
  );
}

export function PreviewFooterAccountChip({ chip }: { chip: EntityChip }) {
  const look =
    "inline-flex h-6 max-w-[160px] items-center gap-1.5 rounded-full border px-1 pr-2 text-caption font-medium";
  const body = (
    <>
      <BriefingEntityAvatar chip={chip} decorative />
      <span className="truncate">{chip.value}</span>
    </>
  );
  return chip.href ? (
    <Link to={chip.href} className={look}>
      {body}
    </Link>
  ) : (
    <span className={look}>{body}</span>
  );
}

export function PreviewFooter({
  chip,
  badge,
  href,
  linkLabel,
}: {
  chip?: EntityChip;
  badge?: string;
  href?: string;
  linkLabel: string;
}) {
  return (
    <div className="flex items-center justify-between gap-2 border-t pt-2">
      {chip ? <PreviewFooterAccountChip chip={chip} /> : <PreviewBadge label={badge} />}
      {href ? <PreviewLink href={href} label={linkLabel} /> : null}
    </div>
  );
}

export function PersonPreviewCard({
  chip,
  accountChip,
  now,
}: {
  chip: EntityChip;
  accountChip?: EntityChip;
  now: Date;
}) {
  const person = parseHomePersonLabel(chip.value);
  const stakeholders = useAccountStakeholders(getHomePersonPreviewAccountId(accountChip));
  const email = getHomePersonPreviewEmail(chip);
  const supported = isHomePersonPreviewRefIdSupported(chip.refId);
  const requested = email !== undefined || supported;
  const preview = useHomePersonPreview({
    refId: supported ? chip.refId : "",
    ...(email ? { email } : {}),
    enabled: requested,
  });
  const list = (stakeholders.data ?? []) as readonly HomeStakeholder[];
  const matched = findMatchingHomeStakeholder(chip, person.name, list);
  const failed = stakeholders.isError || (requested && preview.isError);
  const lastContact = formatHomePersonLastContact(
    preview.data?.last_met_at ?? matched?.last_met_at ?? chip.lastMetAt,
    now,
  );
  return (
    <>
      <PreviewHeader
        avatar={<PreviewLogo chip={chip} shape="circle" />}
        title={person.name}
        subtitle={person.title}
      />
      <hr />
      {failed ? (
        <HomePreviewNotice text={t("home.preview.contactUnavailable")} />
      ) : (
        <div className="flex flex-col">
          <PreviewRow label={t("home.preview.dealRole")} value={person.title} bordered />
          <PreviewRow label={t("home.preview.lastContact")} value={lastContact} />
        </div>
      )}
      <div className="flex items-center justify-between gap-2 border-t pt-2">
        {accountChip ? <PreviewFooterAccountChip chip={accountChip} /> : <span />}
        {chip.profileHref ? (
          <PreviewLink href={chip.profileHref} label={t("home.preview.viewProfile")} />
        ) : null}
      </div>
    </>
  );
}

export function AccountPreviewDetails({
  openTodos,
  preview,
  renderRow,
}: {
  openTodos?: string;
  preview?: AccountPreview;
  renderRow: (label: string, value: string, bordered: boolean) => ReactNode;
}) {
  const deal = [preview?.deal_value, preview?.close_date].filter(Boolean).join(" • ") || "—";
  const todos =
    formatHomeOpenTodos(preview?.open_todo_count, preview?.open_todos) ?? openTodos ?? t("home.preview.none");
  return (
    <div className="flex flex-col">
      {renderRow(t("home.preview.dealValue"), deal, true)}
      {renderRow(t("home.preview.lastActivity"), preview?.last_activity ?? "—", true)}
      {renderRow(t("home.preview.openTodos"), todos, false)}
    </div>
  );
}

export function AccountPreviewCard({
  chip,
  now,
  openTodos,
}: {
  chip: EntityChip;
  now: Date;
  openTodos?: string;
}) {
  const detail = useAccountDetail(chip.refId);
  const activities = useAccountActivities(chip.refId);
  const activity = getLatestHomeAccountActivityLabel(activities.data?.items ?? [], now);
  const preview = getHomeAccountDetailPreview(
    detail.data as Parameters<typeof getHomeAccountDetailPreview>[0],
    activity,
  );
  const subtitle = [preview?.industry, preview?.employees].filter(Boolean).join(" • ") || undefined;
  let body: ReactNode;
  if (detail.isError || activities.isError)
    body = <HomePreviewNotice text={t("home.preview.accountUnavailable")} />;
  else if (detail.status === "pending" || activities.status === "pending")
    body = <HomePreviewLoading text={t("home.preview.loadingAccount")} />;
  else
    body = (
      <>
        <AccountPreviewDetails
          openTodos={openTodos}
          preview={preview}
          renderRow={(label, value, bordered) => (
            <PreviewRow key={label} label={label} value={value} bordered={bordered} />
          )}
        />
        <HomePreviewInsight text={preview?.insight ?? t("home.preview.noInsight")} />
      </>
    );
  return (
    <>
      <PreviewHeader
        avatar={<PreviewLogo chip={chip} shape="square" />}
        title={chip.value}
        subtitle={subtitle}
      />
      <hr />
      {body}
      <PreviewFooter
        badge={toHomeTagSentenceCase(preview?.stage ?? t("home.preview.account"))}
        href={chip.href}
        linkLabel={t("home.preview.viewAccount")}
      />
    </>
  );
}

export function BriefingEntityChip({
  chip,
  accountChip,
  now,
  openTodos,
}: {
  chip: EntityChip;
  accountChip?: EntityChip;
  now: Date;
  openTodos?: string;
}) {
  const trigger = renderBriefingEntityChipTrigger(chip);
  if (chip.type === "person")
    return (
      <BriefingEntityHoverCard trigger={trigger}>
        <PersonPreviewCard chip={chip} accountChip={accountChip} now={now} />
      </BriefingEntityHoverCard>
    );
  if (chip.type === "account")
    return (
      <BriefingEntityHoverCard trigger={trigger}>
        <AccountPreviewCard chip={chip} now={now} openTodos={openTodos} />
      </BriefingEntityHoverCard>
    );
  return trigger;
}
