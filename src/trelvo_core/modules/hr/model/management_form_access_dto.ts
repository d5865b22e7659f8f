/*
 * Describes how an access entry is read from the server's JSON and derives a class from that
 * description. The same class supplies the element type for the access list inside a user role.
 */
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

/**
 * Each entry pairs a property name with its exact key on the wire. Both date members are declared
 * as text, so they are strings and need parsing before any date comparison.
 */
const ManagementFormAccessWire = defineWireRecord('ManagementFormAccessDtoList', {
  managementFormAccessId: field('ManagementFormAccessId', wire.int),
  roleId: field('RoleId', wire.int),
  mainMenu: field('MainMenu', wire.text),
  formName: field('FormName', wire.text),
  accessAllowed: field('AccessAllowed', wire.bool),
  functionId: field('FunctionId', wire.int),
  functionGroup: field('FunctionGroup', wire.text),
  functionGUID: field('FunctionGUID', wire.text),
  siteId: field('SiteId', wire.int),
  masterEntityId: field('MasterEntityId', wire.int),
  synchStatus: field('SynchStatus', wire.bool),
  guid: field('Guid', wire.text),
  createdBy: field('CreatedBy', wire.text),
  creationDate: field('CreationDate', wire.text),
  lastUpdatedBy: field('LastUpdatedBy', wire.text),
  lastUpdateDate: field('LastUpdateDate', wire.text),
  isChanged: field('IsChanged', wire.bool),
});

/** One entry of a role's access to a management form or function; carried, never decided on. */
export class ManagementFormAccessDtoList extends wireRecordClass(ManagementFormAccessWire) {}
