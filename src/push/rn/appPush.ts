import { hostHandedOutRecord } from '../../host_channel/handedOutLaunches';
import { hostChannel } from '../../host_channel/rn/rnHostChannel';
import { systemClock } from '../../platform/clock';
import { PushService } from '../push';

import { FirebasePush } from './firebasePush';
import { NotifyKitLocal } from './notifyKitLocal';

/** The app's one push layer, shared by main, the shell and the page bridge. */
export const Push = new PushService({
  push: new FirebasePush(),
  local: new NotifyKitLocal(),
  clock: systemClock,
  // The host keeps what was handed out on the device: Android's task, and
  // the services' launch answers with it, outlive the process.
  handedOut: hostHandedOutRecord(hostChannel),
});
