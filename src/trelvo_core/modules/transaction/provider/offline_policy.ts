import * as v from 'valibot';
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import { ProcessState } from '@core/platform/process_state';
import { Logger } from '@core/utils/logger/logger';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import type { LocalStorage } from '@core/utils/storage_service/local_storage';
import { IdempotencyKeyPolicy } from './idempotency_key_policy';

/** "Y" turns offline acceptance on for the site; anything else leaves it off. */
export const OFFLINE_GAME_PLAYS = 'OFFLINE_GAME_PLAYS';
/** Plays of one card that may wait on the device (default 1). */
export const OFFLINE_PLAYS_PER_CARD = 'OFFLINE_PLAYS_PER_CARD';
/** Plays that may wait on one device (default 200). */
export const OFFLINE_QUEUE_LIMIT = 'OFFLINE_QUEUE_LIMIT';
/** After how many hours a waiting play is no longer sent by itself, only by a manager (default 12). */
export const OFFLINE_MAX_HOURS = 'OFFLINE_MAX_HOURS';

export const DEFAULT_PLAYS_PER_CARD = 1;
export const DEFAULT_QUEUE_LIMIT = 200;
export const DEFAULT_MAX_HOURS = 12;

/** Where the last settings read from the server are kept, for a start while the server is away. */
export const OFFLINE_SETTINGS_KEY = 'offlineGamePlays';

/** Whether plays are accepted on the device while the server cannot be reached, and if not, why. */
export type OfflineUse = 'on' | 'offBySite' | 'needsKeys';

const SettingsSchema = v.object({
  serverUrl: v.string(),
  siteOn: v.boolean(),
  /** The site says its server honours keys ("Y"), and the server took the key's header when asked. */
  keysHonoured: v.boolean(),
  headerTaken: v.boolean(),
  perCard: v.number(),
  queueLimit: v.number(),
  maxHours: v.number(),
});

type OfflineSettings = v.InferOutput<typeof SettingsSchema>;

/** The site's offline defaults as they stand, each as the server sends it (null: not set). */
export interface OfflineDefaults {
  site: string | null;
  perCard: string | null;
  queueLimit: string | null;
  maxHours: string | null;
}

function siteDefaults(): OfflineDefaults {
  return {
    site: DefaultConfigProvider.getConfigFor(OFFLINE_GAME_PLAYS),
    perCard: DefaultConfigProvider.getConfigFor(OFFLINE_PLAYS_PER_CARD),
    queueLimit: DefaultConfigProvider.getConfigFor(OFFLINE_QUEUE_LIMIT),
    maxHours: DefaultConfigProvider.getConfigFor(OFFLINE_MAX_HOURS),
  };
}

/** A positive whole number of a system default, or the fallback when it is absent or not one. */
function positiveInteger(text: string | null, fallback: number): number {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return fallback;
  const value = Number.parseInt(text, 10);
  return value > 0 ? value : fallback;
}

/**
 * The site's rules of offline acceptance, from its system defaults: on only where the site says "Y"
 * and its plays carry keys that the server honours and takes (a play sent later must be harmless to
 * send again). What was last read from the server is kept on the device, so that a start while the
 * server cannot be reached knows the rules too.
 */
export class OfflinePolicy {
  private static _instance: OfflinePolicy | undefined;
  static get instance(): OfflinePolicy {
    return (OfflinePolicy._instance ??= new OfflinePolicy());
  }

  static resetForTests(): void {
    OfflinePolicy._instance = undefined;
  }

  constructor(
    private readonly keys: IdempotencyKeyPolicy = IdempotencyKeyPolicy.instance,
    private readonly config: () => OfflineDefaults = siteDefaults,
    private readonly store: () => LocalStorage = () => HiveLocalStorage.instance,
    private readonly defaultsLoaded: () => boolean = () => DefaultConfigProvider.loaded,
  ) {}

  /**
   * The settings for the server: read now where the site's defaults are loaded and the key check has
   * told, else the ones kept from the last time it did.
   */
  private settings(serverUrl: string | null): OfflineSettings | null {
    const keyUse = this.keys.use;
    if (this.defaultsLoaded() && keyUse !== 'unchecked') {
      const defaults = this.config();
      return {
        serverUrl: serverUrl ?? '',
        siteOn: defaults.site === 'Y',
        keysHonoured: this.keys.serverHonoursKeys,
        headerTaken: keyUse === 'on',
        perCard: positiveInteger(defaults.perCard, DEFAULT_PLAYS_PER_CARD),
        queueLimit: positiveInteger(defaults.queueLimit, DEFAULT_QUEUE_LIMIT),
        maxHours: positiveInteger(defaults.maxHours, DEFAULT_MAX_HOURS),
      };
    }
    return this.kept(serverUrl);
  }

  private kept(serverUrl: string | null): OfflineSettings | null {
    try {
      const text = this.store().get(OFFLINE_SETTINGS_KEY);
      if (text === null) return null;
      const kept = v.parse(SettingsSchema, JSON.parse(text));
      return serverUrl === null || kept.serverUrl === serverUrl ? kept : null;
    } catch (error) {
      Logger.debug('The kept offline settings cannot be read: ', error);
      return null;
    }
  }

  /** Keeps the settings as they stand now, once the defaults are loaded and the key check has told. */
  remember(serverUrl: string | null): void {
    if (serverUrl === null || !this.defaultsLoaded() || this.keys.use === 'unchecked') return;
    const settings = this.settings(serverUrl);
    if (!settings) return;
    void this.store()
      .save(OFFLINE_SETTINGS_KEY, JSON.stringify(settings))
      .catch((error: unknown) => Logger.debug('The offline settings could not be kept: ', error));
  }

  /** Whether plays are accepted offline for the server, and if not, why. */
  use(serverUrl: string | null): OfflineUse {
    const settings = this.settings(serverUrl);
    if (settings?.siteOn !== true) return 'offBySite';
    return settings.keysHonoured && settings.headerTaken ? 'on' : 'needsKeys';
  }

  enabled(serverUrl: string | null): boolean {
    return this.use(serverUrl) === 'on';
  }

  perCard(serverUrl: string | null): number {
    return this.settings(serverUrl)?.perCard ?? DEFAULT_PLAYS_PER_CARD;
  }

  queueLimit(serverUrl: string | null): number {
    return this.settings(serverUrl)?.queueLimit ?? DEFAULT_QUEUE_LIMIT;
  }

  /** How old a waiting play may be and still be sent by itself. */
  maxAgeMs(serverUrl: string | null): number {
    return (this.settings(serverUrl)?.maxHours ?? DEFAULT_MAX_HOURS) * 60 * 60 * 1000;
  }
}

ProcessState.register('OfflinePolicy', () => OfflinePolicy.resetForTests());
