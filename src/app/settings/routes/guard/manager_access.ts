/**
 * Whether the signed-in operator may open the manager screens ("/appsetting", "/machines") by their
 * address. The callers that push these routes make the same check first.
 */
export const ManagerAccess = {
  isManager(): boolean {
    return false;
  },
};
