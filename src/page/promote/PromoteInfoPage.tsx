/*
 * Shows a member's standing as a stack of cards: level and validity, points and commission,
 * superior, service provider and co-founder. PromoteInfoPresenter loads the record in init, and
 * the page draws whatever p.promoter holds at that moment. Pages opened through push lead to a
 * plain redraw on return, because they may have changed balances held in memory. The binding page
 * is handled apart: its result goes to onBindResult, which loads the record again when refresh is
 * true. The small components at the top hold no state and work from their props alone.
 */
import type { ReactNode } from 'react';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { DateUtil } from '../../util/DateUtil';
import { StringUtil } from '../../util/StringUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { NormalButton } from '../../widget/NormalButton';
import { showRuleInfoDialog } from '../../widget/RuleInfoDialog';
import { usePresenter } from '../usePresenter';
import { levelBar, MEMBER_LEVELS, PromoteInfoPresenter, providerLevelName } from './PromoteInfoPresenter';
import { Card, PromoteFrame, PURPLE, PURPLE_ARGB } from './promoteWidgets';

/**
 * A link that opens a rule text in a dialog. The text is looked up by txtKey inside the click
 * handler and not while drawing, so the dialog shows the value configured at the time of the
 * click. The dialog is given App.context, which spares the callers from passing a page context
 * down.
 */
function Help({ title, txtKey }: { title: string; txtKey: string }) {
  return (
    <button
      type="button"
      onClick={() => showRuleInfoDialog(title, AppConfig.getTxtValueByKey(txtKey), { context: App.context })}
      style={{
        border: 0,
        background: 'transparent',
        color: 'inherit',
        fontSize: 12,
        cursor: 'pointer',
        opacity: 0.8,
      }}
    >
      帮助 <IconFont code={IconCode.arrowRight} size={10} />
    </button>
  );
}

/**
 * The title takes the free width, which pushes the optional right element to the far edge; when
 * right is left out, nothing is drawn there. The icon has an empty alt because the title beside it
 * already says what the card is about.
 */
function Heading({ pic, title, right }: { pic: string; title: string; right?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700, fontSize: 15 }}>
      <img src={assetUrl(pic)} alt="" width={20} height={20} />
      <span style={{ flex: 1 }}>{title}</span>
      {right}
    </div>
  );
}

/** A figure over its label, optionally tappable. */
function Stat({ label, value, onPress }: { label: string; value: ReactNode; onPress?: () => void }) {
  // The content is built once and shared by both variants below, so a tappable figure differs from
  // a plain one just by the small arrow after its label and the element around it.
  const body = (
    <>
      <div style={{ fontSize: 16, color: '#181D30' }}>{value}</div>
      <div style={{ fontSize: 13, color: '#9A9DA6', marginTop: 4 }}>
        {label}
        {onPress ? <IconFont code={IconCode.arrowRight} size={10} /> : null}
      </div>
    </>
  );
  // Clears the browser's own button look, so a button and a div line up in the same row; flex 1
  // gives the figures in a row equal widths. The const assertion keeps textAlign as the literal
  // 'center', since a plain string would not be accepted as a style value.
  const style = { flex: 1, textAlign: 'center' as const, border: 0, background: 'transparent', padding: 0 };
  // Having an onPress decides the element: a real button can be reached by keyboard, while a
  // figure without an action stays a div and offers nothing to press.
  return onPress ? (
    <button type="button" onClick={onPress} style={{ ...style, cursor: 'pointer' }}>
      {body}
    </button>
  ) : (
    <div style={style}>{body}</div>
  );
}

/**
 * Draws the five member levels as dots on a track with their names below. The dot and the name are
 * chosen separately, because a member can stand at a stop without any name being lit.
 */
