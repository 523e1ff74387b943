import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// react-native-notify-kit as patches/ leaves it: every PendingIntent it
// hands to the system takes its flags from PendingIntentFlags, immutable but
// for an action with a reply field. A library upgrade whose new code makes
// one of its own fails here, before a phone sees it.
const CORE = join(
  __dirname,
  '..',
  '..',
  'node_modules',
  'react-native-notify-kit',
  'android',
  'src',
  'main',
  'java',
  'app',
  'notifee',
  'core',
);

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry =>
    entry.isDirectory()
      ? javaFiles(join(dir, entry.name))
      : entry.name.endsWith('.java')
      ? [join(dir, entry.name)]
      : [],
  );
}

const sources = javaFiles(CORE).map(file => ({
  name: file.slice(CORE.length + 1),
  text: readFileSync(file, 'utf8'),
}));

describe("notify-kit's PendingIntents", () => {
  it('name the mutability flags only in PendingIntentFlags', () => {
    expect(
      sources
        .filter(source => /FLAG_(IM)?MUTABLE/.test(source.text))
        .map(source => source.name),
    ).toEqual(['PendingIntentFlags.java']);
  });

  it('are made mutable only for an action with a reply field', () => {
    const flags = sources.flatMap(source =>
      [...source.text.matchAll(/PendingIntentFlags\.of\(([^)]*)\)/g)].map(
        m => `${source.name}: ${m[1] ?? ''}`,
      ),
    );
    expect(flags.filter(call => !/: (false|replyInput)$/.test(call))).toEqual([]);
    const replies = sources.flatMap(source =>
      [...source.text.matchAll(/createIntent\(\s*(true|\w+\.hasReplyInput\(\))\s*,/g)].map(
        m => `${source.name}: ${m[1] ?? ''}`,
      ),
    );
    expect(replies).toEqual([
      'NotificationManager.java: actionBundle.hasReplyInput()',
      'NotificationManager.java: actionBundle.hasReplyInput()',
    ]);
  });

  it('reach the tap handler only with a notification the models can read', () => {
    const handler = sources.find(s => s.name === 'NotificationReceiverHandler.java')?.text ?? '';
    expect(handler).toMatch(/notification\.getBundle\("android"\) != null/);
    expect(handler.match(/!isNotification\(notification\)/g)).toHaveLength(2);
  });
});
