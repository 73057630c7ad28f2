/*
 * Checks that a click on either agreement link opens its page under the configured web base, with
 * a single slash between them whether or not the base ends in one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { installTexts, zh } from '../../widget/testSupport';
import { AgreementRow } from './loginWidgets';

installTexts();

/**
 * restoreAllMocks undoes spies but not plain assignments, so the shared config object is kept here
 * and put back by hand.
 */
const savedImgResConfig = AppConfig.imgResConfig;
afterEach(() => {
  vi.restoreAllMocks();
  AppConfig.imgResConfig = savedImgResConfig;
});

describe('agreement row links', () => {
  it.each([
    ['http://shop.test/web', zh['userAgreement']!, 'http://shop.test/web/agreement.html'],
    ['http://shop.test/web/', zh['privacyPolicy']!, 'http://shop.test/web/privacy.html'],
  ])('with the web base %s, "%s" opens %s', (base, link, address) => {
    // A changed copy leaves the saved object intact for restoring.
    AppConfig.imgResConfig = { ...AppConfig.imgResConfig, mallWebUrl: base };
    const open = vi.spyOn(AppConfig, 'goToWebView').mockImplementation(() => {});
    render(<AgreementRow agreed onToggled={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(open).toHaveBeenCalledWith(link, address);
  });
});