function LevelBar({ memberType }: { memberType: number }) {
  // Level 3 gives position 2 and lit 2: the track is half filled and the third name stands out.
  // Level 0 gives position 0 and lit -1, so the first dot is enlarged over an empty track and no
  // name is marked. Level 6 is held at position 4, which fills the track, again with no name lit.
  const { position, lit } = levelBar(memberType);
  // Five stops leave four gaps, hence 25% for each step in the fill, the dots and the names.
  // Adding or removing a level means changing this step in all three places, together with the
  // upper bound of 4 in levelBar. The names are shifted left by half their own width so that they
  // centre under their dots whatever their length.
  return (
    <div data-testid="level-bar" style={{ margin: '14px 22px 6px' }}>
      <div style={{ position: 'relative', height: 16 }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 5,
            height: 6,
            borderRadius: 3,
            background: 'rgba(255,255,255,0.3)',
          }}
        >
          <div style={{ width: `${position * 25}%`, height: '100%', borderRadius: 3, background: '#fff' }} />
        </div>
        {MEMBER_LEVELS.map((_, i) => {
          // The current dot is 15 pixels wide and the others 10. Subtracting half the size from
          // both offsets keeps every dot centred on its stop: the large one gets top 0.5 and a
          // small one top 3, so both have their middle at 8, which is also the middle of the 6
          // pixel track starting at 5.
          const size = i === position ? 15 : 10;
          return (
            <span
              key={i}
              data-current={i === position}
              style={{
                position: 'absolute',
                left: `calc(${i * 25}% - ${size / 2}px)`,
                top: 8 - size / 2,
                width: size,
                height: size,
                borderRadius: '50%',
                background: '#fff',
              }}
            />
          );
        })}
      </div>
      <div style={{ position: 'relative', height: 22, marginTop: 4 }}>
        {MEMBER_LEVELS.map((name, i) => (
          <span
            key={name}
            aria-current={i === lit ? 'true' : undefined}
            style={{
              position: 'absolute',
              left: `${i * 25}%`,
              transform: 'translateX(-50%)',
              whiteSpace: 'nowrap',
              fontSize: i === lit ? 15 : 14,
              fontWeight: i === lit ? 700 : 400,
              color: i === lit ? '#181D30' : 'rgba(255,255,255,0.7)',
            }}
          >
            {name}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Borrows the parameter type of StringUtil.moneyText, so the two cannot drift apart when that
 * signature changes.
 */
const money = (v: Parameters<typeof StringUtil.moneyText>[0]) => StringUtil.moneyText(v);

/** The member's level, balances, superior, service-provider and co-founder standing. */
export function PromoteInfoPage() {
  // The presenter's init starts loading the record without waiting for it, so the page has to be
  // drawable from the record as it stands before the reply arrives.
  const p = usePresenter(() => new PromoteInfoPresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  // Read from the presenter on every draw and not kept in component state, so a redraw requested
  // by the presenter shows the current record.
  const promoter = p.promoter;
  const sp = promoter.serviceProvider;
  // The two standings are tested differently further down: the provider card shows its figures
  // just for spState 1, whereas the co-founder card shows the amount for any state other than 0. A
  // state of 2 would therefore open the co-founder figures but not the provider ones.
  const cf = promoter.cfShareholder;
  // the pages it opens may change the shared balances: drawn afresh on the way back, not reloaded
  const push = (path: string) => () =>
    void NavigatorUtil.pushResult(context, path).then(() => p.setStateCallBack());

  // Calls such as push('/scoreListPage') run while drawing but merely build the click handler;
  // navigation starts on the press. The superior card has two forms: canBindInviteCode 1 offers
  // the binding button, and any other value shows the superior's avatar, name and phone. Both
  // commission figures open the same log page, told apart by the type in the path: 1 for the
  // member's own card and 8 for the provider card. The investment record button opens no page and
  // just shows a toast.
  return (
    <PromoteFrame title="会员信息" onBack={() => NavigatorUtil.pop(context)}>
      <div style={{ paddingBottom: 100 }}>
        <section
          data-testid="member-card"
          style={{
            margin: '0 10px',
            minHeight: 175,
            padding: 14,
            boxSizing: 'border-box',
            borderRadius: 16,
            background: `${PURPLE} url(${assetUrl('assets/images/agentCard.png')}) center / cover no-repeat`,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span style={{ fontWeight: 700, opacity: 0.5 }}>我的等级： {p.user.memberName}</span>
            <Help title="会员说明" txtKey="promoteMemberInfo" />
          </div>
          <LevelBar memberType={promoter.memberType} />
          <div
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', fontSize: 12 }}
          >
            <div style={{ lineHeight: '18px' }}>
              <div>
                复购时间：
                {/* no purchase yet: no time, rather than the start of 1970 */}
                {promoter.lastMallBuyTime > 0
                  ? DateUtil.formatDate(promoter.lastMallBuyTime, DateUtil.yyyymmddHHnnss)
                  : ''}
              </div>
              <div>注册时间：{DateUtil.formatDate(promoter.regTime, DateUtil.yyyymmddHHnnss)} </div>
            </div>
            <div data-testid="member-days">
              会员有效期 <span style={{ fontSize: 18 }}>{promoter.dayMemberEnd()}</span> 天
            </div>
          </div>
        </section>

        <Card testId="score-card">
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              onClick={push('/scoreListPage')}
              style={{
                flex: 1,
                border: 0,
                background: 'transparent',
                textAlign: 'left',
                cursor: 'pointer',
                padding: 0,
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#5C6272', fontSize: 13 }}>
                <img src={assetUrl('assets/svg/score.svg')} alt="" width={18} height={18} />
                会员积分
              </div>
              <div style={{ fontSize: 20, fontWeight: 700, color: '#181D30', marginTop: 4 }}>
                ￥{money(promoter.integral)}
              </div>
            </button>
            <div style={{ display: 'flex', gap: 8 }}>
              <NormalButton
                text="积分充值"
                color={PURPLE_ARGB}
                radius={15}
                height={30}
                width={80}
                onPressed={push('/rechargePayPage')}
              />
              <NormalButton
                text="积分赠送"
                color={0xffffffff}
                borderColor={PURPLE_ARGB}
                textColor={PURPLE}
                radius={15}
                height={30}
                width={80}
                onPressed={push('/promoteScoreGivePage')}
              />
            </div>
          </div>
          <div style={{ display: 'flex', borderTop: '0.5px solid #EEF0F4', marginTop: 12, paddingTop: 12 }}>
            <Stat
              label="佣金"
              value={`￥${money(promoter.promoteReward)}`}
              onPress={push('/promoterRewardLog?type=1')}
            />
            <Stat label="累计消费" value={`￥${money(promoter.userCost)}`} />
            <Stat label="累计订单" value={`${promoter.mallBuyCount}单`} />
          </div>
        </Card>

        <Card testId="superior">
          <Heading pic="assets/images/superior.png" title="我的推广上级" />
          {promoter.canBindInviteCode === 1 ? (
            <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
              <div style={{ flex: 1 }}>
                <div style={{ fontSize: 14 }}>未绑定上级推广员</div>
                <div style={{ fontSize: 12, color: '#9A9DA6', marginTop: 4 }}>
                  请点击右边按钮，关联上级推广员！
                </div>
              </div>
              <NormalButton
                text="绑定邀请码"
                color={PURPLE_ARGB}
                radius={15}
                height={30}
                width={90}
                onPressed={() =>
                  NavigatorUtil.pushResult(context, '/bindInviteCodePage', (r) => p.onBindResult(r))
                }
              />
            </div>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 12 }}>
              <img
                src={AppConfig.getAvatarUrl(promoter.superUser.avatar)}
                alt=""
                width={40}
                height={40}
                style={{ borderRadius: '50%', objectFit: 'cover' }}
              />
              <div>
                <div style={{ fontSize: 14 }}>{promoter.superUser.nickName}</div>
                <div style={{ fontSize: 12, color: '#9A9DA6', marginTop: 4 }}>
                  手机号：{promoter.superUser.phone}
                </div>
              </div>
            </div>
          )}
        </Card>

        <Card testId="provider">
          <Heading
            pic="assets/images/service.png"
            title="服务商"
            right={<Help title="服务商说明" txtKey="promoteServiceProviderInfo" />}
          />
          {sp.spState === 1 ? (
            <>
              <div style={{ fontSize: 13, marginTop: 10 }}>
                我的等级：{providerLevelName(sp.providerLevel)}
              </div>
              <div style={{ fontSize: 13, marginTop: 6 }}>所属地区：{sp.regionName()}</div>
              <div
                style={{ display: 'flex', borderTop: '0.5px solid #EEF0F4', marginTop: 12, paddingTop: 12 }}
              >
                <Stat label="总消费" value={`￥${money(sp.totalUserCost)}`} />
                <Stat label="累计订单" value={`${sp.totalOrderNum}单`} />
                <Stat
                  label="佣金"
                  value={`￥${sp.totalIncome.toString()}`}
                  onPress={push('/promoterRewardLog?type=8')}
                />
              </div>
            </>
          ) : (
            <div style={{ fontSize: 13, color: '#9A9DA6', marginTop: 12 }}>很抱歉，您还没有成为服务商</div>
          )}
        </Card>

        <Card testId="cofounder">
          <Heading
            pic="assets/images/cofounder.png"
            title="联创股东"
            right={<Help title="联创股东说明" txtKey="promoteCfShareholderInfo" />}
          />
          {cf.cfShareholderState !== 0 ? (
            <div style={{ display: 'flex', alignItems: 'center', marginTop: 12, fontSize: 13 }}>
              <span style={{ flex: 1 }}>我的投资总金额: ￥{money(cf.subscriptionAmount)}</span>
              <button
                type="button"
                onClick={() => ToastUtil.showMsg('暂不开放！')}
                style={{ border: 0, background: 'transparent', color: PURPLE, cursor: 'pointer' }}
              >
                投资记录 <IconFont code={IconCode.arrowRight} size={10} />
              </button>
            </div>
          ) : (
            <div style={{ fontSize: 13, color: '#9A9DA6', marginTop: 12 }}>很抱歉，您还没有成为联创股东</div>
          )}
        </Card>
      </div>
    </PromoteFrame>
  );
}
