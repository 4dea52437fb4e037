/*
 * Renders the pieces of a sharing drawer: who someone is, which role they hold, how open the
 * resource is, whom to add and what note to send. The components keep no sharing state; they take
 * values through props and hand back an id, a grantee or text. Identity text is worked out in one
 * pure function, so an access row and a search result can describe the same grantee alike. A
 * selected id that matches nothing falls back to the first option, and an empty option list
 * renders nothing in the role menu and the general access selector.
 */
import { ChevronDown, Globe, Lock } from "lucide-react";
import { useId } from "react";
import { type MessageKey, t } from "../foundation/i18n/index.js";
import {
  Avatar,
  AvatarFallback,
  AvatarInitials,
  AvatarPhoto,
  Badge,
  Button,
  Command,
  CommandInput,
  CommandItem,
  CommandList,
  cn,
  DeferredDropdownMenu,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuTrigger,
  getInitials,
  Spinner,
  Textarea,
} from "../ui/index.js";
import { NOTE_MAX_LENGTH } from "./share-controller.js";
import type { GeneralAccessMode, GeneralAccessState, Grantee, ShareRole } from "./share-types.js";

export interface IdentityContent {
  initials: string;
  primary: string;
  /**
   * Left out when there is nothing to say, so no empty second line is drawn.
   */
  secondary?: string;
  /**
   * Set for groups only; a person shows no badge.
   */
  badgeKey?: MessageKey;
}

/**
 * Undefined, an empty string and a string of spaces all count as blank.
 */
const blank = (text: string | undefined) => (text ?? "").trim() === "";

/**
 * A person named "Ada" with a blank email gets "Ada" and no second line. A person with a blank
 * name gets the email as the main line and no second line, so the address is not shown twice.
 */
export function toIdentityContent(grantee: Grantee): IdentityContent {
  if (grantee.type === "group") {
    return {
      initials: getInitials(grantee.label),
      primary: grantee.label,
      ...(grantee.sublabel ? { secondary: grantee.sublabel } : {}),
      badgeKey: grantee.groupKindLabelKey,
    };
  }
  // A name of spaces is passed as null, so getInitials receives either a name with visible text or
  // none at all, with the email beside it.
  const initials = getInitials(grantee.name.trim() || null, grantee.email);
  if (blank(grantee.name)) return { initials, primary: grantee.email };
  return { initials, primary: grantee.name, ...(blank(grantee.email) ? {} : { secondary: grantee.email }) };
}

export function GranteeIdentity({
  grantee,
  avatarSize = "default",
  className,
}: {
  grantee: Grantee;
  avatarSize?: "sm" | "default";
  className?: string;
}) {
  const content = toIdentityContent(grantee);
  const fallback = <AvatarFallback size={avatarSize}>{content.initials}</AvatarFallback>;
  // A missing, empty or blank URL gives null, which picks the initials branch below over an image
  // that has nothing to load.
  const photo = grantee.avatarUrl?.trim() ? grantee.avatarUrl : null;
  return (
    <div className={cn("flex min-w-0 items-center gap-3", className)}>
      {photo === null ? (
        // Most people in a drawer have no photo: their initials skip the photo's loading state.
        <AvatarInitials size={avatarSize}>{content.initials}</AvatarInitials>
      ) : (
        <Avatar size={avatarSize}>
          <AvatarPhoto src={photo} alt={content.primary} fallback={fallback} />
        </Avatar>
      )}
      <div className="min-w-0 flex-1">
        <div className="flex min-w-0 items-center gap-2">
          <span className="truncate text-body font-medium">{content.primary}</span>
          {content.badgeKey ? <Badge variant="secondary">{t(content.badgeKey)}</Badge> : null}
        </div>
        {content.secondary ? (
          <p className="truncate text-caption text-muted-foreground">{content.secondary}</p>
        ) : null}
      </div>
    </div>
  );
}

/** The shown role's name: the one with the id, else the first; a menu's name carries it. */
export function roleName(roles: readonly ShareRole[], value: string | undefined): string {
  const selected = roles.find((role) => role.id === value) ?? roles[0];
  // Nothing is selected only when the role list is empty, and the name is then an empty string.
  return selected ? t(selected.labelKey) : "";
}

export interface RoleMenuProps {
  roles: readonly ShareRole[];
  /**
   * An id that is undefined or not among the roles shows the first role.
   */
  value: string | undefined;
  onChange: (roleId: string) => void;
  /**
   * Becomes the button's aria-label, which replaces the visible text for screen readers, so
   * callers have to put the role's name in it.
   */
  label: string;
  /**
   * Swaps the arrow for a spinner and also disables the button, so no second role can be picked
   * while the first is being saved.
   */
  pending?: boolean;
  disabled?: boolean;
  className?: string;
}

