import { recordCall, testAnswer } from '../testHook';
import type { RestartService } from './types';

/**
 * A reload is the browser's restart. A test may answer "restart.reload" false to keep the page, and its
 * recorded calls, after the restart is asked for.
 */
export const restartService: RestartService = {
  restart: () => {
    recordCall('restart', 'restart');
    if (testAnswer('restart.reload', true)) window.location.reload();
  },
};
