import { StyleSheet } from 'react-native';

import type { Stop } from './frameStops';
import type { TestInstance } from 'test-renderer';

/**
 * The stops of the rendered frame, in order, read with Android's rules as
 * React Native sets them on its views (BaseViewManager and
 * ReactAccessibilityDelegate): `importantForAccessibility
 * "no-hide-descendants"` (and `aria-hidden`, which React Native turns into
 * it) takes a whole subtree out; "no" takes the view out but not its
 * children; a focusable view (`accessible`) is one stop that speaks the
 * text inside it; a text outside any such view is a stop of its own; the
 * web view is one stop whose page Chromium provides.
 *
 * Unlike the testing library's own check, the iOS-only props
 * (`accessibilityViewIsModal`, `accessibilityElementsHidden`) hide nothing
 * here: TalkBack does not read them.
 */
export function talkBackStops(root: TestInstance): Stop[] {
  const stops: Stop[] = [];
  walk(root, null, undefined, stops);
  return stops;
}

function hidden(node: TestInstance): boolean {
  const props = node.props;
  if (props.importantForAccessibility === 'no-hide-descendants') {
    return true;
  }
  if (props['aria-hidden'] === true) {
    return true;
  }
  const style = StyleSheet.flatten(props.style) ?? {};
  return style.display === 'none';
}

function textOf(node: TestInstance | string): string {
  if (typeof node === 'string') {
    return node;
  }
  if (hidden(node)) {
    return '';
  }
  return node.children.map(textOf).join('');
}

function liveOf(
  node: TestInstance,
  inherited: string | undefined,
): string | undefined {
  const own = node.props.accessibilityLiveRegion ?? node.props['aria-live'];
  if (own === undefined) {
    return inherited;
  }
  return own === 'none' || own === 'off' ? undefined : own;
}

function stopOf(
  node: TestInstance,
  role: string,
  label: string,
  live: string | undefined,
): Stop {
  const stop: Stop = { role, label };
  const actions = node.props.accessibilityActions as
    | { name: string; label?: string }[]
    | undefined;
  if (actions && actions.length > 0) {
    stop.actions = actions.map(a => a.label ?? a.name);
  }
  if (live !== undefined) {
    stop.live = live;
  }
  return stop;
}

function walk(
  node: TestInstance,
  insideStop: TestInstance | null,
  inheritedLive: string | undefined,
  stops: Stop[],
): void {
  if (hidden(node)) {
    return;
  }
  const live = liveOf(node, inheritedLive);
  const important = node.props.importantForAccessibility !== 'no';
  const role: string | undefined =
    node.props.accessibilityRole ?? node.props.role;
  if (node.type === 'RNCWebView') {
    stops.push(stopOf(node, 'web view', '', live));
    return;
  }
  let within = insideStop;
  if (important && node.props.accessible === true) {
    const label = node.props.accessibilityLabel ?? textOf(node);
    stops.push(stopOf(node, role ?? 'none', label, live));
    within = node;
  } else if (important && node.type === 'Text' && insideStop === null) {
    const label = node.props.accessibilityLabel ?? textOf(node);
    if (label !== '') {
      stops.push(stopOf(node, role ?? 'text', label, live));
    }
    return;
  }
  for (const child of node.children) {
    if (typeof child !== 'string') {
      walk(child, within, live, stops);
    }
  }
}
