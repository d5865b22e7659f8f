/*
 * Supplies the staff side of the sandbox: lists of users and roles as PascalCase records, and the
 * lookup of a single user who signs in. The lists read parent and child rows in separate queries
 * and nest the children in memory. The two sign-in lookups, by login id and by staff card, share
 * one converter, so both give the same result shape, or null when no active user matches. That
 * result carries the password hash, which the user list leaves out.
 */
import type { SandboxDb } from '../database/sandbox_database';
import { statement } from '../database/statement_cache';

/**
 * The columns of users that this code reads. SELECT * brings more, among them password_hash, which
 * the sign-in lookups add to the type where they need it.
 */
interface UserRow {
  user_pk_id: number;
  login_id: string;
  user_name: string;
  emp_last_name: string | null;
  role_id: number;
  site_id: number;
  all_sites: number;
  manager_id: number | null;
  is_system_user: number;
  is_active: number;
  phone: string | null;
  guid: string;
}

/**
 * Has no card number, in line with the query that fills it.
 */
interface TagRow {
  id: number;
  user_pk_id: number;
  card_id: number;
  start_date: string | null;
  end_date: string | null;
}

/** The active users who may work at a site: those of the site and those of every site. */
export function userRecords(db: SandboxDb, siteId: number): Record<string, unknown>[] {
  // The parentheses matter: AND binds more tightly than OR, so without them an inactive user with
  // all_sites = 1 would be listed too.
  const users = statement(
    db,
    `SELECT * FROM users WHERE is_active = 1 AND (site_id = ? OR all_sites = 1) ORDER BY user_pk_id`,
  ).all(siteId) as UserRow[];
  // Names its columns instead of using *, so the card number is not even read. It loads the tags
  // of all users; the mapping below picks those that belong to each listed user.
  const tags = statement(
    db,
    'SELECT id, user_pk_id, card_id, start_date, end_date FROM user_tags ORDER BY id',
  ).all() as TagRow[];
  // A user without a manager gets ManagerId -1, and one without tags an empty list.
  return users.map((u) => ({
    UserId: u.user_pk_id,
    RoleId: u.role_id,
    UserName: u.user_name,
    EmpLastName: u.emp_last_name,
    LoginId: u.login_id,
    ManagerId: u.manager_id ?? -1,
    SiteId: u.site_id,
    POSTypeId: -1,
    SelfApprovalAllowed: false,
    Guid: u.guid,
    UserIdentificationTagContainerDTOList: tags
      .filter((t) => t.user_pk_id === u.user_pk_id)
      .map((t) => ({
        Id: t.id,
        // A staff card signs its holder in like a password: the list never gives the number away.
        CardNumber: null,
        CardId: t.card_id,
        StartDate: t.start_date,
        EndDate: t.end_date,
      })),
    PhoneNumber: u.phone,
  }));
}

/**
 * manager_flag and is_manager are separate columns: the first goes out as text, the second decides
 * the booleans in the record.
 */
interface RoleRow {
  role_id: number;
  role: string;
  description: string | null;
  manager_flag: string;
  is_manager: number;
  allow_pos_access: string;
  data_access_level: string | null;
  is_system_role: number;
  guid: string;
}

/**
 * One form that a role may or may not open; access_allowed is 1 when it may.
 */
interface FormAccessRow {
  id: number;
  role_id: number;
  main_menu: string;
  form_name: string;
  access_allowed: number;
  guid: string;
}

/**
 * One fixed time for each creation and update date in the role records, so repeated calls return
 * the same text.
 */
const ROLE_DATES = '2025-01-15T09:00:00';

/**
 * Every role is returned whatever the site. The siteId selects nothing; it is only written into
 * the roles and their access entries.
 */
