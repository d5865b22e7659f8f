/** The request values of the languages container. */
export enum LanguageViewDTOSearchParameter {
  hash = 'hash',
  siteId = 'siteId',
  rebuildcache = 'rebuildcache',
}
