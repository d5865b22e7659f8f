/** The filters that the game profiles endpoint takes; a filter's query parameter name is its member's name. */
export const GameProfileFilterParams = {
  gameProfileId: 'gameProfileId',
  isActive: 'isActive',
} as const;

export type GameProfileFilterParams = (typeof GameProfileFilterParams)[keyof typeof GameProfileFilterParams];
