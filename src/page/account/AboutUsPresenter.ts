import { BasePresenter } from '../BasePresenter';

/** The about page uses the base's version check only. */
export class AboutUsPresenter extends BasePresenter {}
