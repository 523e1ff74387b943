import { isJsonObject } from './manifestFetch';

import type { JsonValue, ManifestMap } from './manifestFetch';
import type {
  UpdateAddressOpener,
  UpdateChecker,
  UpdateContext,
  UpdatePromptModel,
} from './types';
import type { SiteConfig } from '../config/config';
import type { Clock } from '../platform/clock';
import type { PackageInfo } from '../platform/packageInfo';

/** Foreground checks are spaced by at least six hours. */
export const CHECK_INTERVAL_MS = 21600 * 1000;

export const PROMPT_TITLE = 'تحديث متوفر';

export interface UpdateServiceDeps {
  config: Pick<SiteConfig, 'isLocalTest'>;
  /** Resolves with the manifest object, or the empty map; may reject. */
  fetchManifest: () => Promise<ManifestMap>;
  packageInfo: Pick<PackageInfo, 'buildNumber'>;
  clock: Clock;
  opener: UpdateAddressOpener;
}

/** What the manifest offers before the installed build is known. */
export interface Offer {
  direct: ManifestMap;
  latest: number;
  url: string;
}

/**
 * A build number from the manifest: missing or null is 0, a number counts
 * with its fraction dropped. Null means the value is unusable, which ends
 * the check: another type, or a number too large to be finite.
 */
export function buildCodeOf(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) {
    return 0;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return null;
  }
  return Math.trunc(value);
}

/**
 * The plain text form of a manifest value: text as it stands, "" for
 * missing or null, numbers and booleans as JavaScript writes them, arrays
 * and objects as JSON.
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) {
    return '';
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'object') {
    return JSON.stringify(value);
  }
  return String(value);
}

/** The installed build number text: decimal digits only, anything else is 0. */
export function parseBuildNumber(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : 0;
}

/** The "direct" entry with its newest build and address, or null when it offers nothing usable. */
export function readOffer(manifest: ManifestMap): Offer | null {
  const direct = manifest.direct;
  if (!isJsonObject(direct)) {
    return null;
  }
  const latest = buildCodeOf(direct.versionCode);
  if (latest === null) {
    return null;
  }
  return { direct, latest, url: textOf(direct.url) };
}

export function promptMessage(versionName: string, notes: string): string {
  const message = 'نسخة جديدة من التطبيق ' + versionName + ' متوفرة.';
  return notes === '' ? message : message + '\n\n' + notes;
}

/** The prompt the manifest calls for at this installed build, or null for none. */
export function decideUpdate(
  manifest: ManifestMap,
  installed: number,
): UpdatePromptModel | null {
  const offer = readOffer(manifest);
  if (
    offer === null ||
    installed >= offer.latest ||
    !offer.url.startsWith('https://')
  ) {
    return null;
  }
  const minimum = buildCodeOf(offer.direct.minVersionCode);
  if (minimum === null) {
    return null;
  }
  const notes = textOf(manifest.notes).trim();
  return {
    title: PROMPT_TITLE,
    message: promptMessage(textOf(offer.direct.versionName), notes),
    forced: installed < minimum,
    url: offer.url,
  };
}

/**
 * Offers a newer build when the site's manifest names one. One instance
 * lives for the whole process; its state is never stored.
 */
export class UpdateService implements UpdateChecker {
  private readonly deps: UpdateServiceDeps;
  /** Start of the latest check that got past the guards; the epoch at first. */
  private _last = 0;
  /** A prompt is on screen. */
  private _showing = false;

  constructor(deps: UpdateServiceDeps) {
    this.deps = deps;
  }

  openUpdate(url: string): Promise<void> {
    return this.deps.opener.openOutsideApp(url);
  }

  async check(
    context: UpdateContext,
    options: { ifDue?: boolean } = {},
  ): Promise<void> {
    // Set only by the check that put its prompt up, so a check ending beside
    // an open prompt cannot let a second one stack on it.
    let ownsPrompt = false;
    try {
      if (this.deps.config.isLocalTest || this._showing) {
        return;
      }
      const now = this.deps.clock.now();
      if (options.ifDue === true && now - this._last < CHECK_INTERVAL_MS) {
        return;
      }
      // Before the download, so a failed check also counts for the spacing.
      this._last = now;

      const manifest = await this.deps.fetchManifest();
      if (readOffer(manifest) === null) {
        return;
      }
      const installed = parseBuildNumber(
        await this.deps.packageInfo.buildNumber(),
      );
      const prompt = decideUpdate(manifest, installed);
      if (prompt === null || !context.mounted || this._showing) {
        return;
      }
      this._showing = true;
      ownsPrompt = true;
      await context.showPrompt(prompt);
    } catch {
      // A check never reports: whatever failed, the user just sees no prompt.
    } finally {
      if (ownsPrompt) {
        this._showing = false;
      }
    }
  }
}
