/*
 * Checks how the core's record classes turn server maps into objects and back. A table pairs each
 * class with the keys it writes, and one generated test per row reads an empty map and compares
 * what is written, key order included. A second table feeds badly typed values and expects an
 * error that names the key. The remaining tests cover what the tables do not: date and number
 * conversion, nested records, lists passed through raw, and masking in text output.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '@core/utils/wire/wire_record';
import { AuthenticationRequestDTO } from '@core/modules/authentication/model/authentication_request_dto';
import { AuthenticateResponseDTO } from '@core/modules/authentication/model/authentication_response_dto';
import { CorvaneDefaultValueDto } from '@core/modules/corvane_defaults_configuration/model/corvane_default_value_dto';
import { ManagementFormAccessDtoList } from '@core/modules/hr/model/management_form_access_dto';
import { UserIdentificationTagContainerDtoList } from '@core/modules/hr/model/user_identification_tag_container_dto_list';
import { UserRoleDTO } from '@core/modules/hr/model/user_role_dto';
import { UsersDto } from '@core/modules/hr/model/users_dto';
import { LanguageContainerDto } from '@core/modules/languages/model/language_container_dto';
import { LookupValuesContainerDtoList } from '@core/modules/lookups/model/lookup_values_container_dto_list';
import { LookupsContainerDTO } from '@core/modules/lookups/model/lookups_container_dto';
import { TranslationViewDTOList } from '@core/modules/messages/model/translation_view_dto_list';
import { PosCashdrawerContainerDTO } from '@core/modules/pos_machines/model/pos_cashdrawer_container_dto';
import { PosMachineDTO } from '@core/modules/pos_machines/model/pos_machine_dto';
import { PosPaymentModeInclusionContainerDTO } from '@core/modules/pos_machines/model/pos_payment_mode_inclusion_container_dto';
import { PosPrinterContainerDTO } from '@core/modules/pos_machines/model/pos_printer_container_dto';
import { PosProductExclusionsContainerDTO } from '@core/modules/pos_machines/model/pos_product_exclusions_container_dto';
import { ProductDisplayGroupFormatContainerDTO } from '@core/modules/pos_machines/model/product_display_group_format_container_dto';
import { SiteViewDTO } from '@core/modules/sites/model/site_view_dto';

/**
 * The record classes themselves are the values of this type: `fromMap` is a static method, so a
 * class fits without declaring the interface. The `unknown` parameter lets a test hand in shapes
 * the reader must refuse.
 */
interface RecordReader {
  fromMap(map: unknown): { toMap(): Record<string, unknown> };
}

/**
 * The suffix lives in the `RECORDS` table only and is cut off before keys are compared. A list key
 * without it, such as `ProductIdList` or `UserRolePriceListDTOList`, is expected to read as null
 * when absent.
 */
const E = '[]'; // a list key that reads as an empty list when absent

