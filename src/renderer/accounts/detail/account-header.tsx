import { Pencil } from "lucide-react";
import { type KeyboardEvent, type RefObject, useRef, useState } from "react";
import { Link } from "react-router";
import type { AccountDetailRecord } from "../../../shared/backend/index.js";
import { resolveUserMessage, webLinkOf } from "../../../shared/index.js";
import { type ErrorToast, useErrorToast, useUpdateAccount } from "../../account-data/index.js";
import { getSessionAbortSignal } from "../../auth/index.js";
import { getFormattingLocale, type MessageKey, t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Badge,
  Button,
  cn,
  getAccountLogoInitials,
  getAccountLogoUrl,
  PageLayout,
  SectionErrorCard,
  SkeletonBlock,
  toast,
} from "../../ui/index.js";
import { formatCompactValue, normalizeDisplayValue } from "./account-value.js";

export const RENAME_TOAST_MS = 8000;
export const ACCOUNT_NAME_MAX = 200;

const STAGE_LABELS: Readonly<Record<string, MessageKey>> = {
  prospect: "accounts.stages.prospect",
  discovery: "accounts.stages.discovery",
  evaluation: "accounts.stages.evaluation",
  negotiation: "accounts.stages.negotiation",
  customer: "accounts.stages.customer",
  churned: "accounts.stages.churned",
};

/** A known stage's label, else the stage as written with its underscores as blanks. */
export function stageLabel(stage: unknown): string | undefined {
  const text = normalizeDisplayValue(stage);
  if (text === undefined) return undefined;
  const key = Object.hasOwn(STAGE_LABELS, text) ? STAGE_LABELS[text] : undefined;
  return key ? t(key) : text.replaceAll("_", " ");
}

export function AccountStagePill({ stage }: { stage: unknown }) {
  const label = stageLabel(stage);
  if (!label) return null;
  return (
    <Badge
      variant="outline"
      className="shrink-0"
      aria-label={t("accounts.meta.stageLabel", { stage: label })}
    >
      {label}
    </Badge>
  );
}

// Token colours, so initials stay readable in both themes.
const LOGO_COLOURS = [
  "bg-blue-600",
  "bg-emerald-600",
  "bg-rose-600",
  "bg-violet-600",
  "bg-orange-600",
  "bg-cyan-700",
  "bg-indigo-600",
  "bg-fuchsia-700",
] as const;

