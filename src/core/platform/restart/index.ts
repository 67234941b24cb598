import RNRestart from 'react-native-restart';

import type { RestartService } from './types';

export const restartService: RestartService = {
  restart: () => RNRestart.restart(),
};
