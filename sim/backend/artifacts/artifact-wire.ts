import { ARTIFACTS_PATHS, fillPath } from "../../../src/shared/backend/index.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import type { SimArtifact, SimArtifactVersion, SimTemplate } from "./artifact-seeds.js";
import { THUMBNAIL_SIZE } from "./artifact-thumbnail-image.js";

/** The answers written from the sim's records, in the documented wire shapes. */

const head = (artifact: SimArtifact): SimArtifactVersion => {
  const last = artifact.versions[artifact.versions.length - 1];
  if (!last) throw new Error(`artifact ${artifact.id} has no version`);
  return last;
};

const sharedByOf = (artifact: { sharedBy?: SimArtifact["sharedBy"] }) =>
  artifact.sharedBy === undefined
    ? {}
    : {
        shared_by:
          artifact.sharedBy === null
            ? null
            : {
                user_id: artifact.sharedBy.userId,
                display_name: artifact.sharedBy.displayName,
                shared_at: artifact.sharedBy.sharedAt,
              },
      };

/** The thumbnail as this answer shows it; `pending` answers count down to ready. */
export const thumbnailOf = (artifact: SimArtifact, pending: boolean) =>
  pending
    ? { thumbnail_status: "pending", thumbnail_url: null }
    : {
        thumbnail_status: "ready",
        // The artifact's own thumbnail route, so each card shows its own content, read in the caller's workspace.
        thumbnail_url: SIM_API_PREFIX + fillPath(ARTIFACTS_PATHS.thumbnail, { id: artifact.id }),
        thumbnail_width: THUMBNAIL_SIZE.width,
        thumbnail_height: THUMBNAIL_SIZE.height,
      };

export function currentListItem(artifact: SimArtifact, pending: boolean) {
  const version = head(artifact);
  return {
    artifact_id: artifact.id,
    label: artifact.label,
    title: artifact.title,
    artifact_type: artifact.type,
    owner_user_id: artifact.ownerId,
    governance_id: artifact.governanceId,
    ...sharedByOf(artifact),
    access_state: artifact.accessState ?? "ready",
    share_status: artifact.shareStatus,
    account_id: artifact.accountId,
    account_name: artifact.accountName,
    version_id: version.id,
    version_number: version.number,
    status: artifact.status,
    created_at: artifact.createdAt,
    updated_at: artifact.updatedAt,
    visibility: artifact.visibility,
    ...thumbnailOf(artifact, pending),
    ...(artifact.origin
      ? {
          origin_surface: artifact.origin.surface,
          origin_conversation_id: artifact.origin.conversationId,
          origin_turn_id: artifact.origin.turnId,
        }
      : {}),
  };
}

/** The older backend's item: summary names already, the version as a "v" label. */
export function legacyListItem(artifact: SimArtifact, pending: boolean) {
  const version = head(artifact);
  return {
    id: artifact.id,
    label: artifact.label,
    title: artifact.title,
    type: artifact.type,
    owner_user_id: artifact.ownerId,
    governance_id: artifact.governanceId,
    ...sharedByOf(artifact),
    share_status: artifact.shareStatus,
    account: artifact.accountName ?? "",
    account_id: artifact.accountId,
    account_name: artifact.accountName,
    version_id: version.id,
    version: `v${version.number}`,
    versions: [],
    status: artifact.status,
    created_at: artifact.createdAt,
    updated_at: artifact.updatedAt,
    visibility: artifact.visibility,
    ...thumbnailOf(artifact, pending),
  };
}

export const malformedListItem = (artifact: SimArtifact) => ({
  artifact_id: artifact.id,
  label: 42,
  status: null,
});

export function artifactDetail(artifact: SimArtifact) {
  const version = head(artifact);
  return {
    id: artifact.id,
    label: artifact.label,
    title: artifact.title,
    type: artifact.type,
    owner_user_id: artifact.ownerId,
    governance_id: artifact.governanceId,
    account_id: artifact.accountId,
    account_name: artifact.accountName,
    version_id: version.id,
    version: String(version.number),
    status: artifact.status,
    created_at: artifact.createdAt,
    updated_at: artifact.updatedAt,
    content: version.content,
  };
}

export const versionEntry = (version: SimArtifactVersion) => ({
  id: version.id,
  version: String(version.number),
  version_number: version.number,
  created_at: version.createdAt,
  changes_summary: version.changesSummary,
  created_from_surface: version.surface,
  created_by_user_id: version.authorId,
});

/** The older backend's entries: no id, the number as a label; one draft label without a number. */
export const legacyVersionEntries = (versions: readonly SimArtifactVersion[]) => [
  ...versions.map((version) => ({
    version: String(version.number),
    created_at: version.createdAt,
    changes_summary: version.changesSummary,
  })),
  { version: "draft", created_at: versions[0]?.createdAt ?? "" },
];

export const versionDetail = (artifact: SimArtifact, version: SimArtifactVersion) => ({
  ...versionEntry(version),
  artifact_id: artifact.id,
  content: version.content,
});

export function templateLiveRow(template: SimTemplate) {
  return {
    template_id: template.id,
    label: template.label,
    ...(template.title === undefined ? {} : { title: template.title }),
    artifact_type: template.artifactType,
    category: template.category,
    description: template.description,
    is_builtin: template.builtin,
    governance_id: template.governanceId,
    ...sharedByOf(template),
  };
}

export const templateLiveDetail = (template: SimTemplate) => {
  const { shared_by: _, ...row } = templateLiveRow(template) as ReturnType<typeof templateLiveRow> & {
    shared_by?: unknown;
  };
  return {
    ...row,
    html_content: template.html ?? "",
    preview_html: template.html ?? null,
    prompt: template.prompt ?? null,
  };
};

/** The older backend's entry: `name` for the title, `category` for the type. */
export const templateLegacyEntry = (template: SimTemplate) => ({
  id: template.id,
  label: template.label,
  ...(template.title === undefined ? {} : { name: template.title }),
  category: template.artifactType,
  description: template.description,
  ...(template.html ? { preview: template.html } : {}),
  vars: [],
  ...sharedByOf(template),
});
