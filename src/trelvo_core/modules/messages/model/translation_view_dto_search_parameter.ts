/** The request values of the messages container. */
export enum TranslationViewDTOSearchParameter {
  HASH = 'HASH',
  REBUILDCACHE = 'REBUILDCACHE',
  LANGUAGEID = 'LANGUAGEID',
  SITEID = 'SITEID',
}
