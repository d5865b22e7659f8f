/** The filters of the account summary view; a filter's query parameter name is its member's name. */
export const AccountFilterParams = {
  accountNumber: 'accountNumber',
  buildActivityHistory: 'buildActivityHistory',
  buildGamePlayHistory: 'buildGamePlayHistory',
  buildChildRecords: 'buildChildRecords',
} as const;

export type AccountFilterParams = (typeof AccountFilterParams)[keyof typeof AccountFilterParams];
