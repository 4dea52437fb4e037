import {
  AlertCircle,
  CheckCircle2,
  ChevronDown,
  File,
  FileCode,
  FileImage,
  FileSpreadsheet,
  FileText,
  Link2,
  Loader2,
  Trash2,
} from "lucide-react";
import {
  cloneElement,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useState,
} from "react";
import { COMPANY_SOURCE_SCOPES, type CompanySourceScope } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Avatar,
  AvatarFallback,
  AvatarImage,
  Button,
  cn,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  StatusPill,
  useSharedNow,
} from "../../ui/index.js";
import {
  type CompanySourceOwner,
  cleanOptionalText,
  getOwnerInitials,
  getUrlSourceSubtitle,
  getUrlSourceTitle,
  type OwnerDirectory,
  resolveOwnerDisplay,
  SOURCE_AGE_TICK_MS,
} from "./company-source-display.js";
import type { CompanySource, SourceTypeBadge } from "./company-source-record.js";
import {
  type SourcePatch,
  type StatusAction,
  type StatusIcon,
  type StatusTone,
  statusActionsOf,
  statusLookOf,
} from "./source-status-actions.js";

const MUTED_DASH = <span className="text-muted-foreground">—</span>;

export function CategoryCell({ category }: { category: string | null }) {
  if (!category) return MUTED_DASH;
  return (
    <span className="inline-block max-w-full truncate rounded-full bg-muted px-2 py-0.5 text-caption text-foreground">
      {category}
    </span>
  );
}

export function OwnerCell({
  source,
  currentUser,
  ownerDirectory,
}: {
  source: CompanySource;
  currentUser: CompanySourceOwner | undefined;
  ownerDirectory: OwnerDirectory | undefined;
}) {
  const owner = resolveOwnerDisplay(source, currentUser, ownerDirectory);
  if (!owner) {
    return cleanOptionalText(source.uploaded_by) === undefined ? (
      <span className="rounded-full border px-2 py-0.5 text-caption text-muted-foreground">
        {t("settings.dataSources.ownerNone")}
      </span>
    ) : (
      MUTED_DASH
    );
  }
  return (
    <span className="flex min-w-0 items-center gap-2">
      <Avatar size="xs">
        {owner.avatarUrl ? <AvatarImage src={owner.avatarUrl} alt="" referrerPolicy="no-referrer" /> : null}
        <AvatarFallback className="text-[0.625rem]">{getOwnerInitials(owner.name)}</AvatarFallback>
      </Avatar>
      {/* Rows already hold two lines for the source, so a long name wraps rather than being cut. */}
      <span className="line-clamp-2 min-w-0 break-words text-muted-foreground" title={owner.name}>
        {owner.name}
      </span>
    </span>
  );
}

const OPENING_KEYS: ReadonlySet<string> = new Set(["Enter", " ", "ArrowDown"]);

type TriggerProps = {
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
};

/** A row's menu whose machinery mounts at the first press, so a thousand rows stay cheap to draw. */
function LazyDropdown({
  open,
  onOpenChange,
  trigger,
  children,
}: {
  open: boolean;
  onOpenChange: (next: boolean) => void;
  trigger: ReactElement<TriggerProps>;
  children: ReactNode;
}) {
  const [mounted, setMounted] = useState(false);
  if (!mounted) {
    const start = () => {
      setMounted(true);
      onOpenChange(true);
    };
    return cloneElement(trigger, {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        if (event.button !== 0 || event.ctrlKey) return;
        event.preventDefault();
        start();
      },
      onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
        if (!OPENING_KEYS.has(event.key)) return;
        event.preventDefault();
        start();
      },
    });
  }
  return (
    <DropdownMenu open={open} onOpenChange={onOpenChange}>
      <DropdownMenuTrigger asChild>{trigger}</DropdownMenuTrigger>
      {children}
    </DropdownMenu>
  );
}

