/** The filters that the machine endpoint takes; a filter's query parameter name is its member's name. */
export const GameMachineFilterParams = {
  siteId: 'siteId',
  machineId: 'machineId',
  isActive: 'isActive',
} as const;

export type GameMachineFilterParams = (typeof GameMachineFilterParams)[keyof typeof GameMachineFilterParams];
