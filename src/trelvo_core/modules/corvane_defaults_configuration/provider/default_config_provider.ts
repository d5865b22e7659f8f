import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneDefaultViewListBL } from '../bl/corvane_default_view_list_bl';
import type { CorvaneDefaultValueDto } from '../model/corvane_default_value_dto';
import { CorvaneDefaultViewRepository } from '../repository/corvane_default_view_repository';
import { ProcessState } from '@core/platform/process_state';

let _defaultConfig = new Map<string, CorvaneDefaultValueDto>();

/** The site's system defaults by name, for the whole process. */
export class DefaultConfigProvider {
  constructor(private readonly executionContext: ExecutionContextDTO) {}

  /** Loads the system defaults; names loaded earlier and absent from the new list stay. */
  async initialize(): Promise<void> {
    const list = await new CorvaneDefaultViewListBL(
      new CorvaneDefaultViewRepository(),
      this.executionContext,
    ).getCorvaneDefault();
    if (!list) return;
    for (const record of list) {
      if (record.defaultValueName !== null) _defaultConfig.set(record.defaultValueName, record);
    }
  }

  /** True once the site's defaults have been loaded in this process. */
  static get loaded(): boolean {
    return _defaultConfig.size > 0;
  }

  /** The value of the system default called `name`, or null when no default has that name. */
  static getConfigFor(name: string): string | null {
    return _defaultConfig.get(name)?.defaultValue ?? null;
  }

  /** Forgets every loaded default, as a new process start would (tests only). */
  static resetForTests(): void {
    _defaultConfig = new Map();
  }
}

ProcessState.register('DefaultConfigProvider', () => DefaultConfigProvider.resetForTests());
