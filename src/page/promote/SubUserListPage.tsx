/*
 * Shows the team figures above a paged list of the direct members. SubUserListPresenter holds
 * both: the figures come from its promoter and the members from pageBean. PagedList decides when a
 * page is needed and calls getSubUserList with its number; the presenter's state callback at the
 * end of that load brings the new rows in.
 */
import { memo } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { DateUtil } from '../../util/DateUtil';
import { offscreenCheap } from '../../widget/listRows';
import { usePresenter } from '../usePresenter';
import { PagedList, PromoteFrame, TileHead } from './promoteWidgets';
import { SubUserListPresenter, type SubUser } from './SubUserListPresenter';

/** A member; a page appended leaves the members drawn before it alone. */
const UserRow = memo(function UserRow({ u }: { u: SubUser }) {
  // memo compares u by identity, so a row is skipped only while the list holds the same SubUser
  // object; a member changed in place would keep its old look. A reload parses new objects and so
  // draws its rows again. The phone number is preferred, and the nickname stands in when the phone
  // is empty.
  return (
    <div
      data-testid="sub-user"
      style={{
        margin: '8px 10px',
        padding: 10,
        borderRadius: 10,
        background: '#F5F7F9',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        ...offscreenCheap(50),
      }}
    >
      <img
        src={AppConfig.getAvatarUrl(u.avatar)}
        alt=""
        width={50}
        height={50}
        style={{ borderRadius: '50%', objectFit: 'cover' }}
      />
      <div style={{ flex: 1, minWidth: 0, fontSize: 13 }}>
        <div>{u.phone !== '' ? `手机号:${u.phone}` : `昵称:${u.nickName}`}</div>
        <div style={{ fontWeight: 700, marginTop: 4 }}>{u.memberName}</div>
      </div>
      <div style={{ textAlign: 'right', fontSize: 12, color: '#7C8290' }}>
        <div>注册时间:{DateUtil.formatDate(u.regTime, DateUtil.yyyymmdd)}</div>
        <div style={{ marginTop: 4 }}>会员有效期：{DateUtil.dayMemberEnd(u.memberEndTime)}天</div>
      </div>
    </div>
  );
});

/**
 * The value is text because one of the figures is a pair, such as "3/10".
 */
function Count({ value, label }: { value: string; label: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: 22, fontWeight: 700 }}>{value}</div>
      <div style={{ fontSize: 12, opacity: 0.8, marginTop: 4 }}>{label}</div>
    </div>
  );
}

/** The members who joined through the user's invitation, under the team figures. */
export function SubUserListPage() {
  const p = usePresenter(() => new SubUserListPresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  const pr = p.promoter;
  // The position serves as key because a SubUser has no id. A page added at the end leaves the
  // earlier positions, and thus their rows, in place.
  const rows = p.pageBean.items.map((u, i) => <UserRow key={i} u={u} />);
  // Scrolling is left to PagedList, so the figures and the list header stay in view.
  return (
    <PromoteFrame title="推广会员" onBack={() => NavigatorUtil.pop(context)} scroll={false}>
      <div data-testid="team-figures" style={{ display: 'flex', padding: '14px 0' }}>
        <Count value={`${pr.totalActiveMemberNum}/${pr.promoteUserNum}`} label="直推会员/总数" />
        <Count value={String(pr.teamUserNum)} label="团队会员总数" />
      </div>
      <TileHead title="直推会员列表" />
      <div style={{ flex: 1, minHeight: 0, background: '#fff', color: '#181D30' }}>
        <PagedList
          bean={p.pageBean}
          everLoaded={p.everLoaded}
          load={(n) => p.getSubUserList(n)}
          rows={rows}
        />
      </div>
    </PromoteFrame>
  );
}
