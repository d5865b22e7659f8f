/*
 * Describes the user role record, including its nested users and form access entries, and derives
 * the class from it. The nested element types come from the imported record classes, which must be
 * loaded before this description is built, so an import back from either of them would break the
 * order. Roles arrive from the roles container, and `ManagerAccess` decides on the `managerFlag`
 * text of the operator's role.
 */
import { defineWireRecord, field, fieldOr, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';
import { ManagementFormAccessDtoList } from './management_form_access_dto';
import { UsersDto } from './users_dto';

/**
 * Members built with `fieldOr` fall back to an empty list, so code can loop over them without a
 * null check. The two lists declared `wire.any` have no such fallback and no checked element type,
 * so their shape must be tested before use.
 */
const UserRoleWire = defineWireRecord('UserRoleDTO', {
  roleId: field('RoleId', wire.int),
  role: field('Role', wire.text),
  description: field('Description', wire.text),
  managerFlag: field('ManagerFlag', wire.text),
  manager: field('Manager', wire.bool),
  allowPosAccess: field('AllowPosAccess', wire.text),
  dataAccessLevel: field('DataAccessLevel', wire.text),
  guid: field('Guid', wire.text),
  siteId: field('SiteId', wire.int),
  synchStatus: field('SynchStatus', wire.bool),
  lastUpdatedBy: field('LastUpdatedBy', wire.text),
  lastUpdatedDate: field('LastUpdatedDate', wire.text),
  enablePOSClockIn: field('EnablePOSClockIn', wire.bool),
  allowShiftOpenClose: field('AllowShiftOpenClose', wire.bool),
  securityPolicyId: field('SecurityPolicyId', wire.int),
  masterEntityId: field('MasterEntityId', wire.int),
  assignedManagerRoleId: field('AssignedManagerRoleId', wire.int),
  dataAccessRuleId: field('DataAccessRuleId', wire.int),
  isActive: field('IsActive', wire.bool),
  createdBy: field('CreatedBy', wire.text),
  creationDate: field('CreationDate', wire.text),
  shiftConfigurationId: field('ShiftConfigurationId', wire.int),
  cashDrawerRequired: field('CashDrawerRequired', wire.bool),
  isSystemRole: field('IsSystemRole', wire.bool),
  usersDTO: fieldOr('UsersDTO', wire.list(UsersDto.wireType()), []),
  userRoleDisplayGroupExclusionsDTOList: field('UserRoleDisplayGroupExclusionsDTOList', wire.any),
  userRolePriceListDTOList: field('UserRolePriceListDTOList', wire.any),
  managementFormAccessDTOList: fieldOr(
    'ManagementFormAccessDTOList',
    wire.list(ManagementFormAccessDtoList.wireType()),
    [],
  ),
  productMenuPanelExclusionDTOList: fieldOr('ProductMenuPanelExclusionDTOList', wire.rawList, []),
  isChangedRecursive: field('IsChangedRecursive', wire.bool),
  isChanged: field('IsChanged', wire.bool),
});

/** One user role with its flags; `manager` and `managerFlag` ("Y") mark a manager role. */
export class UserRoleDTO extends wireRecordClass(UserRoleWire) {}
