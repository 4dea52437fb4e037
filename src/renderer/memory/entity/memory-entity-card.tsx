import { ExternalLink, MapPin } from "lucide-react";
import { Link } from "react-router";
import type { MemoryGraphEdge, MemoryGraphNode } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, cn } from "../../ui/index.js";
import { entityKindWords, PROFILE_KINDS } from "./entity-kinds.js";
import type { MemoryEntityProfile, ProfileState } from "./entity-profile.js";
import { entityRelations } from "./entity-relations.js";
import { MemoryEntityAvatar } from "./memory-entity-avatar.js";
import { profileHttpUrl } from "./profile-http-url.js";
import { conflictingCompanyProfile } from "./profile-values.js";

const LIMITS = { compact: { facts: 3, relations: 2 }, full: { facts: 8, relations: 8 } } as const;
const EMPTY_PROFILE: MemoryEntityProfile = {};
const NO_EDGES: readonly MemoryGraphEdge[] = [];
const NO_NODES: ReadonlyMap<string, MemoryGraphNode> = new Map();

/** A LinkedIn profile's address: http(s) on linkedin.com, naming a person, company or school. */
export function linkedinProfileUrl(value: string | undefined): string | undefined {
  const address = profileHttpUrl(value);
  if (address === undefined) return undefined;
  const url = new URL(address);
  const host = url.hostname.toLowerCase();
  const linkedin = host === "linkedin.com" || host.endsWith(".linkedin.com");
  return linkedin && /^\/(in|company|school)\/[^/]+/.test(url.pathname) ? address : undefined;
}

const trimmed = (value: string | undefined) => {
  const text = value?.trim();
  return text ? text : undefined;
};

function ProfileHeading({
  node,
  profile,
  name,
}: {
  node: MemoryGraphNode;
  profile: MemoryEntityProfile;
  name: string;
}) {
  const headline = trimmed(profile.headline);
  return (
    <div className="flex items-start gap-3">
      <MemoryEntityAvatar kind={node.kind} avatarUrl={profile.avatarUrl} large />
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="text-caption text-muted-foreground capitalize">{entityKindWords(node.kind)}</span>
        <h2 className="text-body font-semibold [overflow-wrap:anywhere]">{name}</h2>
        {headline ? <p className="text-label text-muted-foreground">{headline}</p> : null}
      </div>
    </div>
  );
}

function ProfileFacts({ facts }: { facts: readonly { label: string; value: string }[] }) {
  if (facts.length === 0) return null;
  return (
    <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-label">
      {facts.map((fact) => (
        <div key={fact.label} className="contents">
          <dt className="text-muted-foreground">{fact.label}</dt>
          <dd className="min-w-0 [overflow-wrap:anywhere]">{fact.value}</dd>
        </div>
      ))}
    </dl>
  );
}

function ProfileStatus({
  state,
  kind,
  onRetry,
}: {
  state: ProfileState;
  kind: string;
  onRetry: (() => void) | undefined;
}) {
  const retry = onRetry ? (
    <Button type="button" size="xs" variant="outline" onClick={onRetry}>
      {t("memory.entityProfile.retry")}
    </Button>
  ) : null;
  const line = (text: string, withRetry = false) => (
    <div className="flex flex-wrap items-center gap-2 text-caption text-muted-foreground">
      <p>{text}</p>
      {withRetry ? retry : null}
    </div>
  );
  switch (state) {
    case "loading":
      return (
        <p role="status" className="text-caption text-muted-foreground">
          {t("memory.entityProfile.loading")}
        </p>
      );
    case "missing":
      return line(t("memory.entityProfile.missing"));
    case "refresh-failed":
      return line(t("memory.entityProfile.refreshFailed"), true);
    case "unavailable":
      return line(t("memory.entityProfile.failed"), true);
    case "unlinked":
      return PROFILE_KINDS.has(kind) ? line(t("memory.entityProfile.unlinked")) : null;
    default:
      return null;
  }
}