// Each record's keys in the order written, as the server's records name them.
const RECORDS: [string, RecordReader, string[]][] = [
  ['LanguageContainerDto', LanguageContainerDto, ['LanguageId', 'LanguageName', 'LanguageCode']],
  [
    'LookupsContainerDTO',
    LookupsContainerDTO,
    ['LookupId', 'LookupName', 'IsProtected', 'LookupValuesContainerDTOList'],
  ],
  [
    'LookupValuesContainerDtoList',
    LookupValuesContainerDtoList,
    ['LookupValueId', 'LookupValue', 'Description', 'LookupName'],
  ],
  ['CorvaneDefaultValueDto', CorvaneDefaultValueDto, ['DefaultValueName', 'DefaultValue']],
  [
    'TranslationViewDTOList',
    TranslationViewDTOList,
    ['MessageId', 'MessageNumber', 'Message', 'TranslatedMessage'],
  ],
  [
    'SiteViewDTO',
    SiteViewDTO,
    [
      'SiteId',
      'SiteName',
      'SiteAddress',
      'IsMasterSite',
      'OnlineEnabled',
      'PinCode',
      'SiteURL',
      'SiteShortName',
      'City',
      'State',
      'Country',
      'StoreType',
      'StoreRanking',
      'OpenTime',
      'CloseTime',
      'OpenDate',
      'ClosureDate',
      'BusinessDayStartTime',
      'TimeZoneName',
      'Email',
      'PhoneNumber',
    ],
  ],
  [
    'PosMachineDTO',
    PosMachineDTO,
    [
      'POSMachineId',
      'POSName',
      'POSTypeId',
      'Attribute1',
      'InventoryLocationId',
      'Guid',
      `POSProductExclusionsContainerDTOList${E}`,
      `POSPaymentModeInclusionContainerDTOList${E}`,
      `ProductDisplayGroupFormatContainerDTOList${E}`,
      `POSPrinterContainerDTOList${E}`,
      `IncludedProductIdList${E}`,
      `ProductMenuIdList${E}`,
      `FacilityIdList${E}`,
      `ExcludedProductMenuPanelIdList${E}`,
      `POSCashdrawerContainerDTOList${E}`,
    ],
  ],
  [
    'PosProductExclusionsContainerDTO',
    PosProductExclusionsContainerDTO,
    ['ExclusionId', 'PosMachineId', 'PosTypeId', 'ProductDisplayGroupFormatId', 'ProductGroup'],
  ],
  [
    'PosPaymentModeInclusionContainerDTO',
    PosPaymentModeInclusionContainerDTO,
    ['POSPaymentModeInclusionId', 'POSMachineId', 'PaymentModeId', 'FriendlyName'],
  ],
  [
    'ProductDisplayGroupFormatContainerDTO',
    ProductDisplayGroupFormatContainerDTO,
    [
      'Id',
      'DisplayGroup',
      'ButtonColor',
      'TextColor',
      'Font',
      'Description',
      'ExternalSourceReference',
      'SortOrder',
      'ImageUrl',
      'ProductIdList',
      `ProductsDisplayGroupContainerDTOList${E}`,
    ],
  ],
  [
    'PosPrinterContainerDTO',
    PosPrinterContainerDTO,
    [
      'POSPrinterId',
      'PrinterId',
      'SecondaryPrinterId',
      'OrderTypeGroupId',
      'POSMachineId',
      'POSTypeId',
      'PrintTemplateId',
      'PrinterTypeId',
      'PrinterName',
      `POSPrinterOverrideRulesContainerDTOList${E}`,
    ],
  ],
  [
    'PosCashdrawerContainerDTO',
    PosCashdrawerContainerDTO,
    ['POSCashdrawerId', 'POSMachineId', 'CashdrawerId', 'IsActive'],
  ],
  [
    'UsersDto',
    UsersDto,
    [
      'UserId',
      'RoleId',
      'UserName',
      'EmpLastName',
      'LoginId',
      'ManagerId',
      'SiteId',
      'POSTypeId',
      'SelfApprovalAllowed',
      'Guid',
      `UserIdentificationTagContainerDTOList${E}`,
      'PhoneNumber',
    ],
  ],
  [
    'UserIdentificationTagContainerDtoList',
    UserIdentificationTagContainerDtoList,
    ['Id', 'CardNumber', 'CardId', 'StartDate', 'EndDate'],
  ],
  [
    'UserRoleDTO',
    UserRoleDTO,
    [
      'RoleId',
      'Role',
      'Description',
      'ManagerFlag',
      'Manager',
      'AllowPosAccess',
      'DataAccessLevel',
      'Guid',
      'SiteId',
      'SynchStatus',
      'LastUpdatedBy',
      'LastUpdatedDate',
      'EnablePOSClockIn',
      'AllowShiftOpenClose',
      'SecurityPolicyId',
      'MasterEntityId',
      'AssignedManagerRoleId',
      'DataAccessRuleId',
      'IsActive',
      'CreatedBy',
      'CreationDate',
      'ShiftConfigurationId',
      'CashDrawerRequired',
      'IsSystemRole',
      `UsersDTO${E}`,
      'UserRoleDisplayGroupExclusionsDTOList',
      'UserRolePriceListDTOList',
      `ManagementFormAccessDTOList${E}`,
      `ProductMenuPanelExclusionDTOList${E}`,
      'IsChangedRecursive',
      'IsChanged',
    ],
  ],
  [
    'ManagementFormAccessDtoList',
    ManagementFormAccessDtoList,
    [
      'ManagementFormAccessId',
      'RoleId',
      'MainMenu',
      'FormName',
      'AccessAllowed',
      'FunctionId',
      'FunctionGroup',
      'FunctionGUID',
      'SiteId',
      'MasterEntityId',
      'SynchStatus',
      'Guid',
      'CreatedBy',
      'CreationDate',
      'LastUpdatedBy',
      'LastUpdateDate',
      'IsChanged',
    ],
  ],
  [
    'AuthenticationRequestDTO',
    AuthenticationRequestDTO,
    ['LoginId', 'Password', 'MachineName', 'TagNumber', 'LanguageCode', 'SiteId'],
  ],
  [
    'AuthenticateResponseDTO',
    AuthenticateResponseDTO,
    [
      'PosMachineGuid',
      'WebApiToken',
      'Token',
      'LanguageId',
      'IsCorporate',
      'UserPKId',
      'UserRoleId',
      'MachineId',
      'SiteId',
      'SitePKId',
      'UserId',
      'POSMachineName',
      'LanguageCode',
    ],
  ],
];

