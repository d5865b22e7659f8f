/*
 * Describes the user record and derives its class. `UserBL` matches `userId` against the context's
 * `userPKId` to find the operator.
 */
import { defineWireRecord, field, fieldOr, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';
import { UserIdentificationTagContainerDtoList } from './user_identification_tag_container_dto_list';

/**
 * The card list falls back to an empty list when the reply leaves it out, so a user without cards
 * can be looped over like another. The other members have no default declared here.
 */
const UsersWire = defineWireRecord('UsersDto', {
  userId: field('UserId', wire.int),
  roleId: field('RoleId', wire.int),
  userName: field('UserName', wire.text),
  empLastName: field('EmpLastName', wire.text),
  loginId: field('LoginId', wire.text),
  managerId: field('ManagerId', wire.int),
  siteId: field('SiteId', wire.int),
  pOSTypeId: field('POSTypeId', wire.int),
  selfApprovalAllowed: field('SelfApprovalAllowed', wire.bool),
  guid: field('Guid', wire.text),
  userIdentificationTagContainerDTOList: fieldOr(
    'UserIdentificationTagContainerDTOList',
    wire.list(UserIdentificationTagContainerDtoList.wireType()),
    [],
  ),
  phoneNumber: field('PhoneNumber', wire.text),
});

/** One user (operator) of the site; `userId` is the user's primary key. */
export class UsersDto extends wireRecordClass(UsersWire) {}
