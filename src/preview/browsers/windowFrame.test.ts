/*
 * Checks the reading of xprop output and the polling built on it without an X server: scripted
 * text goes in where the real command would run. The parsers are tried on plain strings first,
 * then the poll is driven by scripts that change between passes or hold no frame at all.
 */
import { clientList, frameExtents, readFrameExtents, type RunXprop } from './windowFrame';

// xprop's own output, as x11-utils 7.7 prints it under openbox and on a bare Xvfb.
const ROOT_WITH_WM = '_NET_CLIENT_LIST(WINDOW): window id # 0x400002, 0x1000005\n';
const ROOT_BARE = '_NET_CLIENT_LIST:  not found.\n';
const framed = (name: string) => `_NET_WM_NAME(UTF8_STRING) = "${name}"\n_NET_FRAME_EXTENTS(CARDINAL) = 1, 1, 20, 5\n`;
const unframed = (name: string) => `_NET_WM_NAME(UTF8_STRING) = "${name}"\n_NET_FRAME_EXTENTS:  not found.\n`;

/** xprop answering from a script of answers per window, one answer a call (the last one repeated). */
function fakeXprop(root: string | Error, windows: Record<string, string[]>): RunXprop {
  // An -id call has its window id in the second argument, as readFrameExtents passes it; a window
  // with no script answers with empty text, which matches no name.
  return args => {
    if (args[0] === '-root') {
      return root instanceof Error ? Promise.reject(root) : Promise.resolve(root);
    }
    const answers = windows[args[1] ?? ''] ?? [''];
    // shift uses up the case's own array, so the next pass sees the next answer; the last one
    // stays for however many passes follow.
    return Promise.resolve(answers.length > 1 ? (answers.shift() as string) : (answers[0] as string));
  };
}

describe("the window manager's frame around a window", () => {
  it('reads the client list and the extents as xprop prints them', () => {
    expect(clientList(ROOT_WITH_WM)).toEqual(['0x400002', '0x1000005']);
    expect(clientList(ROOT_BARE)).toBeNull();
    expect(frameExtents(framed('x'))).toEqual({ left: 1, right: 1, top: 20, bottom: 5 });
    expect(frameExtents(unframed('x'))).toBeNull();
  });

  type Case = { name: string; root: string | Error; windows: Record<string, string[]>; want: ReturnType<typeof frameExtents> };
  it.each<Case>([
    { name: 'under a window manager, the named window once it is framed', root: ROOT_WITH_WM, windows: { '0x400002': [framed('other')], '0x1000005': [unframed('me'), framed('me')] }, want: { left: 1, right: 1, top: 20, bottom: 5 } },
    { name: 'with no window manager, nothing around any window', root: ROOT_BARE, windows: {}, want: { left: 0, right: 0, top: 0, bottom: 0 } },
    { name: 'with no xprop or no X server, unknown', root: new Error('spawn xprop ENOENT'), windows: {}, want: null },
    { name: 'the window never framed in time, unknown', root: ROOT_WITH_WM, windows: { '0x400002': [unframed('me')] }, want: null },
  ])('$name', async ({ root, windows, want }) => {
    // 200 ms leaves room for the second pass, some 50 ms after the first, that the late-framed
    // window needs, and spares the never-framed case the default two seconds.
    expect(await readFrameExtents('me', fakeXprop(root, windows), 200)).toEqual(want);
  });
});
