/** The filters that the games endpoint takes; a filter's query parameter name is its member's name. */
export const GameFilterParams = {
  gameId: 'gameId',
  isActive: 'isActive',
} as const;

export type GameFilterParams = (typeof GameFilterParams)[keyof typeof GameFilterParams];
