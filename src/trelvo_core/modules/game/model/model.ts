import { WireFormatError } from '@core/utils/wire/wire_record';
import type { GameMachineDtoFields } from './game_machine_dto';

/** The ten fields of the application's machine. */
export interface GameMachineFields {
  machineId: number;
  machineName: string;
  machineAddress: string;
  gameId: number | null;
  ticketMode: string;
  ticketAllowed: string;
  gameName: string;
  purchasePrice: number;
  vipPrice: number;
  isActive: string;
}

/** What a machine is made from: the ten fields of the server's record that it carries. */
export type GameMachineSource = Pick<
  GameMachineDtoFields,
  | 'machineId'
  | 'machineName'
  | 'machineAddress'
  | 'gameId'
  | 'ticketMode'
  | 'ticketAllowed'
  | 'gameName'
  | 'purchasePrice'
  | 'vipPrice'
  | 'isActive'
>;

const DEFAULTS: GameMachineFields = {
  machineId: -1,
  machineName: '',
  machineAddress: '',
  gameId: null,
  ticketMode: '',
  ticketAllowed: '',
  gameName: '',
  purchasePrice: -1,
  vipPrice: -1,
  isActive: '',
};

const FIELD_NAMES = Object.keys(DEFAULTS) as Array<keyof GameMachineFields>;

/** The application's game machine (a ride or an attraction), immutable once built. */
export class GameMachine implements GameMachineFields {
  readonly machineId: number;
  readonly machineName: string;
  readonly machineAddress: string;
  readonly gameId: number | null;
  readonly ticketMode: string;
  readonly ticketAllowed: string;
  readonly gameName: string;
  readonly purchasePrice: number;
  readonly vipPrice: number;
  readonly isActive: string;

  /** Every field optional; an absent one takes its default (-1 for ids and prices, empty texts). */
  constructor(fields: Partial<GameMachineFields> = {}) {
    this.machineId = fields.machineId ?? DEFAULTS.machineId;
    this.machineName = fields.machineName ?? DEFAULTS.machineName;
    this.machineAddress = fields.machineAddress ?? DEFAULTS.machineAddress;
    this.gameId = fields.gameId ?? DEFAULTS.gameId;
    this.ticketMode = fields.ticketMode ?? DEFAULTS.ticketMode;
    this.ticketAllowed = fields.ticketAllowed ?? DEFAULTS.ticketAllowed;
    this.gameName = fields.gameName ?? DEFAULTS.gameName;
    this.purchasePrice = fields.purchasePrice ?? DEFAULTS.purchasePrice;
    this.vipPrice = fields.vipPrice ?? DEFAULTS.vipPrice;
    this.isActive = fields.isActive ?? DEFAULTS.isActive;
    Object.freeze(this);
  }

  /** The ten fields of the server's record, defaults in place of absent values. */
  static fromDto(dto: GameMachineSource): GameMachine {
    const vipPrice = dto.vipPrice;
    if (
      vipPrice !== null &&
      vipPrice !== undefined &&
      (typeof vipPrice !== 'number' || !Number.isFinite(vipPrice))
    ) {
      throw new WireFormatError('GameMachineDto', 'VipPrice', 'must be a number to make a GameMachine');
    }
    return new GameMachine({
      machineId: dto.machineId ?? undefined,
      machineName: dto.machineName ?? undefined,
      machineAddress: dto.machineAddress ?? undefined,
      gameId: dto.gameId,
      ticketMode: dto.ticketMode ?? undefined,
      ticketAllowed: dto.ticketAllowed ?? undefined,
      gameName: dto.gameName ?? undefined,
      purchasePrice: dto.purchasePrice ?? undefined,
      vipPrice: vipPrice ?? undefined,
      isActive: dto.isActive ?? undefined,
    });
  }

  /** Equal when the other is a `GameMachine` with all ten fields equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof GameMachine)) return false;
    return FIELD_NAMES.every((name) => Object.is(this[name], other[name]) || this[name] === other[name]);
  }

  /** The exclusive-or of the ten fields' hash codes. */
  get hashCode(): number {
    return FIELD_NAMES.reduce((hash, name) => hash ^ hashOf(this[name]), 0);
  }

  toMap(): GameMachineFields {
    const map = {} as Record<keyof GameMachineFields, unknown>;
    for (const name of FIELD_NAMES) map[name] = this[name];
    return map as unknown as GameMachineFields;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `GameMachine(machineId: ${this.machineId}, machineName: ${this.machineName}, ` +
      `machineAddress: ${this.machineAddress},gameId: ${this.gameId}, ticketMode: ${this.ticketMode}, ` +
      `ticketAllowed: ${this.ticketAllowed}, gameName: ${this.gameName}, purchasePrice: ${this.purchasePrice}, ` +
      `vipPrice: ${this.vipPrice}, isActive: ${this.isActive})`
    );
  }
}

/** A 32-bit hash of a text, a number or null; equal values give equal hashes. */
function hashOf(value: string | number | null): number {
  if (value === null) return 0;
  if (typeof value === 'number') {
    if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
    return hashOf(String(value));
  }
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}
