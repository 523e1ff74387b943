import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import type { PreviewLog } from './log';
import type { ShareSheet } from '../../platform/shareSheet';
import type { ShownShare } from '../frame/frameState';


/**
 * The system share sheet: shown in the frame with its text, subject or file;
 * a shared file is also written to the output folder, under the name the
 * receiving app would see.
 */
export class PreviewShareSheet implements ShareSheet {
  constructor(
    private readonly outDir: string,
    private readonly log: PreviewLog,
    private readonly show: (share: ShownShare) => void,
  ) {}

  async shareText(request: { text: string; subject: string | null }): Promise<void> {
    if (request.text === '') {
      throw new Error('Nothing to share');
    }
    this.log({ kind: 'share-text', detail: { ...request } });
    this.show({ kind: 'text', text: request.text, subject: request.subject });
  }

  async shareFile(request: {
    base64: string;
    mime: string;
    fileName: string;
    text: string | null;
  }): Promise<void> {
    const dir = join(this.outDir, 'shared');
    await mkdir(dir, { recursive: true });
    const savedTo = join(dir, basename(request.fileName));
    await writeFile(savedTo, Buffer.from(request.base64, 'base64'));
    this.log({ kind: 'share-file', detail: { fileName: request.fileName, mime: request.mime, text: request.text, savedTo } });
    this.show({
      kind: 'file',
      fileName: request.fileName,
      mime: request.mime,
      text: request.text,
      savedTo,
      dataUrl: 'data:' + request.mime + ';base64,' + request.base64,
    });
  }
}
