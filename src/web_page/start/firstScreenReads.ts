import type { HostChannel } from '../../host_channel/hostChannel';
import type { PackageInfo } from '../../platform/packageInfo';
import type { PushRouting } from '../../push/types';

/** Starts `read` now; its outcome is kept, and a failure stays quiet until someone takes it. */
function startRead<T>(read: () => Promise<T>): Promise<T> {
  let started: Promise<T>;
  try {
    started = read();
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch(() => {});
  return started;
}

/** True when the host's launch answer says its activity was there as it answered. */
export function sawScreen(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { screen?: unknown }).screen === true
  );
}

/** The push layer's launch for a screen, told whether start-up's notification reads saw it. */
export interface EarlyLaunchOwner {
  takeLaunchUrlWhen(startUpSawScreen: Promise<boolean>): Promise<string | null>;
}

/**
 * The host's launch facts and the version name, asked for as the runtime
 * starts, beside the push layer's launch reading, so that the first page
 * waits for one round of native answers instead of a round for each source.
 *
 * Whose launch those answers are is the host's to say, not the order in
 * which React Native runs the answers and the first render: the host answers
 * its activity's launch, and that it was there, in one answer, handing out
 * nothing while no activity exists. With the activity there, the first
 * screen takes the host's early answer, and the notification services, read
 * after the host on the native modules thread, saw it too: their early
 * answer, nothing included, is that screen's launch. A runtime started for
 * a push in the background has no activity yet; its first screen asks the
 * host and the services for itself. Later screens always ask.
 */
export class FirstScreenReads {
  private launch: Promise<unknown> | null;
  private version: Promise<string> | null;
  private pushAsked = false;
  /** Whether the host's early answer saw a screen; settles with it. */
  private readonly launchKnown: Promise<boolean>;

  /** The host, whose first launch answer is the one read at start-up when it saw a screen. */
  readonly host: HostChannel;
  /** The package, whose first version name is the one read at start-up. */
  readonly packageInfo: PackageInfo;
  /** The push layer, whose first launch waits until the host said whose it is. */
  readonly push: PushRouting;

  constructor(
    host: HostChannel,
    packageInfo: PackageInfo,
    push: PushRouting & EarlyLaunchOwner,
  ) {
    const early = startRead(() => host.launchFacts());
    this.launch = early;
    this.version = startRead(() => packageInfo.versionName());
    this.launchKnown = early.then(sawScreen, () => false);
    const launchFacts = async (): Promise<unknown> => {
      const asked = this.launch;
      this.launch = null;
      if (asked !== null && (await this.launchKnown)) {
        return asked;
      }
      return host.launchFacts();
    };
    // Everything but the screen's launch facts is the host's own, called
    // on the host itself (the channel keeps its call handler).
    this.host = new Proxy(host, {
      get(target, key) {
        if (key === 'launchFacts') {
          return launchFacts;
        }
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function'
          ? (value as (...args: unknown[]) => unknown).bind(target)
          : value;
      },
    });
    this.packageInfo = {
      versionName: () => {
        const asked = this.version;
        this.version = null;
        return asked ?? packageInfo.versionName();
      },
      buildNumber: () => packageInfo.buildNumber(),
    };
    const takeLaunchUrl = (): Promise<string | null> => {
      if (this.pushAsked) {
        return push.takeLaunchUrl();
      }
      this.pushAsked = true;
      return push.takeLaunchUrlWhen(this.launchKnown);
    };
    this.push = {
      takeLaunchUrl,
      subscribeOpens: listener => push.subscribeOpens(listener),
    };
  }
}