export function ScopeCell({
  source,
  canManage,
  onPatch,
}: {
  source: CompanySource;
  canManage: boolean;
  onPatch: SourcePatch;
}) {
  const [pending, setPending] = useState(false);
  const [open, setOpen] = useState(false);
  const label = t(
    source.scope_kind === "company_shared"
      ? "settings.dataSources.scopeCompany"
      : "settings.dataSources.scopePersonal",
  );
  if (!canManage) return <span className="text-muted-foreground">{label}</span>;
  const choose = (value: string) => {
    if (
      pending ||
      value === source.scope_kind ||
      !(COMPANY_SOURCE_SCOPES as readonly string[]).includes(value)
    )
      return;
    setPending(true);
    onPatch(source.id, { scope_kind: value as CompanySourceScope })
      .catch(() => undefined)
      .finally(() => setPending(false));
  };
  return (
    <LazyDropdown
      open={open}
      onOpenChange={(next) => setOpen(next && !pending)}
      trigger={
        <Button
          variant="ghost"
          size="xs"
          aria-label={t("settings.dataSources.scopeActionsAria", { scope: label, name: source.name })}
          aria-disabled={pending || undefined}
          aria-busy={pending || undefined}
          className={cn("-ml-2", pending && "opacity-60")}
        >
          {label}
          <ChevronDown aria-hidden="true" />
        </Button>
      }
    >
      <DropdownMenuContent align="start">
        <DropdownMenuRadioGroup value={source.scope_kind} onValueChange={choose}>
          <DropdownMenuRadioItem value="rep_private">
            {t("settings.dataSources.scopePersonal")}
          </DropdownMenuRadioItem>
          <DropdownMenuRadioItem value="company_shared">
            {t("settings.dataSources.scopeCompany")}
          </DropdownMenuRadioItem>
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </LazyDropdown>
  );
}

const WARNING_LOOK = "border-warning/40 bg-warning/10 text-foreground [&_svg]:text-warning";

function SourceStatusPill({ tone, children }: { tone: StatusTone; children: ReactNode }) {
  return (
    <StatusPill
      tone={tone === "warning" ? "neutral" : tone}
      className={tone === "warning" ? WARNING_LOOK : undefined}
    >
      {children}
    </StatusPill>
  );
}

function StatusGlyph({ icon }: { icon: StatusIcon }) {
  switch (icon) {
    case "alert":
      return <AlertCircle aria-hidden="true" className="size-3.5" />;
    case "check":
      return <CheckCircle2 aria-hidden="true" className="size-3.5" />;
    case "spinner":
      return <Loader2 aria-hidden="true" className="size-3.5 animate-spin motion-reduce:animate-none" />;
    default:
      return null;
  }
}

export function StatusCell({
  source,
  canManage,
  onPatch,
}: {
  source: CompanySource;
  canManage: boolean;
  onPatch: SourcePatch;
}) {
  const look = statusLookOf(source);
  const label = t(look.label);
  if (!canManage || look.menu === null)
    return (
      <SourceStatusPill tone={look.tone}>
        <StatusGlyph icon={look.icon} />
        {label}
      </SourceStatusPill>
    );
  return (
    <StatusActionPill
      source={source}
      label={label}
      look={look}
      detail={look.menu === "retry" ? source.processing_error : null}
      actions={statusActionsOf(source, look, onPatch)}
    />
  );
}

