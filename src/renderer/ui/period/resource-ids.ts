declare const artifactWireIdBrand: unique symbol;
declare const governanceResourceIdBrand: unique symbol;

/** An artifact's identifier as the backend's artifact paths take it. */
export type ArtifactWireId = string & { readonly [artifactWireIdBrand]: true };
/** The identifier of a resource under sharing governance. */
export type GovernanceResourceId = string & { readonly [governanceResourceIdBrand]: true };

/** Types only: the text is returned unchanged. */
export const asArtifactWireId = (value: string): ArtifactWireId => value as ArtifactWireId;
export const asGovernanceResourceId = (value: string): GovernanceResourceId => value as GovernanceResourceId;
