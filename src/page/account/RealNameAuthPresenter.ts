/*
 * Builds two lists of label and value pairs, regions and document types, when init runs; the
 * labels come from AppText, the values are fixed strings.
 */
import { AppText } from '../../core/localization/AppText';
import type { BuildContext } from '../../core/route/BuildContext';
import { BasePresenter } from '../BasePresenter';

export interface Choice {
  name: string;
  value: string;
}

/** Prepares the choices of a verification form the page does not show yet. */
export class RealNameAuthPresenter extends BasePresenter {
  selectedRegion = '中国大陆';
  /**
   * Undefined until init has run, unlike documentTypeList, which starts empty; a reader has to
   * allow for both.
   */
  regionList: Choice[] | undefined = undefined;
  documentTypeList: Choice[] = [];

  override init(context: BuildContext): void {
    super.init(context);
    const t = AppText.of();
    // Holds a value from regionList below, not a label.
    this.selectedRegion = 'china';
    this.regionList = [
      { name: t.chinaCountry, value: 'china' },
      { name: t.hkCountry, value: 'hongKong' },
      { name: t.twCountry, value: 'taiWan' },
    ];
    this.documentTypeList = [
      { name: t.identityCard, value: '1' },
      { name: t.passport, value: '2' },
      { name: t.other, value: '3' },
    ];
  }
}
