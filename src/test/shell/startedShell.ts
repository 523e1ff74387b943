import { AppShellState } from '../../web_page/shell/appShellState';
import { flush } from '../fakeClock';

import { DISCONNECTED, FakeWebViewController } from './fakeWebView';
import { makeShellFakes, type ShellFakes } from './shellPorts';

/**
 * A created shell whose start has run (host and package answers given),
 * after `setup` has adjusted the fakes.
 */
export async function startShell(
  setup: (fakes: ShellFakes) => void = () => {},
  options: { siteBase?: string } = {},
): Promise<{ shell: AppShellState; fakes: ShellFakes }> {
  const fakes = makeShellFakes(options);
  setup(fakes);
  const shell = new AppShellState(fakes.deps);
  shell.create();
  await flush();
  return { shell, fakes };
}

/**
 * The web view the adapter creates for the snapshot, showing its initial
 * address; its failed loads reach the shell as the adapter reports them.
 */
export function attachWebView(
  shell: AppShellState,
  options: { offline?: boolean } = {},
): FakeWebViewController {
  const controller = new FakeWebViewController();
  controller.offline = options.offline === true;
  controller.onLoadFailed = (url, error) => {
    shell._failed({ url, mainFrame: true, ...error }).catch(() => {});
  };
  shell.onControllerCreated(controller);
  const initial = shell.getSnapshot().initialUrl;
  if (initial !== '') {
    // The initial address is the web view's own first load, not an operation.
    controller.history = [initial];
    controller.index = 0;
    if (controller.offline) {
      controller.failed.add(0);
      controller.onLoadFailed(initial, DISCONNECTED);
    }
  }
  return controller;
}