/** The given colour when it is one, else one of eight by a hash of the name. */
export function getAccountLogoBg(
  name: string,
  logoBg: unknown,
): { style?: { backgroundColor: string }; className?: string } {
  const given = normalizeDisplayValue(logoBg);
  if (given && /^#[0-9a-f]{3,8}$|^(?:rgb|hsl)a?\([\d\s.,%]+\)$/i.test(given))
    return { style: { backgroundColor: given } };
  let hash = 0;
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return { className: LOGO_COLOURS[hash % LOGO_COLOURS.length] };
}

export function AccountLogoImage({
  logoUrl,
  alt,
  className,
  fallback,
}: {
  logoUrl: string;
  alt: string;
  className: string;
  fallback: React.ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      src={logoUrl}
      alt={alt}
      className={cn("object-contain", className)}
      onError={() => setFailed(true)}
    />
  );
}

export function AccountLogo({ detail, small = false }: { detail: AccountDetailRecord; small?: boolean }) {
  const size = small ? "size-8 rounded-md border border-border text-[10px]" : "size-12 rounded-xl text-lg";
  const label = t("accounts.logo.alt", { name: detail.name });
  const bg = getAccountLogoBg(detail.name, detail.logo_bg);
  const initials = (
    <div
      role="img"
      aria-label={label}
      className={cn(
        "flex shrink-0 items-center justify-center font-extrabold tracking-tight text-white",
        size,
        bg.className,
      )}
      style={bg.style}
    >
      {getAccountLogoInitials({ name: detail.name, logo: detail.logo })}
    </div>
  );
  const url = getAccountLogoUrl({ logo: detail.logo });
  if (!url) return initials;
  return (
    <AccountLogoImage
      key={`${detail.id}:${detail.logo}`}
      logoUrl={url}
      alt={label}
      className={size}
      fallback={initials}
    />
  );
}

/** The bare domain of a website for display: no scheme, no "www.", no path. */
export function displayDomain(website: string): string | undefined {
  const bare = website.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "").replace(/^www\./i, "");
  const host = bare.split(/[/?#]/)[0] ?? "";
  return host === "" ? undefined : host;
}

/** The website as a link, a bare domain taken as https; one the link check refuses stays text. */
export function websiteHref(website: string): string | undefined {
  const candidate = /^https?:\/\//i.test(website) ? website : `https://${website}`;
  return webLinkOf(candidate) === undefined ? undefined : candidate;
}

export function AccountWebsiteLink({ website }: { website: string }) {
  const href = websiteHref(website);
  if (href === undefined) return <span>{website}</span>;
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      className="rounded-sm underline-offset-2 outline-none hover:underline focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:underline"
    >
      {displayDomain(website) ?? website}
    </a>
  );
}

/** Industry, employees and value texts of a record. */
export function buildAccountMetaFields(detail: AccountDetailRecord) {
  const employees = detail.employees;
  const count =
    typeof employees === "number" && Number.isFinite(employees) && employees > 0
      ? t("accounts.meta.employees", { count: employees.toLocaleString(getFormattingLocale()) })
      : normalizeDisplayValue(employees);
  return {
    industry: normalizeDisplayValue(detail.industry),
    employees: count,
    value: formatCompactValue(detail.value),
  };
}

export function AccountMeta({ detail }: { detail: AccountDetailRecord }) {
  const website = normalizeDisplayValue(detail.website);
  const hq = normalizeDisplayValue(detail.hq);
  const fields = buildAccountMetaFields(detail);
  const segments: { key: string; node: React.ReactNode }[] = [];
  if (website) segments.push({ key: "website", node: <AccountWebsiteLink website={website} /> });
  if (fields.industry) segments.push({ key: "industry", node: fields.industry });
  if (fields.employees) segments.push({ key: "employees", node: fields.employees });
  if (fields.value)
    segments.push({
      key: "value",
      node: (
        <span role="img" aria-label={t("accounts.meta.valueLabel", { value: fields.value })}>
          {fields.value}
        </span>
      ),
    });
  if (hq) segments.push({ key: "hq", node: hq });
  return (
    <section
      aria-label={t("accounts.meta.barLabel")}
      className="flex flex-wrap items-center gap-x-2 gap-y-1 text-caption text-muted-foreground"
    >
      <AccountLogo detail={detail} small />
      {segments.map((segment, index) => (
        <span key={segment.key} className="flex items-center gap-2">
          {index > 0 ? <span aria-hidden="true">•</span> : null}
          {segment.node}
        </span>
      ))}
    </section>
  );
}

type RenameWrite = ReturnType<typeof useUpdateAccount>;

export const saveErrorMessage = (error: unknown) =>
  `${t("accounts.rename.failed")} ${resolveUserMessage(error)}`;

/** A failed rename's toast, reported as a text the user saw with the name that was sent. */
const renameFailed = (errorToast: ErrorToast, error: unknown, sentName: string) =>
  errorToast(error, sentName, saveErrorMessage(error));

export function fireSuccessToast({
  mutation,
  newName,
  previousName,
  errorToast,
  session = getSessionAbortSignal(),
}: {
  mutation: RenameWrite;
  newName: string;
  previousName: string;
  errorToast: ErrorToast;
  /** The session the rename was made in. */
  session?: AbortSignal;
}) {
  const text = t("accounts.rename.saved", { name: newName });
  // The undo belongs to the user and workspace that renamed: it goes when either changes.
  if (session.aborted) {
    toast.success(text, { duration: RENAME_TOAST_MS });
    return;
  }
  const dismiss = () => toast.dismiss(id);
  const forget = () => session.removeEventListener("abort", dismiss);
  const id = toast.success(text, {
    duration: RENAME_TOAST_MS,
    onDismiss: forget,
    onAutoClose: forget,
    action: {
      label: t("accounts.rename.undo"),
      // Offered as long as the toast shows, wherever the user is by then.
      onClick: () => {
        if (session.aborted) return;
        void mutation
          .mutateAsync({ company_name: previousName })
          .catch((error: unknown) => renameFailed(errorToast, error, previousName));
      },
    },
  });
  session.addEventListener("abort", dismiss, { once: true });
}

export function AccountNameDisplay({
  name,
  className,
  triggerRef,
  onEdit,
  busy = false,
}: {
  name: string;
  className?: string;
  triggerRef: RefObject<HTMLButtonElement | null>;
  onEdit(): void;
  /** A rename is still on its way: another would race it at the server, so the pencil waits. */
  busy?: boolean;
}) {
  return (
    <div className="group flex min-w-0 items-center gap-1">
      <h1 className={cn("min-w-0 truncate", className)}>{name}</h1>
      <Button
        ref={triggerRef}
        size="icon-sm"
        variant="ghost"
        aria-label={t("accounts.rename.trigger")}
        aria-disabled={busy || undefined}
        className="opacity-0 focus-visible:opacity-100 group-focus-within:opacity-100 group-hover:opacity-100 aria-disabled:cursor-default"
        onClick={() => {
          if (!busy) onEdit();
        }}
      >
        <Pencil aria-hidden="true" />
      </Button>
    </div>
  );
}

export function AccountNameEditor({
  name,
  className,
  mutation,
  onExit,
}: {
  accountId: string;
  name: string;
  className?: string;
  mutation: RenameWrite;
  onExit(): void;
}) {
  const [value, setValue] = useState(name);
  const [error, setError] = useState<string | null>(null);
  const errorToast = useErrorToast();
  const done = useRef(false);
  const save = () => {
    if (done.current) return;
    const next = value.trim();
    if (next === name.trim()) {
      done.current = true;
      onExit();
      return;
    }
    if (next.length < 1 || next.length > ACCOUNT_NAME_MAX) {
      setError(t("accounts.rename.invalid", { max: ACCOUNT_NAME_MAX }));
      return;
    }
    done.current = true;
    const session = getSessionAbortSignal();
    // The name shows at once; the editor closes before the write answers, and the page may go too.
    mutation.mutateAsync({ company_name: next }).then(
      () => fireSuccessToast({ mutation, newName: next, previousName: name, errorToast, session }),
      (failure: unknown) => renameFailed(errorToast, failure, next),
    );
    onExit();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      save();
    } else if (event.key === "Escape") {
      event.preventDefault();
      done.current = true;
      onExit();
    }
  };
  return (
    <div className="flex min-w-0 flex-col gap-1">
      <input
        // biome-ignore lint/a11y/noAutofocus: the editor opens on the user's own click
        autoFocus
        aria-label={t("accounts.rename.inputLabel")}
        aria-invalid={error !== null}
        maxLength={ACCOUNT_NAME_MAX + 50}
        value={value}
        onChange={(event) => {
          setValue(event.target.value);
          setError(null);
        }}
        onKeyDown={onKeyDown}
        onBlur={save}
        className={cn(
          "min-w-0 rounded-md border border-input bg-background px-2 py-0.5 outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
          className,
        )}
      />
      {error ? (
        <p role="alert" className="text-caption text-destructive">
          {error}
        </p>
      ) : null}
    </div>
  );
}

