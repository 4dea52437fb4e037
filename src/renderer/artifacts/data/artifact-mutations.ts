import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { z } from "zod";
import {
  ARTIFACTS_PATHS,
  ArtifactDetailWireSchema,
  ArtifactEnvelopeSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import {
  type ArtifactAccountChangedEvent,
  broadcastInvalidation,
  settleDomain,
} from "../../foundation/invalidation/index.js";
import {
  apiMeta,
  type QueryKey,
  toClassifiedQueryKey,
  useResultMutation,
} from "../../foundation/query/index.js";
import { artifactKeys } from "../artifact-keys.js";
import {
  ARTIFACT_DUPLICATE_STATUS,
  ARTIFACT_READ_LABEL,
  ARTIFACT_RESTORE_SURFACE,
  ARTIFACT_TEXT,
} from "./artifact-constants.js";
import type { ArtifactDetail } from "./artifact-queries.js";
import {
  type ArtifactPage,
  adaptArtifactEnvelope,
  artifactPath,
  readEnvelopeData,
} from "./artifact-reads.js";
import { type UpdateArtifactRequest, UpdateArtifactRequestSchema } from "./artifact-records.js";

type Client = Pick<PageApiClient, "getRawJson" | "postRawJson" | "patchRawJson" | "delete">;

/** A delete answered NOT_FOUND found the record already gone. */
export const GONE_IS_EXPECTED = { expectedErrorCodes: [APP_ERROR_CODE.NOT_FOUND] } as const;

/** The caller words every failure of these writes; the query layer's generic toast stays off. */
const callerWordsFailures = { suppressGlobalToast: true } as const;

const writeMeta = (method: string, path: string, extra?: Record<string, unknown>) =>
  ({ ...apiMeta(method, path), ...extra }) as Record<string, unknown>;

const settle = (client: QueryClient, ...keys: QueryKey[]) => void broadcastInvalidation(client, ...keys);
const toVoid = (answer: Result): Result<void> => (answer.ok ? Ok(undefined) : answer);

export function invalidBody(error: z.ZodError): Result<never> {
  return Err(APP_ERROR_CODE.VALIDATION_ERROR, error.issues[0]?.message ?? error.message, {
    issues: error.issues,
  });
}

/** A write answering an artifact: the raw body checked like a read. */
async function sendForDetail(
  send: () => Promise<Result<unknown>>,
  label: string,
): Promise<Result<ArtifactDetail>> {
  return adaptArtifactEnvelope(await send(), ArtifactEnvelopeSchema, ArtifactDetailWireSchema, label);
}

const observed = z.unknown();

export interface AccountPair {
  account_id?: string | null;
  account_name?: string | null;
}

type WithAccount = { id?: string; account_id?: string | null; account_name?: string | null };

const withPair = <T extends WithAccount>(
  record: T,
  pair: { account_id: string | null; account_name: string | null },
) => ({
  ...record,
  account_id: pair.account_id,
  account_name: pair.account_name,
});

/** Writes the next pair into the detail and the unfiltered list, leaving every other field alone. */
export function applyOptimisticAccountChange(
  client: QueryClient,
  artifactId: string,
  variables: AccountPair,
): void {
  const pair = { account_id: variables.account_id ?? null, account_name: variables.account_name ?? null };
  const detail = client.getQueryData<WithAccount>(artifactKeys.detail(artifactId));
  if (detail) client.setQueryData(artifactKeys.detail(artifactId), withPair(detail, pair));
  const list = client.getQueryData<ArtifactPage>(artifactKeys.list());
  if (list) {
    client.setQueryData<ArtifactPage>(artifactKeys.list(), {
      ...list,
      items: list.items.map((item) => (item.id === artifactId ? withPair(item, pair) : item)),
    });
  }
}

/** Puts back only the two account fields of the snapshots: whatever else changed meanwhile stays. */
export function restoreOptimisticAccountChange(
  client: QueryClient,
  artifactId: string,
  detailSnapshot: WithAccount | undefined,
  listSnapshot: ArtifactPage | undefined,
): void {
  if (detailSnapshot && Object.hasOwn(detailSnapshot, "account_id")) {
    const current = client.getQueryData<WithAccount>(artifactKeys.detail(artifactId));
    if (current) {
      client.setQueryData(
        artifactKeys.detail(artifactId),
        withPair(current, {
          account_id: detailSnapshot.account_id ?? null,
          account_name: detailSnapshot.account_name ?? null,
        }),
      );
    }
  }
  const before = listSnapshot?.items.find((item) => item.id === artifactId);
  if (!before) return;
  const list = client.getQueryData<ArtifactPage>(artifactKeys.list());
  if (!list) return;
  client.setQueryData<ArtifactPage>(artifactKeys.list(), {
    ...list,
    items: list.items.map((item) =>
      item.id === artifactId
        ? { ...item, account_id: before.account_id, account_name: before.account_name }
        : item,
    ),
  });
}

const accountEvent = (
  artifactId: string,
  accountId: string | null,
  previousAccountId?: string | null,
): ArtifactAccountChangedEvent => ({
  type: "ARTIFACT_ACCOUNT_CHANGED",
  artifactId,
  accountId,
  ...(previousAccountId === undefined ? {} : { previousAccountId }),
});

export interface RestoreVersionInput {
  artifactId: string;
  versionId: string;
}

/** Restores a past version as the new head; no history read from before may land after it. */
export function useRestoreArtifactVersion() {
  const api = useApiClient({ useMock: false });
  const client = useQueryClient();
  return useResultMutation<ArtifactDetail, RestoreVersionInput>(
    async ({ artifactId, versionId }) => {
      const path = artifactPath(ARTIFACTS_PATHS.restore, { id: artifactId, versionId });
      if (!path.ok) return path;
      return sendForDetail(
        () => api.postRawJson(path.value, { source_surface: ARTIFACT_RESTORE_SURFACE }, observed),
        ARTIFACT_READ_LABEL.detail,
      );
    },
    {
      // A moved-on chain and a refusal are answers the restore flow words, not faults.
      meta: writeMeta("POST", ARTIFACTS_PATHS.restore, {
        ...callerWordsFailures,
        expectedErrorCodes: [APP_ERROR_CODE.CONFLICT, APP_ERROR_CODE.FORBIDDEN],
      }),
      onMutate: ({ artifactId }) => client.cancelQueries({ queryKey: artifactKeys.versions(artifactId) }),
      onSuccess: (detail, { artifactId }) => {
        client.setQueryData(artifactKeys.detail(artifactId), detail);
        settle(
          client,
          artifactKeys.versions(artifactId),
          artifactKeys.detail(artifactId),
          toClassifiedQueryKey(artifactKeys.detail(artifactId)),
          artifactKeys.list(),
        );
      },
    },
  );
}

async function patchArtifact(api: Client, artifactId: string, body: UpdateArtifactRequest) {
  const checked = UpdateArtifactRequestSchema.safeParse(body);
  if (!checked.success) return invalidBody(checked.error);
  const path = artifactPath(ARTIFACTS_PATHS.artifact, { id: artifactId });
  if (!path.ok) return path;
  return sendForDetail(
    () => api.patchRawJson(path.value, checked.data, observed),
    ARTIFACT_READ_LABEL.detail,
  );
}

export interface ArtifactAccountInput {
  artifactId: string;
  accountId: string | null;
  accountName: string | null;
  previousAccountId?: string | null;
}

/** A caller that shows its own failure turns the generic failure toast off. */
export interface ArtifactWriteOptions {
  quiet?: boolean;
}
const quietMeta = (options: ArtifactWriteOptions) =>
  options.quiet ? { suppressGlobalToast: true } : undefined;

/** Links an artifact to an account, or unlinks it with null and null; every window then settles. */
export function useArtifactAccountMutation(options: ArtifactWriteOptions = {}) {
  const api = useApiClient();
  return useResultMutation<ArtifactDetail, ArtifactAccountInput>(
    ({ artifactId, accountId, accountName }) =>
      patchArtifact(api, artifactId, { account_id: accountId, account_name: accountName }),
    {
      meta: writeMeta("PATCH", ARTIFACTS_PATHS.artifact, quietMeta(options)),
      invalidatesDomain: (_detail, input) =>
        accountEvent(input.artifactId, input.accountId, input.previousAccountId),
    },
  );
}

interface UpdateSnapshots {
  detail: WithAccount | undefined;
  list: ArtifactPage | undefined;
}

const carriesPair = (input: UpdateArtifactRequest) => "account_id" in input || "account_name" in input;

/** Renames an artifact or moves it between accounts; the move shows at once and rolls back alone. */
export function useUpdateArtifact(artifactId: string) {
  const api = useApiClient({ useMock: false });
  const client = useQueryClient();
  return useResultMutation<ArtifactDetail, UpdateArtifactRequest, UpdateSnapshots | undefined>(
    (input) => patchArtifact(api, artifactId, input),
    {
      meta: writeMeta("PATCH", ARTIFACTS_PATHS.artifact, callerWordsFailures),
      onMutate: async (input) => {
        const checked = UpdateArtifactRequestSchema.safeParse(input);
        if (!checked.success || !carriesPair(input)) return undefined;
        await Promise.all([
          client.cancelQueries({ queryKey: artifactKeys.detail(artifactId), exact: true }),
          client.cancelQueries({ queryKey: artifactKeys.list(), exact: true }),
        ]);
        const snapshots = {
          detail: client.getQueryData<WithAccount>(artifactKeys.detail(artifactId)),
          list: client.getQueryData<ArtifactPage>(artifactKeys.list()),
        };
        applyOptimisticAccountChange(client, artifactId, input);
        return snapshots;
      },
      onError: (_error, _input, snapshots) => {
        if (snapshots) restoreOptimisticAccountChange(client, artifactId, snapshots.detail, snapshots.list);
      },
      onSuccess: (_detail, input, snapshots) => {
        if (!carriesPair(input)) {
          // Account pages list the artifact by its title as well.
          settle(client, artifactKeys.detail(artifactId), artifactKeys.list(), accountsKeys.artifactsAll());
          return;
        }
        const before = snapshots?.detail;
        settleDomain(
          client,
          accountEvent(
            artifactId,
            input.account_id ?? null,
            before && Object.hasOwn(before, "account_id") ? (before.account_id ?? null) : undefined,
          ),
        );
      },
    },
  );
}

/** Deletes an artifact; a second delete fails with NOT_FOUND, which a confirm flow counts as done. */
export function useDeleteArtifact(options: ArtifactWriteOptions = {}) {
  const api = useApiClient({ useMock: false });
  return useResultMutation<void, { artifactId: string }>(
    async ({ artifactId }) => {
      const path = artifactPath(ARTIFACTS_PATHS.artifact, { id: artifactId });
      return path.ok ? toVoid(await api.delete(path.value)) : path;
    },
    {
      // An artifact already gone is an answer, not a fault: the confirm flow counts it as done.
      meta: writeMeta("DELETE", ARTIFACTS_PATHS.artifact, { ...quietMeta(options), ...GONE_IS_EXPECTED }),
      invalidates: (_data, { artifactId }) => [
        artifactKeys.list(),
        artifactKeys.detail(artifactId),
        artifactKeys.versions(artifactId),
        artifactKeys.chat(artifactId),
        accountsKeys.artifactsAll(),
      ],
    },
  );
}

export interface DuplicateArtifactInput {
  artifactId: string;
  newTitle?: string;
}

/** The create body of a copy; an unlinked source sends no account keys at all. */
export function duplicateBody(source: ArtifactDetail, newTitle?: string) {
  const linked = typeof source.account_id === "string" && source.account_id !== "";
  return {
    title: newTitle ?? ARTIFACT_TEXT.copyOf(source.title || ARTIFACT_TEXT.untitled),
    artifact_type: source.type,
    html_content: source.content ?? "",
    status: ARTIFACT_DUPLICATE_STATUS,
    ...(linked ? { account_id: source.account_id, account_name: source.account_name ?? null } : {}),
    duplicate_source_artifact_id: source.id,
  };
}

/** Reads the source, then posts its copy; a failed read creates nothing. */
export function useDuplicateArtifact(options: ArtifactWriteOptions = {}) {
  const api = useApiClient({ useMock: false });
  return useResultMutation<ArtifactDetail, DuplicateArtifactInput>(
    async ({ artifactId, newTitle }) => {
      const source = await readEnvelopeData(
        api,
        artifactPath(ARTIFACTS_PATHS.artifact, { id: artifactId }),
        ArtifactDetailWireSchema,
        ARTIFACT_READ_LABEL.detail,
      );
      if (!source.ok) return source;
      return sendForDetail(
        () => api.postRawJson(ARTIFACTS_PATHS.artifacts, duplicateBody(source.value, newTitle), observed),
        ARTIFACT_READ_LABEL.detail,
      );
    },
    {
      meta: writeMeta("POST", ARTIFACTS_PATHS.artifacts, quietMeta(options)),
      invalidates: [artifactKeys.list()],
    },
  );
}
