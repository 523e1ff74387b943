import { systemClock } from '../../platform/clock';
import { PushService } from '../push';

import { FirebasePush } from './firebasePush';
import { NotifyKitLocal } from './notifyKitLocal';

/** The app's one push layer, shared by main, the shell and the page bridge. */
export const Push = new PushService({
  push: new FirebasePush(),
  local: new NotifyKitLocal(),
  clock: systemClock,
});
