// expect: import-x/no-restricted-paths
import { MainModuleManager } from '../../../app_module_manager';

export const fixture = MainModuleManager;
