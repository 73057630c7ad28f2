import type { BuildContext } from '../../core/route/BuildContext';
import { PageBean } from '../../widget/PageBean';
import { BasePresenter } from '../BasePresenter';

/** Platform notices: the page holds an empty list and asks the server for nothing. */
export class NotifyPresenter extends BasePresenter {
  readonly pageBean = new PageBean({ totalPerPage: 10 });

  override init(context: BuildContext): void {
    super.init(context);
    this.pageBean.rows = [];
    this.pageBean.rowTaps = [];
  }
}