describe.each(RECORDS)('%s', (_name, record, keys) => {
  it('reads an empty map as nulls and empty lists, and writes its keys in order', () => {
    // Builds the expected map from the row: `FacilityIdList[]` becomes `FacilityIdList` with an
    // empty list, while `Guid` keeps its name and gets null. The pairs stay in row order, which
    // the order check below relies on.
    const expected = Object.fromEntries(
      keys.map((key) => (key.endsWith(E) ? [key.slice(0, -E.length), []] : [key, null])),
    );
    const written = record.fromMap({}).toMap();
    // `toEqual` on two objects disregards key order, so the order has to be compared through the
    // key arrays. This line also catches an extra key holding undefined, which the next comparison
    // would let pass.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
    expect(written).toEqual(expected);
  });
});

// One bad field, even inside a nested list, throws instead of turning into null. A missing value
// is different: the empty-map tests show that it reads without complaint.
describe('a present value of the wrong type fails the whole read', () => {
  // The third entry of a row is text the error must contain. For a nested record it is the inner
  // key, as with `LookupValueId`; for a list of plain numbers such as `[1, 2.5]` it is the key of
  // the list. `SiteId: 1.5` fails because the field takes whole numbers only, and `OpenDate:
  // 'yesterday'` because the string is no date.
  it.each([
    [LanguageContainerDto, { LanguageId: 1, CultureCode: 5 }, 'CultureCode'],
    [LookupsContainerDTO, { LookupId: 1, IsProtected: true }, 'IsProtected'],
    [LookupsContainerDTO, { LookupValuesContainerDTOList: [{ LookupValueId: 'a' }] }, 'LookupValueId'],
    [CorvaneDefaultValueDto, { DefaultValueName: 'X', DefaultValue: 1 }, 'DefaultValue'],
    [TranslationViewDTOList, { MessageId: '1', Message: 'Hi' }, 'MessageId'],
    [SiteViewDTO, { SiteId: 1, OpenDate: 'yesterday' }, 'OpenDate'],
    [SiteViewDTO, { SiteId: 1.5 }, 'SiteId'],
    [PosMachineDTO, { IncludedProductIdList: [1, 2.5] }, 'IncludedProductIdList'],
    [PosMachineDTO, { POSCashdrawerContainerDTOList: [{ IsActive: 'Y' }] }, 'IsActive'],
    [UsersDto, { UserId: 1, UserIdentificationTagContainerDTOList: [{ CardNumber: 41 }] }, 'CardNumber'],
    [UserRoleDTO, { RoleId: 1, Manager: 'Y' }, 'Manager'],
    [UserRoleDTO, { RoleId: 1, ManagementFormAccessDTOList: {} }, 'ManagementFormAccessDTOList'],
    [AuthenticateResponseDTO, { WebApiToken: 5 }, 'WebApiToken'],
  ] as [RecordReader, Record<string, unknown>, string][])('%o: %s', (record, map, key) => {
    // Given a class, `toThrow` tests the type of the error; given a string, whether the message
    // contains it. Checking both therefore takes two reads.
    expect(() => record.fromMap(map)).toThrow(WireFormatError);
    expect(() => record.fromMap(map)).toThrow(key);
  });

  it('a record that is not an object fails the read', () => {
    // An array also has the type `object` in JavaScript, so a bare `typeof` test would let this
    // input through; the reader has to tell the two apart.
    expect(() => SiteViewDTO.fromMap([1])).toThrow(WireFormatError);
  });
});

