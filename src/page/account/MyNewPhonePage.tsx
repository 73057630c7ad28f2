import { usePresenter } from '../usePresenter';
import { PhoneChangeForm } from './MyOldPhonePage';
import { MyPhonePresenter } from './MyPhonePresenter';

/** The new phone and its code; confirming does nothing yet. */
export function MyNewPhonePage() {
  const presenter = usePresenter(() => new MyPhonePresenter(), { initAfterFirstFrame: false });
  return (
    <PhoneChangeForm presenter={presenter} title="验证新手机号" label="请输入新手机号" confirms={false} />
  );
}
