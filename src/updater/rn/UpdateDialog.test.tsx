/*
 * Renders the dialog inside Paper's provider and acts as the reader would: pressing buttons,
 * tapping the backdrop and sending the back event. What reaches `onAction` is collected in an
 * array, whose order and length the tests compare. The dialog never closes itself, so one render
 * can take several actions, and only a new `prompt` value takes it away. The second suite replaces
 * the window dimensions to reach the large-font layout.
 */
import {
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { UpdateDialog } from './UpdateDialog';

import type { UpdatePromptModel } from '../types';
import type { UpdateAction } from './UpdateDialog';

/**
 * Includes a blank line, so finding it by its full text shows that the message is drawn unbroken
 * in a single text element.
 */
const message = 'نسخة جديدة من التطبيق 2.5 متوفرة.\n\nإصلاح الأخطاء';

function model(forced: boolean): UpdatePromptModel {
  return {
    title: 'تحديث متوفر',
    message,
    forced,
    url: 'https://velmor.example/a.apk',
  };
}

/**
 * `PaperProvider` supplies the theme and the host that the dialog's `Portal` draws into. The
 * returned `actions` array keeps filling as the test goes on.
 */
async function show(prompt: UpdatePromptModel | null) {
  const actions: UpdateAction[] = [];
  const view = await render(
    <PaperProvider>
      <UpdateDialog prompt={prompt} onAction={a => actions.push(a)} />
    </PaperProvider>,
  );
  return { actions, view };
}

/**
 * Emits the device event that React Native's back handling listens for on Android, in place of a
 * real key.
 */
function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}

describe('UpdateDialog', () => {
  it('draws nothing without a prompt', async () => {
    await show(null);
    expect(screen.queryByText('تحديث متوفر')).not.toBeOnTheScreen();
    expect(screen.queryByText('تحديث الآن')).not.toBeOnTheScreen();
  });

  it('draws title, full message and both buttons for an optional prompt', async () => {
    const { actions } = await show(model(false));
    expect(screen.getByText('تحديث متوفر')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('لاحقًا'));
    await fireEvent.press(screen.getByText('تحديث الآن'));
    expect(actions).toEqual(['later', 'update']);
  });

  it('fills the update button with the brand colour', async () => {
    await show(model(false));
    const button = screen.getByRole('button', { name: 'تحديث الآن' });
    expect(button).toHaveStyle({ backgroundColor: '#00752F' });
  });

  // An optional prompt reports `dismiss` twice, once for the backdrop and once for back. A forced
  // one sets both dismissable props to false, so neither gesture gets through.
  it.each([
    { forced: false, offered: ['dismiss', 'dismiss'] },
    { forced: true, offered: [] },
  ])(
    'offers dismissal by outside tap and back only when not forced (forced $forced)',
    async ({ forced, offered }) => {
      const { actions } = await show(model(forced));
      await fireEvent.press(screen.getByTestId('modal-backdrop'));
      pressBack();
      expect(actions).toEqual(offered);
    },
  );

  it('offers the update button alone when forced', async () => {
    const { actions } = await show(model(true));
    expect(screen.queryByText('لاحقًا')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText('تحديث الآن'));
    expect(actions).toEqual(['update']);
  });

  it('stays open after any action until the prompt is taken away', async () => {
    const prompt = model(false);
    const actions: UpdateAction[] = [];
    const onAction = (a: UpdateAction) => actions.push(a);
    // Rendered here rather than through `show`, because the later rerender must pass the same tree
    // with only the prompt changed.
    const view = await render(
      <PaperProvider>
        <UpdateDialog prompt={prompt} onAction={onAction} />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByText('تحديث الآن'));
    await fireEvent.press(screen.getByText('لاحقًا'));
    expect(screen.getByText(message)).toBeOnTheScreen();

    // The component remembers its last prompt for the fade-out, so the message is still drawn
    // right after this and its removal has to be waited for.
    await view.rerender(
      <PaperProvider>
        <UpdateDialog prompt={null} onAction={onAction} />
      </PaperProvider>,
    );
    // The fade-out runs on the mocked native driver before the texts go.
    await waitFor(() =>
      expect(screen.queryByText(message)).not.toBeOnTheScreen(),
    );
  });
});

describe('UpdateDialog at large font sizes', () => {
  // Call this before rendering, since `useWindowDimensions` takes its first value from
  // `Dimensions.get`.
  function withFontScale(fontScale: number): void {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 411, height: 869, scale: 2.625, fontScale });
  }
  // Puts the real `Dimensions.get` back, so a font scale set by one test does not carry over into
  // the next.
  afterEach(() => jest.restoreAllMocks());

  // Scale 1 lies below the 1.3 threshold and gives a row with the update button last; scale 2
  // stacks the buttons with the update button first.
  it.each([
    { fontScale: 1, direction: 'row' as const, order: ['لاحقًا', 'تحديث الآن'] },
    { fontScale: 2, direction: 'column' as const, order: ['تحديث الآن', 'لاحقًا'] },
  ])(
    'lays the buttons out in a $direction at font scale $fontScale',
    async ({ fontScale, direction, order }) => {
      withFontScale(fontScale);
      await show(model(false));
      const actions = screen.getByTestId('prompt-actions');
      expect(actions).toHaveStyle({ flexDirection: direction });
      // Compares the order of the elements, which is also the order in which a flex container lays
      // them out.
      expect(
        within(actions)
          .getAllByRole('button')
          .map(b => b.props.accessibilityLabel),
      ).toEqual(order);
    },
  );

  it('scrolls the message inside a dialog no taller than the window, keeping 48 dp buttons with two-line labels', async () => {
    withFontScale(2);
    // 14 characters repeated 200 times make 2800, far more than the window could show at once.
    const long = 'ملاحظة طويلة. '.repeat(200);
    await show({ ...model(true), message: long });
    const scroll = screen.getByTestId('prompt-scroll');
    expect(within(scroll).getByText(long)).toBeOnTheScreen();
    const surface = screen.getByTestId('modal-surface');
    // The style may be a nested array, so it is flattened first. The test renderer does no real
    // layout, hence the check on the limit itself instead of a measured height: at most 869 - 88 =
    // 781 before insets.
    const maxHeight = StyleSheet.flatten(surface.props.style).maxHeight;
    expect(maxHeight).toBeLessThanOrEqual(869);
    const button = screen.getByRole('button', { name: 'تحديث الآن' });
    expect(button).toHaveStyle({ minHeight: 48, minWidth: 48 });
    expect(within(button).getByText('تحديث الآن').props.numberOfLines).toBe(2);
  });
});
