import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../../scripts/kotlin-check/paths';
import { mustRun } from '../../scripts/kotlin-check/run';

// react-native-webview keeps the camera's photos and videos for file inputs
// with RNCCameraCaptures (added by the app's patch), plain java.io: it runs
// here on the JVM, through a web view's documents and the app's starts.
const SOURCES = [
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCCameraCaptures.java',
  'android/app/src/test/java/com/reactnativecommunity/webview/CameraCapturesCheck.java',
].map(file => join(ROOT, file));

let work = '';
let lines: string[] = [];

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'velmor-captures-check-'));
  mustRun('javac', ['-d', work, ...SOURCES], 'javac (camera captures)');
  const result = mustRun(
    'java',
    ['-cp', work, 'com.reactnativecommunity.webview.CameraCapturesCheck'],
    'the camera captures check',
  );
  lines = result.stdout.trim().split('\n');
});

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

it('holds every rule, through to the last', () => {
  expect(lines.filter(line => !line.startsWith('ok '))).toEqual([]);
  expect(lines[lines.length - 1]).toBe('ok the folder is made again when it is gone');
});
