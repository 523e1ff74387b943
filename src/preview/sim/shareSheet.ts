import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { PreviewLog } from './log';
import type { ShareSheet } from '../../platform/shareSheet';
import type { ShownShare } from '../frame/frameState';


/**
 * The system share sheet: shown in the frame with its text, subject or file
 * (which the host wrote to the output folder, under the name the receiving
 * app would see).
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
    url: string;
    mime: string;
    fileName: string;
    text: string | null;
  }): Promise<void> {
    // The host sim wrote the file where the receiving app would read it.
    const savedTo = fileURLToPath(request.url);
    const bytes = await readFile(savedTo);
    this.log({ kind: 'share-file', detail: { fileName: request.fileName, mime: request.mime, text: request.text, savedTo } });
    this.show({
      kind: 'file',
      fileName: request.fileName,
      mime: request.mime,
      text: request.text,
      savedTo,
      dataUrl: 'data:' + request.mime + ';base64,' + bytes.toString('base64'),
    });
  }
}