function MemoryEntityRelations({
  node,
  edges,
  nodesById,
  compact,
}: {
  node: MemoryGraphNode;
  edges: readonly MemoryGraphEdge[];
  nodesById: ReadonlyMap<string, MemoryGraphNode>;
  compact: boolean;
}) {
  const relations = entityRelations(node, edges, nodesById, compact ? 2 : 8);
  if (relations.length === 0) return null;
  return (
    <div className="flex flex-col gap-1">
      <h3 className="text-caption font-semibold text-muted-foreground uppercase">
        {t("memory.entityProfile.knownFacts")}
      </h3>
      <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-label">
        {relations.map((relation) => (
          <div key={relation.key} className="contents">
            <dt className="text-muted-foreground">{relation.label}</dt>
            <dd className="min-w-0 [overflow-wrap:anywhere]">{relation.value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

const LINK_LOOK =
  "inline-flex items-center gap-1 rounded-sm text-label font-medium text-primary underline-offset-2 hover:underline outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50";

function ProfileLink({ href, label }: { href: string; label: string }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" className={LINK_LOOK}>
      {label}
      <ExternalLink aria-hidden="true" className="size-3" />
    </a>
  );
}

function ProfileLinks({ profile, kind }: { profile: MemoryEntityProfile; kind: string }) {
  const linkedin = linkedinProfileUrl(profile.linkedinUrl);
  const website = profileHttpUrl(profile.websiteUrl);
  const open = trimmed(profile.openPath);
  if (!linkedin && !website && !open) return null;
  return (
    <div className="flex flex-wrap gap-x-4 gap-y-1">
      {linkedin ? <ProfileLink href={linkedin} label={t("memory.entityProfile.linkedin")} /> : null}
      {website ? <ProfileLink href={website} label={t("memory.entityProfile.website")} /> : null}
      {open?.startsWith("/") && !open.startsWith("//") ? (
        <Link to={open} className={LINK_LOOK}>
          {t("memory.entityProfile.open", { kind: entityKindWords(kind) })}
        </Link>
      ) : null}
    </div>
  );
}

export interface MemoryEntityCardContentProps {
  node: MemoryGraphNode;
  compact?: boolean;
  profile?: MemoryEntityProfile | undefined;
  state?: ProfileState;
  onRetry?: (() => void) | undefined;
  edges?: readonly MemoryGraphEdge[];
  nodesById?: ReadonlyMap<string, MemoryGraphNode>;
}

/**
 * Who or what an entity is: its profile where one is linked, what the graph knows of it, and where
 * to read more. A profile that plainly names another organisation is not shown as this one's.
 */
export function MemoryEntityCardContent({
  node,
  compact = false,
  profile = EMPTY_PROFILE,
  state = "unlinked",
  onRetry,
  edges = NO_EDGES,
  nodesById = NO_NODES,
}: MemoryEntityCardContentProps) {
  const conflict = conflictingCompanyProfile(node, profile);
  const shown: MemoryEntityProfile = conflict ? {} : profile;
  const limits = compact ? LIMITS.compact : LIMITS.full;
  const location = trimmed(shown.location);
  const description = trimmed(shown.description) ?? trimmed(node.summary);
  return (
    <section aria-label={t("memory.entityProfile.label")} className="flex flex-col gap-3">
      <ProfileHeading node={node} profile={shown} name={trimmed(shown.name) ?? node.name} />
      {conflict ? (
        <p className="text-caption text-muted-foreground">
          {t("memory.entityProfile.conflict", { name: profile.name?.trim() ?? "" })}
        </p>
      ) : null}
      {location ? (
        <p className="flex items-center gap-1.5 text-label text-muted-foreground">
          <MapPin aria-hidden="true" className="size-3.5 shrink-0" />
          {location}
        </p>
      ) : null}
      <ProfileFacts facts={(shown.facts ?? []).slice(0, limits.facts)} />
      {description ? (
        <p className={cn("text-label text-muted-foreground", compact && "line-clamp-3")}>{description}</p>
      ) : null}
      <ProfileStatus state={state} kind={node.kind} onRetry={compact ? undefined : onRetry} />
      <MemoryEntityRelations node={node} edges={edges} nodesById={nodesById} compact={compact} />
      {compact ? null : <ProfileLinks profile={shown} kind={node.kind} />}
    </section>
  );
}
