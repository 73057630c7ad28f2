// Shared set-up of the widget tests: the text table, an overlay host, and a clean overlay after
// each test.
import { act, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import texts from '../assets/i18n/zh_CN.json';
import { sharedLocalizedValues } from '../core/localization/AppText';
import { closeAllLayers, OverlayHost } from '../core/route/overlay';

export function installTexts(): void {
  sharedLocalizedValues.set('zh_CN', new Map(Object.entries(texts as Record<string, string>)));
}

export function renderOverlay() {
  return render(<OverlayHost loading={null} />);
}

afterEach(() => closeAllLayers());

export const zh = texts as Record<string, string>;

/** Runs an opener inside act and hands back what it returned (a layer handle, as a rule). */
export function open<T>(fn: () => T): T {
  let value!: T;
  act(() => {
    value = fn();
  });
  return value;
}
