// expect: no-restricted-imports
import { BarChart } from '@mui/x-charts';
import { Button } from '@mui/material';

/**
 * Both imports are used here, so neither counts as unused.
 */
export const fixture = [BarChart, Button];
