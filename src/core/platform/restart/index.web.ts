import { recordCall, testAnswer } from '../testHook';
import type { RestartService } from './types';

/**
 * The browser's restart loads the app afresh at its start, as Android's begins at the splash, whichever
 * screen asked for it (a reload would reopen that screen). A test may answer "restart.reload" false to keep
 * the page, and its recorded calls, after the restart is asked for.
 */
export const restartService: RestartService = {
  restart: () => {
    recordCall('restart', 'restart');
    if (testAnswer('restart.reload', true)) window.location.replace(`${window.location.origin}/`);
  },
};