export function RoleMenu({
  roles,
  value,
  onChange,
  label,
  pending = false,
  disabled = false,
  className,
}: RoleMenuProps) {
  // Uses the same fallback as roleName, so the role seen on the button and the one spoken in a
  // label built with roleName agree.
  const selected = roles.find((role) => role.id === value) ?? roles[0];
  if (!selected) return null;
  // One role leaves no choice to make, so it is plain text without a button and onChange is not
  // called.
  if (roles.length === 1) {
    return <span className={cn("text-label text-muted-foreground", className)}>{t(selected.labelKey)}</span>;
  }
  // A drawer holds a role menu per person: each is set up only once it is reached.
  return (
    <DeferredDropdownMenu
      trigger={
        <Button
          variant="ghost"
          size="sm"
          aria-label={label}
          aria-busy={pending || undefined}
          disabled={disabled || pending}
          className={className}
        >
          {t(selected.labelKey)}
          {pending ? <Spinner size={3.5} watch={false} /> : <ChevronDown aria-hidden="true" />}
        </Button>
      }
    >
      <DropdownMenuContent align="end">
        <DropdownMenuRadioGroup value={selected.id} onValueChange={onChange}>
          {roles.map((role) => (
            <DropdownMenuRadioItem key={role.id} value={role.id}>
              {t(role.labelKey)}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DeferredDropdownMenu>
  );
}

export function GeneralAccessModeMenu({
  modes,
  selected,
  onChange,
  disabled = false,
}: {
  modes: readonly GeneralAccessMode[];
  /**
   * Has to be resolved by the caller: unlike the role menu, this one has no fallback of its own.
   */
  selected: GeneralAccessMode;
  onChange: (modeId: string) => void;
  disabled?: boolean;
}) {
  // Used for the visible text and inside the aria-label, so the spoken name contains what is on
  // screen.
  const name = t(selected.labelKey, selected.labelValues);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          variant="ghost"
          size="sm"
          disabled={disabled}
          aria-label={t("sharing.generalAccess.changeLevel", { value: name })}
          className="-ml-3 max-w-full justify-start"
        >
          <span className="truncate">{name}</span>
          <ChevronDown aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start">
        <DropdownMenuRadioGroup value={selected.id} onValueChange={onChange}>
          {modes.map((mode) => (
            <DropdownMenuRadioItem key={mode.id} value={mode.id}>
              {t(mode.labelKey, mode.labelValues)}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface GeneralAccessSelectorProps {
  generalAccess: GeneralAccessState;
  modes: readonly GeneralAccessMode[];
  /**
   * The full set; the selector narrows it to the roles the chosen mode lists.
   */
  roles: readonly ShareRole[];
  onModeChange: (modeId: string) => void;
  onRoleChange: (roleId: string) => void;
  disabled?: boolean;
  className?: string;
}

export function GeneralAccessSelector({
  generalAccess,
  modes,
  roles,
  onModeChange,
  onRoleChange,
  disabled = false,
  className,
}: GeneralAccessSelectorProps) {
  // A generated id keeps the link between section and heading unique even when two selectors are
  // on the page.
  const headingId = useId();
  // An unknown mode id falls back to the first mode, as the role menu does for roles; with no
  // modes at all there is nothing to draw.
  const selected = modes.find((mode) => mode.id === generalAccess.modeId) ?? modes[0];
  if (!selected) return null;
  // Follows the order of the mode's own ids, and an id without a matching role drops out: roleIds
  // of "editor" and "viewer" list editor first even when the full set starts with viewer. An empty
  // result hides the role menu.
  const modeRoles = (selected.roleIds ?? []).flatMap((id) => roles.filter((role) => role.id === id));
  // The icon follows the mode and not the chosen role: a mode that lists role ids shows the globe,
  // one without shows the lock.
  const Icon = (selected.roleIds ?? []).length > 0 ? Globe : Lock;
  return (
    <section aria-labelledby={headingId} className={cn("flex flex-col gap-2", className)}>
      <h3 id={headingId} className="text-label font-medium">
        {t("sharing.generalAccess.title")}
      </h3>
      <div className="flex items-center gap-3">
        <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-muted text-muted-foreground">
          <Icon aria-hidden="true" className="size-4" />
        </span>
        <div className="min-w-0 flex-1">
          <GeneralAccessModeMenu
            modes={modes}
            selected={selected}
            onChange={onModeChange}
            disabled={disabled}
          />
          <p className="truncate text-caption text-muted-foreground">
            {t(selected.descriptionKey, selected.descriptionValues)}
          </p>
        </div>
        {modeRoles.length > 0 ? (
          <RoleMenu
            roles={modeRoles}
            value={generalAccess.roleId}
            onChange={onRoleChange}
            label={t("sharing.generalAccess.roleLabel", { role: roleName(modeRoles, generalAccess.roleId) })}
            disabled={disabled}
          />
        ) : null}
      </div>
    </section>
  );
}

export function ShareEntityResultItem({
  grantee,
  onSelect,
}: {
  grantee: Grantee;
  onSelect: (g: Grantee) => void;
}) {
  // cmdk tells items apart by value, so the type prefix keeps a user and a group with the same id
  // from being taken for one item. The callback closes over the grantee because cmdk itself would
  // hand back only that string.
  return (
    <CommandItem value={`${grantee.type}:${grantee.id}`} onSelect={() => onSelect(grantee)}>
      <div className="flex min-w-0 items-center gap-2">
        <GranteeIdentity grantee={grantee} avatarSize="sm" className="flex-1" />
        {grantee.type === "group" ? (
          <span className="shrink-0 text-caption text-muted-foreground">
            {t("sharing.group.memberCount", { count: String(grantee.memberCount) })}
          </span>
        ) : null}
      </div>
    </CommandItem>
  );
}

export interface ShareEntityFieldProps {
  query: string;
  onQueryChange: (query: string) => void;
  /**
   * Shown in the order given; the field neither filters nor sorts them.
   */
  results: readonly Grantee[];
  /**
   * Shows the spinner and also holds back the "no results" line, which would be premature while a
   * search is running.
   */
  isLoading: boolean;
  onSelect: (grantee: Grantee) => void;
  placeholderKey: MessageKey;
}

/**
 * cmdk's own filter is switched off because the results were already matched elsewhere. It would
 * compare the typed text with values such as "user:42" and hide people whose name does match.
 */
export function ShareEntityField({
  query,
  onQueryChange,
  results,
  isLoading,
  onSelect,
  placeholderKey,
}: ShareEntityFieldProps) {
  // Spaces alone keep the list hidden, in step with the controller, which trims the text before it
  // searches.
  const showList = query.trim() !== "";
  return (
    <Command
      shouldFilter={false}
      className="h-auto gap-1 overflow-visible rounded-none bg-transparent text-foreground [&_[cmdk-input-wrapper]]:p-0"
      label={t("sharing.entityField.label")}
    >
      <CommandInput
        value={query}
        onValueChange={onQueryChange}
        placeholder={t(placeholderKey)}
        aria-label={t("sharing.entityField.label")}
        endAdornment={isLoading ? <Spinner size={3.5} /> : null}
      />
      {/* Always mounted: the input names it as the list it controls. */}
      <CommandList
        aria-label={t("sharing.entityField.resultsLabel")}
        hidden={!showList}
        className={cn("max-h-60 rounded-md border p-1", !showList && "hidden")}
      >
        {showList && results.length === 0 && !isLoading ? (
          <p className="px-2 py-3 text-caption text-muted-foreground">{t("sharing.entityField.noResults")}</p>
        ) : null}
        {showList
          ? results.map((grantee) => (
              <ShareEntityResultItem
                key={`${grantee.type}:${grantee.id}`}
                grantee={grantee}
                onSelect={onSelect}
              />
            ))
          : null}
      </CommandList>
    </Command>
  );
}

export function ShareNoteField({ value, onChange }: { value: string; onChange: (note: string) => void }) {
  const id = useId();
  // Both ids derive from the field's own, so one generated id ties label, hint and counter to the
  // same textarea.
  const hintId = `${id}-hint`;
  const counterId = `${id}-counter`;
  // Length counts UTF-16 units, as maxLength and slice do, so an emoji can count as two and the
  // counter still agrees with the limit.
  const counterValues = { count: String(value.length), max: String(NOTE_MAX_LENGTH) };
  // The counter exists only once there is text, so an empty field is described by the hint alone
  // and not by an id that is absent from the page. The input is limited by maxLength and cut again
  // in onChange, so a longer value is never passed on.
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-label font-medium">
        {t("sharing.message.label")}
      </label>
      <Textarea
        id={id}
        rows={2}
        value={value}
        maxLength={NOTE_MAX_LENGTH}
        invalid={value.length > NOTE_MAX_LENGTH}
        placeholder={t("sharing.message.placeholder")}
        aria-describedby={value === "" ? hintId : `${hintId} ${counterId}`}
        onChange={(event) => onChange(event.target.value.slice(0, NOTE_MAX_LENGTH))}
        className="max-h-32 resize-none [field-sizing:content]"
      />
      <div className="flex items-center justify-between gap-2 text-caption text-muted-foreground">
        <span id={hintId}>{t("sharing.message.applyHint")}</span>
        {value !== "" ? (
          <span id={counterId} role="note" aria-label={t("sharing.message.counterLabel", counterValues)}>
            {t("sharing.message.counter", counterValues)}
          </span>
        ) : null}
      </div>
    </div>
  );
}
