import {
  SLOW_MESSAGE,
  STILL_OFFLINE_MESSAGE,
} from '../web_page/loads/loadFeedback';
import {
  PAGE_LAYER_LABEL,
  REFRESH_ACTION,
} from '../web_page/shell/frameAccess';

import type { AccessibilityStop } from '../preview/frame/frameState';
import type { UpdatePromptModel } from '../updater/types';

/**
 * What TalkBack reaches in each state of the frame, in swipe order: the
 * table both the app's rendered frame and the preview's drawing of it are
 * held to.
 */
export type Stop = AccessibilityStop;

export const PROMPT: UpdatePromptModel = {
  title: 'تحديث متوفر',
  message: 'نسخة جديدة من التطبيق 2.5 متوفرة.',
  forced: false,
  url: 'https://velmor.example/app/download',
};

/** The page's layer: one stop, with the reload action. */
export const pageLayer: Stop = {
  role: 'none',
  label: PAGE_LAYER_LABEL,
  actions: [REFRESH_ACTION.label],
};
/** The web view: Chromium provides its page's own stops. */
export const page: Stop = { role: 'web view', label: '' };
export const note = (text: string): Stop => ({ role: 'text', label: text });
// Paper's modal is a polite live region as a whole.
export const title: Stop = {
  role: 'header',
  label: PROMPT.title,
  live: 'polite',
};
export const message: Stop = {
  role: 'text',
  label: PROMPT.message,
  live: 'polite',
};
export const later: Stop = { role: 'button', label: 'لاحقًا', live: 'polite' };
export const update: Stop = {
  role: 'button',
  label: 'تحديث الآن',
  live: 'polite',
};

export type FrameStateName =
  | 'loading'
  | 'slow note'
  | 'offline'
  | 'still offline'
  | 'optional prompt'
  | 'forced prompt'
  | 'slow note under a forced prompt';

/** The stops of each state with the buttons side by side (font scale 1). */
export const STOPS: Record<FrameStateName, Stop[]> = {
  loading: [pageLayer, page],
  'slow note': [pageLayer, page, note(SLOW_MESSAGE)],
  offline: [pageLayer, page],
  'still offline': [pageLayer, page, note(STILL_OFFLINE_MESSAGE)],
  'optional prompt': [title, message, later, update],
  'forced prompt': [title, message, update],
  'slow note under a forced prompt': [title, message, update],
};
