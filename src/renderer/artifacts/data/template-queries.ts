import { keepPreviousData, useQuery, useQueryClient } from "@tanstack/react-query";
import { z } from "zod";
import {
  ARTIFACTS_PATHS,
  ArtifactDetailWireSchema,
  ArtifactEnvelopeSchema,
  type CreateArtifactTemplateRequest,
  CreateArtifactTemplateRequestSchema,
  RecordTemplateShareReviewRequestSchema,
  type TemplateShareReview,
  TemplateShareReviewSchema,
  type UpdateArtifactTemplateRequest,
  UpdateArtifactTemplateRequestSchema,
} from "../../../shared/backend/index.js";
import { envelopeErr, isUsableEnvelope, Ok, type Result } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import {
  apiMeta,
  checkedEnvelopeData,
  resultQueryOptions,
  useResultMutation,
} from "../../foundation/query/index.js";
import { artifactKeys } from "../artifact-keys.js";
import { ARTIFACT_DETAIL_CACHE, ARTIFACT_LIST_CACHE, ARTIFACT_TEXT } from "./artifact-constants.js";
import { GONE_IS_EXPECTED, invalidBody } from "./artifact-mutations.js";
import type { ArtifactDetail } from "./artifact-queries.js";
import { adaptArtifactEnvelope, artifactPath } from "./artifact-reads.js";
import {
  type ArtifactTemplate,
  ArtifactTemplateDetailSchema,
  type ArtifactTemplatePage,
  ArtifactTemplatePageSchema,
  substituteTemplateTitle,
} from "./template-records.js";

type Client = Pick<PageApiClient, "getRawJson" | "postRawJson" | "patchRawJson" | "delete">;

export const TEMPLATE_OPERATION = {
  list: { id: "artifacts.list_templates", label: "GET /artifacts/templates" },
  get: { id: "artifacts.get_template", label: "GET /artifacts/templates/:id" },
  create: { id: "artifacts.create_template", label: "POST /artifacts/templates" },
  patch: { id: "artifacts.patch_template", label: "PATCH /artifacts/templates/:id" },
  createArtifact: { id: "artifacts.create_artifact_from_template", label: "POST /artifacts" },
} as const;

export const ARTIFACT_TEMPLATE_TEXT = {
  detailInvalid: (detail: string) => `Tabbed menu artifact template response validation failed: ${detail}`,
} as const;

const observed = z.unknown();

/** Error envelopes become the backend's AppError first; then the frame, then its `data`. */
export function adaptEnvelopePayload<S extends z.ZodType>(
  raw: Result<unknown>,
  label: string,
  payloadSchema: S,
): Result<z.output<S>> {
  if (raw.ok && isUsableEnvelope(raw.value) && raw.value.success === false) {
    return envelopeErr(raw.value.error, undefined);
  }
  return adaptArtifactEnvelope(raw, ArtifactEnvelopeSchema, payloadSchema, label);
}

/** A template's own path, or the refusal of an unusable id before any request. */
async function atTemplate<T>(id: string, send: (path: string) => Promise<Result<T>>): Promise<Result<T>> {
  const path = artifactPath(ARTIFACTS_PATHS.template, { id });
  return path.ok ? send(path.value) : path;
}

export const listArtifactTemplatesResponse = async (
  client: Pick<PageApiClient, "getRawJson">,
  path: string,
  signal?: AbortSignal,
): Promise<Result<ArtifactTemplatePage>> =>
  adaptEnvelopePayload(
    await client.getRawJson(path, observed, signal ? { signal } : undefined),
    TEMPLATE_OPERATION.list.label,
    ArtifactTemplatePageSchema,
  );

export const getArtifactTemplateResponse = (
  client: Pick<PageApiClient, "getRawJson">,
  id: string,
  signal?: AbortSignal,
): Promise<Result<ArtifactTemplate>> =>
  atTemplate(id, async (path) =>
    adaptEnvelopePayload(
      await client.getRawJson(path, observed, signal ? { signal } : undefined),
      TEMPLATE_OPERATION.get.label,
      ArtifactTemplateDetailSchema,
    ),
  );

export const createArtifactTemplateResponse = async (client: Client, body: unknown) =>
  adaptEnvelopePayload(
    await client.postRawJson(ARTIFACTS_PATHS.templates, body, observed),
    TEMPLATE_OPERATION.create.label,
    ArtifactTemplateDetailSchema,
  );