export function userRoleRecords(db: SandboxDb, siteId: number): Record<string, unknown>[] {
  const roles = statement(db, 'SELECT * FROM roles ORDER BY role_id').all() as RoleRow[];
  const access = statement(db, 'SELECT * FROM role_form_access ORDER BY id').all() as FormAccessRow[];
  // Being a manager (is_manager = 1) also sets AllowShiftOpenClose, and gives
  // AssignedManagerRoleId -1 where other roles get 1. Each access entry uses its own guid for both
  // Guid and FunctionGUID.
  return roles.map((r) => ({
    RoleId: r.role_id,
    Role: r.role,
    Description: r.description,
    ManagerFlag: r.manager_flag,
    Manager: r.is_manager === 1,
    AllowPosAccess: r.allow_pos_access,
    DataAccessLevel: r.data_access_level,
    Guid: r.guid,
    SiteId: siteId,
    SynchStatus: false,
    LastUpdatedBy: 'sandbox',
    LastUpdatedDate: ROLE_DATES,
    EnablePOSClockIn: false,
    AllowShiftOpenClose: r.is_manager === 1,
    SecurityPolicyId: -1,
    MasterEntityId: r.role_id,
    AssignedManagerRoleId: r.is_manager === 1 ? -1 : 1,
    DataAccessRuleId: -1,
    IsActive: true,
    CreatedBy: 'sandbox',
    CreationDate: ROLE_DATES,
    ShiftConfigurationId: -1,
    CashDrawerRequired: false,
    IsSystemRole: r.is_system_role === 1,
    UsersDTO: [],
    UserRoleDisplayGroupExclusionsDTOList: [],
    UserRolePriceListDTOList: [],
    ManagementFormAccessDTOList: access
      .filter((a) => a.role_id === r.role_id)
      .map((a) => ({
        ManagementFormAccessId: a.id,
        RoleId: a.role_id,
        MainMenu: a.main_menu,
        FormName: a.form_name,
        AccessAllowed: a.access_allowed === 1,
        FunctionId: -1,
        FunctionGroup: 'Entry Reader',
        FunctionGUID: a.guid,
        SiteId: siteId,
        MasterEntityId: a.id,
        SynchStatus: false,
        Guid: a.guid,
        CreatedBy: 'sandbox',
        CreationDate: ROLE_DATES,
        LastUpdatedBy: 'sandbox',
        LastUpdateDate: ROLE_DATES,
        IsChanged: false,
      })),
    ProductMenuPanelExclusionDTOList: [],
    IsChangedRecursive: false,
    IsChanged: false,
  }));
}

/**
 * What a caller needs to sign a user in. It holds the password hash, so it should not be returned
 * in a response as it stands.
 */
export interface SignInUser {
  userPkId: number;
  loginId: string;
  roleId: number;
  siteId: number;
  allSites: boolean;
  isSystemUser: boolean;
  passwordHash: string;
}

/**
 * Takes the undefined of an empty query result, so both lookups can pass their row straight in.
 */
function signInUser(row: (UserRow & { password_hash: string }) | undefined): SignInUser | null {
  if (!row) return null;
  return {
    userPkId: row.user_pk_id,
    loginId: row.login_id,
    roleId: row.role_id,
    siteId: row.site_id,
    allSites: row.all_sites === 1,
    isSystemUser: row.is_system_user === 1,
    passwordHash: row.password_hash,
  };
}

/**
 * Finds the user but compares no password; that is left to the caller, with passwordHash. An
 * inactive user gives null, just like an unknown login id.
 */
export function activeUserByLoginId(db: SandboxDb, loginId: string): SignInUser | null {
  return signInUser(
    statement(db, 'SELECT * FROM users WHERE login_id = ? AND is_active = 1').get(loginId) as
      (UserRow & { password_hash: string }) | undefined,
  );
}

/** The active user whose staff card this is, when the card is valid at `now` (local date-time text). */
export function activeUserByStaffCard(db: SandboxDb, cardNumber: string, now: string): SignInUser | null {
  // The start is included and the end is not: a card ending at 2025-03-01T00:00:00 is refused at
  // that very second. A null date leaves that side open. The dates are compared as text, which is
  // right only while `now` has the same layout as the stored values.
  return signInUser(
    statement(
      db,
      `SELECT u.* FROM user_tags t JOIN users u ON u.user_pk_id = t.user_pk_id
        WHERE t.card_number = ? AND u.is_active = 1
          AND (t.start_date IS NULL OR t.start_date <= ?) AND (t.end_date IS NULL OR t.end_date > ?)`,
    ).get(cardNumber, now, now) as (UserRow & { password_hash: string }) | undefined,
  );
}