function StatusActionPill({
  source,
  label,
  look,
  detail,
  actions,
}: {
  source: CompanySource;
  label: string;
  look: ReturnType<typeof statusLookOf>;
  detail: string | null;
  actions: StatusAction[];
}) {
  const [open, setOpen] = useState(false);
  return (
    <LazyDropdown
      open={open}
      onOpenChange={setOpen}
      trigger={
        <button
          type="button"
          className="cursor-pointer rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring"
          aria-label={t("settings.dataSources.statusActionsAria", { status: label, name: source.name })}
        >
          <SourceStatusPill tone={look.tone}>
            <StatusGlyph icon={look.icon} />
            {label}
            <ChevronDown aria-hidden="true" className="size-3" />
          </SourceStatusPill>
        </button>
      }
    >
      <DropdownMenuContent align="start" className="max-w-72">
        {detail ? (
          <>
            <p className="px-2 py-1.5 text-caption break-words whitespace-normal text-muted-foreground">
              {detail}
            </p>
            <DropdownMenuSeparator />
          </>
        ) : null}
        {actions.map((action) => (
          <DropdownMenuItem key={action.id} onSelect={action.onAction}>
            {action.label}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </LazyDropdown>
  );
}

export function SourceTypeIcon({ badge }: { badge: SourceTypeBadge }) {
  const props = { "aria-hidden": true, className: "size-4" } as const;
  switch (badge) {
    case "XLS":
    case "CSV":
      return <FileSpreadsheet {...props} />;
    case "PNG":
    case "JPG":
    case "GIF":
      return <FileImage {...props} />;
    case "HTML":
    case "JSON":
      return <FileCode {...props} />;
    case "FILE":
      return <File {...props} />;
    default:
      return <FileText {...props} />;
  }
}

const ICON_BOX =
  "flex size-8 shrink-0 items-center justify-center rounded-md border bg-muted/40 text-muted-foreground";

/** Only addresses an image may come from: an https page icon, or an inline picture. */
function safeIconAddress(address: string | null | undefined): string | undefined {
  const clean = cleanOptionalText(address);
  if (!clean) return undefined;
  if (/^data:image\//i.test(clean)) return clean;
  return URL.canParse(clean) && new URL(clean).protocol === "https:" ? clean : undefined;
}

export function UrlSourceIcon({ faviconUrl }: { faviconUrl: string | null | undefined }) {
  const [failed, setFailed] = useState<readonly string[]>([]);
  const address = safeIconAddress(faviconUrl);
  const label = t("settings.dataSources.urlSourceIconLabel");
  if (address && !failed.includes(address))
    return (
      <span className={ICON_BOX}>
        <img
          src={address}
          alt={label}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          className="size-4 rounded-sm"
          onError={() => setFailed((list) => [...list, address])}
        />
      </span>
    );
  return (
    <span className={ICON_BOX} role="img" aria-label={label}>
      <Link2 aria-hidden="true" className="size-4" />
    </span>
  );
}

export function UrlSourceCell({ source }: { source: CompanySource }) {
  const now = useSharedNow(SOURCE_AGE_TICK_MS);
  const title = getUrlSourceTitle(source);
  return (
    <span className="flex min-w-0 items-center gap-3">
      <UrlSourceIcon faviconUrl={source.favicon_url} />
      <span className="flex min-w-0 flex-col">
        <span className="truncate font-medium text-foreground" title={cleanOptionalText(source.url) ?? title}>
          {title}
        </span>
        <span className="truncate text-caption text-muted-foreground">
          {getUrlSourceSubtitle(source, now)}
        </span>
      </span>
    </span>
  );
}

export function SourceCell({
  source,
  badge,
  sizeText,
}: {
  source: CompanySource;
  badge: SourceTypeBadge;
  sizeText: string;
}) {
  if (source.source_kind === "url") return <UrlSourceCell source={source} />;
  return (
    <span className="flex min-w-0 items-center gap-3">
      <span className={ICON_BOX} role="img" aria-label={badge}>
        <SourceTypeIcon badge={badge} />
      </span>
      <span className="flex min-w-0 flex-col">
        <span className="truncate font-medium text-foreground" title={source.name}>
          {source.name}
        </span>
        {sizeText !== "" ? <span className="text-caption text-muted-foreground">{sizeText}</span> : null}
      </span>
    </span>
  );
}

export function DeleteIconButton({
  name,
  isDeleting,
  onClick,
}: {
  name: string;
  isDeleting: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="ghost"
      size="icon-sm"
      className="rounded-full text-muted-foreground hover:text-destructive"
      aria-label={t("settings.dataSources.deleteLabel", { name })}
      disabled={isDeleting}
      onClick={onClick}
    >
      {isDeleting ? (
        <Loader2 aria-hidden="true" className="animate-spin motion-reduce:animate-none" />
      ) : (
        <Trash2 aria-hidden="true" />
      )}
    </Button>
  );
}
