import { observable, runInAction } from 'mobx';

/** Whether start-up has reached its last step; until then the platform's launch screen stays up. */
export const launch = observable({ rootShown: false });

export function showRoot(): void {
  runInAction(() => {
    launch.rootShown = true;
  });
}
