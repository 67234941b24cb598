import { useEffect, useState } from 'react';

import { connectivityService } from '@/core/platform/connectivity';

/** Whether the device has a connection, kept current while the component is on screen. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(() => connectivityService.isOnline());
  useEffect(() => {
    setOnline(connectivityService.isOnline());
    return connectivityService.subscribe(setOnline);
  }, []);
  return online;
}
