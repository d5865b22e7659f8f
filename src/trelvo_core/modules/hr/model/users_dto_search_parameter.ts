/** The request values of the user container. */
export enum UsersDTOSearchParameter {
  HASH = 'HASH',
  REBUILDCACHE = 'REBUILDCACHE',
  SITEID = 'SITEID',
}
