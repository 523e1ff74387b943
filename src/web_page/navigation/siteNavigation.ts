import { takeReaderTouch } from '../../host_channel/readerTouch';
import { queueAfterTask } from '../../platform/microtask';
import { leaveForSite } from '../loads/historySteps';
import { ignore, siteAddressOfSafe } from '../shell/safeCalls';

import {
  answerNavigation,
  commitActionSafe,
  isOutside,
  rememberRefusal,
} from './navigationAnswers';
import { performNavigationEffect, queueNavigationEffect } from './navigationEffects';
import {
  READER_LOAD,
  readerIntent,
  type NavigationChain,
} from './readerIntent';

import type { DecideState, NavigationEffect } from './decide';
import type { NavigationNotices } from './navigationNotices';
import type { SiteConfig } from '../../config/config';
import type { HostChannel } from '../../host_channel/hostChannel';
import type { ExternalOpener } from '../../platform/externalOpener';
import type {
  MainFrameCommit,
  NavigationRequest,
  WebViewController,
} from '../webViewController';

/** What the navigation answers need from the screen. */
export interface SiteNavigationPorts {
  config: SiteConfig;
  opener: ExternalOpener;
  host: HostChannel;
  attached(): boolean;
  controller(): WebViewController | null;
  /** The address a retry brings back, as the page loads know it now. */
  failedUrl(): string | null;
  /** The page the web view started on. */
  startAddress(): string;
  /** Marks the retry and loads the address into the web view. */
  retry(url: string): Promise<void>;
  /** Told of each address dropped because the reader did not start it. */
  notices?: NavigationNotices;
}

function handsOutside(effect: NavigationEffect): boolean {
  return effect.kind === 'openOutside' || effect.kind === 'host';
}

function addressOf(effect: NavigationEffect): string {
  return effect.kind === 'host' ? effect.uri : effect.url;
}

/**
 * The answers to the web view's navigation requests, their effects, and the
 * guard on what commits without a yes (a load never offered, or let through unanswered).
 */
export class SiteNavigation {
  /** Addresses the policy handed outside since the last main-frame commit. */
  private refusedSinceCommit: readonly NavigationEffect[] = [];
  /** The latest site address the main frame committed. */
  private lastSitePage: string | null = null;
  /** The main-frame navigation under way, whose redirect hops may follow. */
  private chain: NavigationChain | null = null;

  constructor(private readonly ports: SiteNavigationPorts) {}

  /**
   * Synchronous answer to a navigation request; side effects run afterwards.
   * What would leave for another app (or the host) goes only when the
   * reader started it, as a browser opens other apps only on a gesture:
   * otherwise any script or ad frame could send the reader away.
   */
  answer(request: NavigationRequest): boolean {
    const decision = answerNavigation(request, this.decideState());
    const step = readerIntent(request, this.chain);
    if (request.mainFrame !== false) {
      // A cancelled request has no redirect hops to come.
      this.chain = decision.allow ? step.chain : null;
    }
    const effect = decision.effect;
    if (effect !== null && this.ports.attached()) {
      // Remembered either way: a dropped address is not handed outside at
      // a commit either.
      this.refusedSinceCommit = rememberRefusal(
        this.refusedSinceCommit,
        effect,
      );
      if (!handsOutside(effect) || step.appStarted) {
        this.perform(effect, false);
      } else if (step.readerStarted || step.unseenStart) {
        this.perform(effect, true);
      } else {
        this.noteDropped(effect);
      }
    }
    return decision.allow;
  }

  /**
   * A window the page opens: answered as a main-frame navigation of this
   * web view, and loaded in it only when it is a site address (never the
   * empty page, a data: or blob: document).
   */
  openWindow(request: NavigationRequest): boolean {
    const allowed = this.answer(request);
    return allowed && siteAddressOfSafe(request.url, this.ports.config) !== null;
  }

  /**
   * The app is loading an address for the reader: the redirect hops of that
   * load are theirs, as a browser lets a tapped link's redirects open an app.
   */
  readerLoadStarted(): void {
    this.chain = READER_LOAD;
  }

  /**
   * A document committed in the main frame. One the policy does not keep
   * got there without its yes: it is stopped, the web view goes back to the
   * site, and the address goes outside once (unless it was dropped).
   */
  committed(commit: MainFrameCommit): void {
    if (!this.ports.attached()) {
      return;
    }
    const refused = this.refusedSinceCommit;
    this.refusedSinceCommit = [];
    // The navigation has ended; a later hop belongs to another one.
    this.chain = null;
    const action = commitActionSafe(commit.url, this.decideState(), refused);
    if (action === null) {
      return;
    }
    if (action.kind === 'keep') {
      this.lastSitePage =
        siteAddressOfSafe(commit.url, this.ports.config) ?? this.lastSitePage;
      return;
    }
    const controller = this.ports.controller();
    if (controller !== null) {
      const sitePage = this.lastSitePage ?? this.ports.startAddress();
      leaveForSite(controller, commit.canGoBack, sitePage).catch(ignore);
    }
    if (action.effect !== null) {
      // A load the policy was never asked about (a form's POST): it leaves
      // for another app only on the reader's touch, as a link does.
      this.perform(action.effect, true);
    }
  }

  /** Whether the site does not keep `url` (false when it cannot be judged). */
  isOutside(url: string): boolean {
    return isOutside(url, this.decideState());
  }

  private decideState(): DecideState {
    return { config: this.ports.config, failedUrl: this.ports.failedUrl() };
  }

  private noteDropped(effect: NavigationEffect): void {
    if (this.ports.notices !== undefined) {
      // After the answer: the address's text form is worked out only now.
      queueAfterTask(() => this.dropped(effect));
    }
  }

  private dropped(effect: NavigationEffect): void {
    try {
      this.ports.notices?.dropped(addressOf(effect));
    } catch {
      // A notice has no one to report its failure to.
    }
  }

  /**
   * Performs the effect after the answer. One that hands the address to
   * another app for the page goes only when the host saw the reader's touch
   * just before, and spends it: one touch, one hand-off.
   */
  private perform(effect: NavigationEffect, onTouch: boolean): void {
    const { opener, host, retry } = this.ports;
    const ports = { opener, host, retry };
    if (!onTouch || !handsOutside(effect)) {
      queueNavigationEffect(effect, ports);
      return;
    }
    queueAfterTask(() => {
      takeReaderTouch(host, 'handOff')
        .then(touched => {
          if (touched) {
            return performNavigationEffect(effect, ports);
          }
          this.dropped(effect);
          return undefined;
        })
        .catch(ignore);
    });
  }
}
