import type { HostChannel } from '../../host_channel/hostChannel';
import type { PackageInfo } from '../../platform/packageInfo';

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

/**
 * The host's launch link, the address a re-created screen was on and the
 * version name, asked for as the runtime starts, beside the push layer's
 * launch reading, so that the first page waits for one round of native
 * answers instead of a round for each source.
 *
 * The first screen takes these answers; later screens ask again. The link
 * and the restored address belong to the first screen only when a screen
 * was there as they were read: a runtime started for a push in the
 * background has no activity yet, and the screen that comes later asks the
 * host itself.
 */
export class FirstScreenReads {
  private link: Promise<unknown> | null;
  private restored: Promise<unknown> | null;
  private version: Promise<string> | null;
  private linkForScreen = false;

  /** The host, whose first launch link is the one read at start-up. */
  readonly host: HostChannel;
  /** The package, whose first version name is the one read at start-up. */
  readonly packageInfo: PackageInfo;

  constructor(host: HostChannel, packageInfo: PackageInfo) {
    this.link = startRead(() => host.initialLink());
    this.restored = startRead(() => host.restoredAddress());
    this.version = startRead(() => packageInfo.versionName());
    const initialLink = (): Promise<unknown> => {
      const early = this.link;
      this.link = null;
      return early !== null && this.linkForScreen ? early : host.initialLink();
    };
    const restoredAddress = (): Promise<unknown> => {
      const early = this.restored;
      this.restored = null;
      return early !== null && this.linkForScreen
        ? early
        : host.restoredAddress();
    };
    // Everything but the screen's launch facts is the host's own.
    this.host = Object.assign(Object.create(host) as HostChannel, {
      initialLink,
      restoredAddress,
    });
    this.packageInfo = {
      versionName: () => {
        const early = this.version;
        this.version = null;
        return early ?? packageInfo.versionName();
      },
      buildNumber: () => packageInfo.buildNumber(),
    };
  }

  /** A screen was there while start-up read: the first screen takes the launch link read then. */
  startedWithScreen(): void {
    this.linkForScreen = true;
  }
}