export const updateArtifactTemplateResponse = (client: Client, id: string, body: unknown) =>
  atTemplate(id, async (path) =>
    adaptEnvelopePayload(
      await client.patchRawJson(path, body, observed),
      TEMPLATE_OPERATION.patch.label,
      ArtifactTemplateDetailSchema,
    ),
  );

export const createArtifactFromTemplateResponse = async (client: Client, body: unknown) =>
  adaptEnvelopePayload(
    await client.postRawJson(ARTIFACTS_PATHS.artifacts, body, observed),
    TEMPLATE_OPERATION.createArtifact.label,
    ArtifactDetailWireSchema,
  );

/** The tabbed slash menu's read of one template's raw body. */
export function adaptArtifactTemplateDetailResponse(value: unknown): Result<ArtifactTemplate> {
  return checkedEnvelopeData(Ok(value), {
    envelope: ArtifactEnvelopeSchema,
    data: ArtifactTemplateDetailSchema,
    refusal: { message: (complaint) => ARTIFACT_TEMPLATE_TEXT.detailInvalid(complaint.message) },
  });
}

export function buildTemplateListPath(filters?: Readonly<Record<string, string>>): string {
  const query = filters ? new URLSearchParams(filters).toString() : "";
  return query === "" ? ARTIFACTS_PATHS.templates : `${ARTIFACTS_PATHS.templates}?${query}`;
}

const readMeta = (path: string) => apiMeta("GET", path) as Record<string, unknown>;

export function artifactTemplatesQuery(
  client: Pick<PageApiClient, "getRawJson">,
  filters?: Readonly<Record<string, string>>,
) {
  const path = buildTemplateListPath(filters);
  return resultQueryOptions(
    artifactKeys.templates(filters ?? {}),
    ({ signal }) => listArtifactTemplatesResponse(client, path, signal),
    { ...ARTIFACT_LIST_CACHE, meta: readMeta(path), placeholderData: keepPreviousData },
  );
}

export function useArtifactTemplates(filters?: Readonly<Record<string, string>>) {
  return useQuery(artifactTemplatesQuery(useApiClient(), filters));
}

export function sharedWithMeTemplatesQuery(client: Pick<PageApiClient, "getRawJson">) {
  const path = buildTemplateListPath({ scope: "shared" });
  return resultQueryOptions(
    artifactKeys.sharedTemplates(),
    ({ signal }) => listArtifactTemplatesResponse(client, path, signal),
    { ...ARTIFACT_LIST_CACHE, meta: readMeta(path) },
  );
}

export function useSharedWithMeTemplates() {
  return useQuery(sharedWithMeTemplatesQuery(useApiClient()));
}

export function artifactTemplateQuery(client: Pick<PageApiClient, "getRawJson">, id: string) {
  return resultQueryOptions(
    artifactKeys.templateDetail(id),
    ({ signal }) => getArtifactTemplateResponse(client, id, signal),
    { ...ARTIFACT_DETAIL_CACHE, meta: readMeta(ARTIFACTS_PATHS.template), enabled: id !== "" },
  );
}

export function useArtifactTemplate(id: string) {
  return useQuery(artifactTemplateQuery(useApiClient(), id));
}

const writeMeta = (method: string, path: string, extra?: Record<string, unknown>) =>
  ({ ...apiMeta(method, path), ...extra }) as Record<string, unknown>;
const callerWordsFailures = { suppressGlobalToast: true } as const;

export function useCreateArtifactTemplate() {
  const api = useApiClient();
  const client = useQueryClient();
  return useResultMutation<ArtifactTemplate, CreateArtifactTemplateRequest>(
    async (body) => {
      const checked = CreateArtifactTemplateRequestSchema.safeParse(body);
      return checked.success ? createArtifactTemplateResponse(api, checked.data) : invalidBody(checked.error);
    },
    {
      meta: writeMeta("POST", ARTIFACTS_PATHS.templates, callerWordsFailures),
      invalidates: [artifactKeys.templates()],
      onSuccess: (template) => client.setQueryData(artifactKeys.templateDetail(template.id), template),
    },
  );
}

export function useUpdateArtifactTemplate(id: string) {
  const api = useApiClient();
  const client = useQueryClient();
  return useResultMutation<ArtifactTemplate, UpdateArtifactTemplateRequest>(
    async (body) => {
      const checked = UpdateArtifactTemplateRequestSchema.safeParse(body);
      return checked.success
        ? updateArtifactTemplateResponse(api, id, checked.data)
        : invalidBody(checked.error);
    },
    {
      // One key per template: when the caller moves on to another template while a write runs, that
      // write keeps its own template's request and cache entries instead of taking the new one's.
      mutationKey: ["artifact-template-update", id],
      meta: writeMeta("PATCH", ARTIFACTS_PATHS.template, callerWordsFailures),
      onSuccess: (template) => client.setQueryData(artifactKeys.templateDetail(id), template),
      invalidates: [artifactKeys.templateDetail(id), artifactKeys.templates()],
    },
  );
}