describe('record particulars', () => {
  it('reads a whole number as a real time of day and parses the dates of a site', () => {
    // `OpenTime` is whole and `CloseTime` has a fraction; both must be accepted, unlike `SiteId`,
    // where 1.5 is refused. `ClosureDate` is absent, which must give null and not an invalid date.
    const site = SiteViewDTO.fromMap({
      SiteId: 1,
      OpenTime: 9,
      CloseTime: 21.5,
      OpenDate: '2019-04-01T00:00:00Z',
    });
    expect(site.openTime).toBe(9);
    expect(site.closeTime).toBe(21.5);
    expect(site.openDate?.toISOString()).toBe('2019-04-01T00:00:00.000Z');
    expect(site.closureDate).toBeNull();
    // Dates are written in the form `toISOString` gives, so the text can change on the way
    // through: `2019-04-01T00:00:00Z` goes in, and the same moment comes out with `.000` added.
    expect(site.toMap().OpenDate).toBe('2019-04-01T00:00:00.000Z');
  });

  it('does not keep the culture code of a language', () => {
    // `CultureCode` is still checked on reading, as the row with `CultureCode: 5` above shows, but
    // its value is then dropped.
    const language = LanguageContainerDto.fromMap({
      LanguageId: 2,
      LanguageCode: 'es',
      CultureCode: 'es-ES',
    });
    expect(language.toMap()).toEqual({ LanguageId: 2, LanguageName: null, LanguageCode: 'es' });
    expect('cultureCode' in language).toBe(false);
  });

  it('reads the nested records of a POS machine as records, and writes them back unchanged', () => {
    // Each key that `toMap` writes is spelled out, with null or an empty list where there is no
    // value; a key left out would come back as null or `[]` and break the comparison with the
    // input. There are no dates, since their text could gain milliseconds. The entry `{ anything:
    // true }` has to survive as it is.
    const map = {
      POSMachineId: 1,
      POSName: 'ENTRY-GATE-01',
      POSTypeId: 2,
      Attribute1: null,
      InventoryLocationId: 1,
      Guid: 'g',
      POSProductExclusionsContainerDTOList: [
        {
          ExclusionId: 1,
          PosMachineId: 1,
          PosTypeId: 2,
          ProductDisplayGroupFormatId: 3,
          ProductGroup: 'F&B',
        },
      ],
      POSPaymentModeInclusionContainerDTOList: [
        { POSPaymentModeInclusionId: 101, POSMachineId: 1, PaymentModeId: 1, FriendlyName: 'Cash' },
      ],
      ProductDisplayGroupFormatContainerDTOList: [
        {
          Id: 401,
          DisplayGroup: 'Rides',
          ButtonColor: '#1E88E5',
          TextColor: '#FFFFFF',
          Font: null,
          Description: null,
          ExternalSourceReference: null,
          SortOrder: 1,
          ImageUrl: null,
          ProductIdList: [1, 2, 3],
          ProductsDisplayGroupContainerDTOList: [{ anything: true }],
        },
      ],
      POSPrinterContainerDTOList: [],
      IncludedProductIdList: [1, 2],
      ProductMenuIdList: [],
      FacilityIdList: [7],
      ExcludedProductMenuPanelIdList: [],
      POSCashdrawerContainerDTOList: [
        { POSCashdrawerId: 301, POSMachineId: 1, CashdrawerId: 1, IsActive: true },
      ],
    };
    const machine = PosMachineDTO.fromMap(map);
    // Comparing the written maps alone could not show this: a list kept as raw maps would be
    // written back just the same.
    expect(machine.pOSPaymentModeInclusionContainerDTOList[0]).toBeInstanceOf(
      PosPaymentModeInclusionContainerDTO,
    );
    expect(machine.pOSCashdrawerContainerDTOList[0].isActive).toBe(true);
    expect(machine.toMap()).toEqual(map);
    expect(JSON.parse(machine.toJson())).toEqual(map);
  });

  it('writes the absent lists of a role as empty lists and its raw lists unchanged', () => {
    // `UserRolePriceListDTOList` is given an object and the read accepts it, whereas
    // `ManagementFormAccessDTOList: {}` fails in the table above. The first is carried through
    // unchecked, the second has to be a list.
    const role = UserRoleDTO.fromMap({
      RoleId: 1,
      ManagerFlag: 'Y',
      Manager: true,
      UserRolePriceListDTOList: { kept: 'raw' },
      UsersDTO: [
        { UserId: 2, UserIdentificationTagContainerDTOList: [{ Id: 1, StartDate: '2024-01-01T00:00:00Z' }] },
      ],
    });
    // Reaches through three levels, role to user to identification tag, to show that conversion
    // applies all the way down: the innermost `StartDate` string has become a `Date`.
    expect(role.usersDTO[0].userIdentificationTagContainerDTOList[0].startDate).toBeInstanceOf(Date);
    const written = role.toMap();
    expect(written.ManagementFormAccessDTOList).toEqual([]);
    expect(written.ProductMenuPanelExclusionDTOList).toEqual([]);
    expect(written.UserRolePriceListDTOList).toEqual({ kept: 'raw' });
    // An absent raw list is written as null and not as `[]`, in line with its key having no suffix
    // in the table.
    expect(written.UserRoleDisplayGroupExclusionsDTOList).toBeNull();
  });

  it('never shows the tokens of a login reply, nor the password and tag number of a request, in clear', () => {
    const reply = AuthenticateResponseDTO.fromMap({
      WebApiToken: 'secret-web-token-1234',
      Token: 'other-token-9876',
    });
    const request = new AuthenticationRequestDTO({
      loginId: 'manager',
      password: 'Manager-2024',
      machineName: 'GATE',
      tagNumber: '04F1E2D3',
      languageCode: null,
      siteId: 1,
    });
    const texts = `${String(reply)} ${String(request)}`;
    // The two tokens are searched without their last digits, so a mask that leaves the ending
    // `1234` or `9876` readable still passes. The password and the tag number are searched whole.
    for (const secret of ['secret-web-token', 'other-token', 'Manager-2024', '04F1E2D3']) {
      expect(texts).not.toContain(secret);
    }
    // The login id has to stay readable. The match is case-sensitive, so `Manager-2024` could not
    // satisfy it, and an empty text, which would pass the loop, fails here.
    expect(texts).toContain('manager');
  });
});
