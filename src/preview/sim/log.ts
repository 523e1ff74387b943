/** One thing the preview did on the app's behalf, for the console and the tests. */
export interface PreviewEvent {
  kind:
    | 'open-external'
    | 'dropped'
    | 'host-open-external'
    | 'host-open-outside-app'
    | 'save-image'
    | 'share-text'
    | 'share-file'
    | 'notification'
    | 'push'
    | 'link'
    | 'permission'
    | 'download'
    | 'left-app'
    | 'returned'
    | 'channels'
    | 'screen-created'
    | 'screen-closed'
    | 'screen-destroyed'
    | 'process-killed'
    | 'phone-restarted'
    | 'announcement';
  detail: Record<string, unknown>;
}

export type PreviewLog = (event: PreviewEvent) => void;
