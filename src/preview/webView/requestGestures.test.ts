/*
 * Runs otherAppStep over one table: each row lays its own fields over a common tapped main-frame
 * GET, and the step that comes back is compared whole.
 */
import { otherAppStep, type OtherAppRequest } from './requestGestures';

const MAIN = 'main-frame';

interface Row {
  name: string;
  request: Partial<OtherAppRequest>;
  /**
   * Taken from the function's return type, so null, meaning nothing is done, is a valid
   * expectation.
   */
  step: ReturnType<typeof otherAppStep>;
}

describe('a request for another app, as Chromium reports it', () => {
  const base: OtherAppRequest = { url: 'tel:+970', frameId: MAIN, hasGesture: true, isRedirect: false, method: 'GET' };
  it.each<Row>([
    {
      name: "a main frame's GET is asked, with its gesture",
      request: {},
      step: { kind: 'ask', request: { url: 'tel:+970', mainFrame: true, hasGesture: true } },
    },
    {
      name: "a window the page opens counts as the main frame's",
      request: { frameId: null, hasGesture: false },
      step: { kind: 'ask', request: { url: 'tel:+970', mainFrame: true, hasGesture: false } },
    },
    {
      name: "a sub-frame's redirect hop is asked as one",
      request: { frameId: 'ad-frame', isRedirect: true, hasGesture: false },
      step: { kind: 'ask', request: { url: 'tel:+970', mainFrame: false, hasGesture: false, isRedirect: true } },
    },
    {
      name: "a main frame's POST commits the error page under its address",
      request: { url: 'intent://x#Intent;end', method: 'POST' },
      step: { kind: 'error page', url: 'intent://x#Intent;end' },
    },
    { name: "a sub-frame's POST does nothing", request: { frameId: 'ad-frame', method: 'POST' }, step: null },
  ])('$name', ({ request, step }) => {
    // The row is spread last, so its fields win, and an explicit frameId of null replaces MAIN
    // rather than falling back to it. MAIN is also the id that decides mainFrame: 'ad-frame'
    // differs from it and gives false.
    expect(otherAppStep({ ...base, ...request }, MAIN)).toEqual(step);
  });
});