/** Deletes a template; the global failure toast stays on unless the caller words the failure. */
export function useDeleteArtifactTemplate(options: { suppressGlobalToast?: boolean } = {}) {
  const api = useApiClient();
  return useResultMutation<void, string>(
    (templateId) =>
      atTemplate(templateId, async (path) => {
        const answer = await api.delete(path);
        return answer.ok ? Ok(undefined) : answer;
      }),
    {
      meta: writeMeta("DELETE", ARTIFACTS_PATHS.template, {
        ...(options.suppressGlobalToast ? callerWordsFailures : {}),
        ...GONE_IS_EXPECTED,
      }),
      invalidates: (_data, templateId) => [artifactKeys.templates(), artifactKeys.templateDetail(templateId)],
    },
  );
}

/** Creates a draft artifact from a template's HTML with the new title in place of the template's. */
export function useCreateArtifactFromTemplate() {
  const api = useApiClient();
  return useResultMutation<ArtifactDetail, { template: ArtifactTemplate }>(
    async ({ template }) => {
      const oldTitle = template.title || template.label;
      const title = ARTIFACT_TEXT.fromTemplate(oldTitle);
      const detail = await getArtifactTemplateResponse(api, template.id);
      if (!detail.ok) return detail;
      return createArtifactFromTemplateResponse(api, {
        title,
        artifact_type: template.artifact_type,
        template_id: template.id,
        status: "draft",
        html_content: substituteTemplateTitle(detail.value.html_content ?? "", oldTitle, title),
      });
    },
    {
      meta: writeMeta("POST", ARTIFACTS_PATHS.artifacts, callerWordsFailures),
      invalidates: [artifactKeys.list()],
    },
  );
}

export const getTemplateShareReviewResponse = (
  client: Pick<PageApiClient, "getRawJson">,
  id: string,
  signal?: AbortSignal,
): Promise<Result<TemplateShareReview>> => {
  const path = artifactPath(ARTIFACTS_PATHS.templateShareReview, { id });
  if (!path.ok) return Promise.resolve(path);
  return client
    .getRawJson(path.value, observed, signal ? { signal } : undefined)
    .then((raw) =>
      adaptEnvelopePayload(raw, "GET /artifacts/templates/:id/share-review", TemplateShareReviewSchema),
    );
};

/** The server's review of what sharing the template would expose; read only while the share flow is open. */
export function templateShareReviewQuery(
  client: Pick<PageApiClient, "getRawJson">,
  id: string,
  enabled: boolean,
) {
  return resultQueryOptions(
    artifactKeys.templateShareReview(id),
    ({ signal }) => getTemplateShareReviewResponse(client, id, signal),
    {
      ...ARTIFACT_DETAIL_CACHE,
      staleTime: 0,
      retry: false,
      meta: readMeta(ARTIFACTS_PATHS.templateShareReview),
      enabled: enabled && id !== "",
    },
  );
}

export function useTemplateShareReview(id: string, enabled: boolean) {
  return useQuery(templateShareReviewQuery(useApiClient({ useMock: false }), id, enabled));
}

/** Records the owner's confirmation of one content version; the review, the detail and the lists re-read everywhere. */
export function useRecordTemplateShareReview(templateId: string) {
  const api = useApiClient({ useMock: false });
  return useResultMutation<unknown, { content_fingerprint: string }>(
    async (body) => {
      const checked = RecordTemplateShareReviewRequestSchema.safeParse(body);
      if (!checked.success) return invalidBody(checked.error);
      const path = artifactPath(ARTIFACTS_PATHS.templateShareReview, { id: templateId });
      if (!path.ok) return path;
      const raw = await api.postRawJson(path.value, checked.data, observed);
      return raw.ok ? Ok(raw.value) : raw;
    },
    {
      meta: writeMeta("POST", ARTIFACTS_PATHS.templateShareReview),
      invalidates: [
        artifactKeys.templateShareReview(templateId),
        artifactKeys.templateDetail(templateId),
        artifactKeys.templates(),
      ],
    },
  );
}
