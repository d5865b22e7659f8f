/*
 * Supplies fixed sample data: two constant lists, and a function that builds server check results
 * around a real error object.
 */
import { ServerReachablewithException } from '@core/modules/network_configuration/model/server_reachable_with_exception';
import { ServerNotReachableException } from '@core/modules/utilities/api_service_library/server_exception';

/**
 * The names double as React keys in the menu and data sections, so they must stay unique; the
 * first is the menu's starting choice.
 */
export const SAMPLE_MACHINES = ['Cyclone Coaster', 'Bumper Cars', 'Laser Maze', 'Sky Swing'];

/**
 * Tuple order follows the table's headers: game, plays, amount.
 */
export const SAMPLE_PLAYS: Array<[string, string, string]> = [
  ['Cyclone Coaster', '2', '12.00'],
  ['Bumper Cars', '1', '4.50'],
  ['Laser Maze', '3', '15.00'],
  ['Sky Swing', '1', '6.00'],
];

/**
 * Passed checks carry the string 'null' as their error, not the value null.
 */
export function sampleChecks(): ServerReachablewithException[] {
  const failure = new ServerNotReachableException('Database is not reachable', 'Server Not Reachable: ', 503);
  return [
    new ServerReachablewithException({ checkName: 'Is Webserver Accessible?', passed: true, error: 'null' }),
    new ServerReachablewithException({
      checkName: 'Is Database Connection Established?',
      passed: false,
      error: failure,
      stackTrace: failure.stack ?? '',
      statusCode: 503,
    }),
    new ServerReachablewithException({
      checkName: 'Is Server API Version Supported?',
      passed: true,
      error: 'null',
    }),
  ];
}
