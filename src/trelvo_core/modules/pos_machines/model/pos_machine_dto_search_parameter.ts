/** The request values of the POS machines container. */
export enum PosMachineDTOSearchParameter {
  hash = 'hash',
  rebuildCache = 'rebuildCache',
  siteId = 'siteId',
}
