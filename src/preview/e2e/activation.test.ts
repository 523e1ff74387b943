import { startFixtureSite, type FixtureSite } from './fixtureSite';
import { describeWithChromium, startPreview, until, untilShown, type TestPreview } from './harness';

jest.setTimeout(60_000);

// The page tells its server, not the test: a look into the page through
// Playwright would itself give it the reader's activation.
const WATCH = `<script>
  var told = false;
  setInterval(function () {
    if (!told && (navigator.userActivation.isActive || navigator.userActivation.hasBeenActive)) {
      told = true;
      fetch('/activated');
    }
  }, 10);
  addEventListener('load', function () {
    window.VelmorApp.push('state').then(function () { fetch('/answered'); });
  });
</script>`;

describeWithChromium("the web view's bridge and the reader's activation", () => {
  let t: TestPreview | null = null;
  let site: FixtureSite | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
    await site?.close();
    site = null;
  });

  it('gives a page that talks to the app no activation the reader did not give', async () => {
    site = await startFixtureSite(() => ({
      '/': `<!doctype html><title>Home</title>${WATCH}`,
      '/activated': 'x',
      '/answered': 'x',
    }));
    t = await startPreview({ site: site.base }, undefined);
    await untilShown(t, site.base);
    // The bridge said hello, got its key and answered a call: messages went both ways.
    await until(() => site!.requests.includes('/answered'), 'the bridge answers the page', 20_000);
    await new Promise(resolve => setTimeout(resolve, 1000));
    expect(site.requests).not.toContain('/activated');
  });
});
