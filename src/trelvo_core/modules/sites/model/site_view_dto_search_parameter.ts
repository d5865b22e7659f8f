/** The request values of the sites container. */
export enum SiteViewDTOSearchParameter {
  hash = 'hash',
  siteId = 'siteId',
  rebuildcache = 'rebuildcache',
}
