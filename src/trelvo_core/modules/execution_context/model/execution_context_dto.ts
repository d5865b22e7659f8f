/*
 * Holds the login state of the device and converts it to and from the keyed form that is stored.
 * One field table drives both directions: `fromMap` checks a map against it and passes the values
 * to the constructor, and `toMap` writes them back, filling in four flags. The two hash getters
 * build text keys from the ids as they stand at the time of the call.
 */
import { defineWireRecord, field, wire, type RecordOf } from '@core/utils/wire/wire_record';

/**
 * Property names stand on the left, stored keys on the right. The order here is the key order of
 * `toMap`, and a changed key no longer matches contexts stored before.
 */
const ExecutionContextWire = defineWireRecord('ExecutionContextDTO', {
  languageId: field('LanguageId', wire.int),
  machineId: field('MachineId', wire.int),
  siteId: field('SiteId', wire.int),
  loginId: field('LoginId', wire.text),
  apiUrl: field('ApiUrl', wire.text),
  authToken: field('AuthToken', wire.text),
  posMachineName: field('PosMachineName', wire.text),
  languageCode: field('LanguageCode', wire.text),
  isCorporate: field('IsCorporate', wire.bool),
  inWebMode: field('InWebMode', wire.bool),
  isSystemLogined: field('IsSystemLogined', wire.bool),
  isSiteLogined: field('IsSiteLogined', wire.bool),
  isUserLogined: field('IsUserLogined', wire.bool),
  roleId: field('RoleId', wire.int),
  userPKId: field('UserPKId', wire.int),
  userId: field('UserId', wire.text),
});

type ExecutionContextFields = RecordOf<typeof ExecutionContextWire.fields>;
/**
 * `apiUrl` is left out because the constructor takes it as its own, required argument.
 */
export type ExecutionContextInit = Partial<Omit<ExecutionContextFields, 'apiUrl'>>;

/** The device's login state and request context. */
export class ExecutionContextDTO implements ExecutionContextFields {
  languageId: number | null = null;
  machineId: number | null = null;
  siteId: number | null = null;
  loginId: string | null = null;
  apiUrl: string | null;
  authToken: string | null = null;
  posMachineName: string | null = null;
  languageCode: string | null = null;
  isCorporate: boolean | null = null;
  inWebMode: boolean | null = null;
  isSystemLogined: boolean | null = null;
  isSiteLogined: boolean | null = null;
  isUserLogined: boolean | null = null;
  roleId: number | null = null;
  userPKId: number | null = null;
  userId: string | null = null;

  constructor(apiUrl: string | null, init: ExecutionContextInit = {}) {
    this.apiUrl = apiUrl;
    // Runs after the field initialisers, so given values replace the nulls. An explicit undefined
    // is dropped first and leaves the field null, as the field types require.
    Object.assign(this, stripUndefined(init));
  }

  static fromMap(map: unknown): ExecutionContextDTO {
    const fields = ExecutionContextWire.fromMap(map);
    const { apiUrl, ...rest } = fields;
    return new ExecutionContextDTO(apiUrl, rest);
  }

  toMap(): Record<string, unknown> {
    const map = ExecutionContextWire.toMap(this);
    // Only null is replaced, and only in the map: the object keeps its null, but a context read
    // back from the stored text has false.
    for (const key of ['IsCorporate', 'IsSystemLogined', 'IsSiteLogined', 'IsUserLogined']) {
      if (map[key] === null) map[key] = false;
    }
    return map;
  }

  /**
   * The text the provider stores; `fromMap` accepts it again once parsed.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The sub-key of the containers: the site id as text ("null" when there is none). */
  get siteHash(): string {
    return String(this.siteId);
  }

  /** Site id, login id and machine id joined with "|"; a missing part gives "null". */
  get longsiteHash(): string {
    return `${String(this.siteId)}|${String(this.loginId)}|${String(this.machineId)}`;
  }

  toString(): string {
    return `ExecutionContextDTO(siteId: ${this.siteId}, loginId: ${this.loginId}, machineId: ${this.machineId}, apiUrl: ${this.apiUrl})`;
  }
}

function stripUndefined<T extends object>(init: T): Partial<T> {
  // Removes undefined but keeps null: `{ siteId: undefined, machineId: 5 }` becomes `{ machineId:
  // 5 }`.
  return Object.fromEntries(Object.entries(init).filter(([, value]) => value !== undefined)) as Partial<T>;
}
