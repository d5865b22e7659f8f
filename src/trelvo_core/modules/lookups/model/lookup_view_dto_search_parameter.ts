/** The request values of the lookups container. */
export enum LookupViewDTOSearchParameter {
  HASH = 'HASH',
  SITEID = 'SITEID',
  REBUILDCACHE = 'REBUILDCACHE',
}
