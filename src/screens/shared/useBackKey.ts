import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { backKeyService } from '@/core/platform/backKey';
import type { BackKeyHandler } from '@/core/platform/backKey/types';

/**
 * While the screen is focused, the back key (Android's Back, the browser's Escape) asks `handler` first;
 * when it returns false the press goes on to pop the screen. Give it a stable handler (`useCallback`).
 */
export function useBackKey(handler: BackKeyHandler): void {
  useFocusEffect(useCallback(() => backKeyService.subscribe(handler), [handler]));
}
