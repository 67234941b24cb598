import { observer } from 'mobx-react-lite';

import { AppRoot } from './AppRoot';
import { launch } from './launch';

/** Nothing of ours is drawn until start-up shows the root; the platform's launch screen stays until then. */
export const Root = observer(function Root() {
  return launch.rootShown ? <AppRoot /> : null;
});