export function EditableAccountName({
  accountId,
  name,
  className,
}: {
  accountId: string;
  name: string;
  className?: string;
}) {
  const mutation = useUpdateAccount(accountId);
  const [editing, setEditing] = useState(false);
  const triggerRef = useRef<HTMLButtonElement>(null);
  if (editing) {
    return (
      <AccountNameEditor
        accountId={accountId}
        name={name}
        {...(className ? { className } : {})}
        mutation={mutation}
        onExit={() => {
          setEditing(false);
          requestAnimationFrame(() => triggerRef.current?.focus());
        }}
      />
    );
  }
  return (
    <AccountNameDisplay
      name={name}
      {...(className ? { className } : {})}
      triggerRef={triggerRef}
      onEdit={() => setEditing(true)}
      busy={mutation.isPending}
    />
  );
}

export function DetailSkeleton() {
  return (
    <PageLayout title={t("accounts.detail.loading")} hideHeading width="wide" className="min-h-full">
      <div role="status" aria-label={t("accounts.detail.loading")} className="flex flex-col gap-4">
        <SkeletonBlock className="h-4 w-40" />
        <SkeletonBlock className="h-14 w-full rounded-xl" />
        <SkeletonBlock className="h-6 w-2/3" />
        <SkeletonBlock className="h-9 w-full" />
        <SkeletonBlock className="h-64 w-full rounded-xl" />
      </div>
    </PageLayout>
  );
}

export function DetailError({ error }: { error: unknown }) {
  const resolved = error === null || error === undefined ? "" : resolveUserMessage(error);
  const message = resolved.trim() === "" ? t("accounts.detail.notFound") : resolved;
  const title = t("accounts.detail.loadErrorTitle");
  // One report of the whole page's failure, heading and reason together.
  useReportUserVisibleError({ shownText: `${title} ${message}`, error });
  return (
    <PageLayout title={title} width="wide" className="min-h-full">
      <SectionErrorCard message={message} reportInlineError={false} className="max-w-md">
        <Button asChild variant="outline" size="sm">
          <Link to="/accounts">{t("accounts.detail.backToAccounts")}</Link>
        </Button>
      </SectionErrorCard>
    </PageLayout>
  );
}
