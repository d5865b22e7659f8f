/** The request values of the user roles container. */
export enum UserRoleDTOSearchParameter {
  rebuildCache = 'rebuildCache',
  siteId = 'siteId',
}
