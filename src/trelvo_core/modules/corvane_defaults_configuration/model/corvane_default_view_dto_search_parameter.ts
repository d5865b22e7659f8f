/** The request values of the system defaults container. */
export enum CorvaneDefaultViewDTOSearchParameter {
  hash = 'hash',
  siteId = 'siteId',
  rebuildcache = 'rebuildcache',
}
