import type { ReactElement } from 'react';
import { ErrorBoundary, Get, h, sp, w } from '@/kit';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { showCommonButton, showLoukongButton } from '@/app/components/buttons';
import { showPhoto } from '@/app/components/photo_tiles';
import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';

export interface GreetingActions {
  greetOne: (person: UserInfoModel) => void;
  greetAll: (batch: readonly UserInfoModel[]) => void;
  onReload: () => void;
}

/**
 * The greeting block "颜值达人": the batch side by side, each with "打招呼", the batch greeted at
 * once by "一键打招呼", and "换一批" for a new batch. Nothing for an empty batch.
 */
export function dazhaohuBlockContent(
  batch: readonly UserInfoModel[],
  actions: GreetingActions,
): ReactElement | null {
  if (batch.length === 0) return null;
  return (
    <div
      className="tavo-greeting"
      style={{ height: h(320), padding: `0 ${w(16)}px`, boxSizing: 'border-box' }}
    >
      <div style={{ height: h(44), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ color: CommonColors.yellow1, fontSize: sp(20), fontWeight: 800 }}>颜值达人</span>
        {showLoukongButton('一键打招呼', () => actions.greetAll(batch), {
          width: w(80),
          height: h(25),
          fontSize: sp(12),
          fontWeight: 'normal',
        })}
      </div>
      <div style={{ display: 'flex', marginTop: h(8) }}>
        {batch.map((person, i) => (
          <ErrorBoundary key={`${person.userId ?? ''}-${i}`}>
            <GreetingPerson person={person} onGreet={() => actions.greetOne(person)} />
          </ErrorBoundary>
        ))}
      </div>
      <div style={{ marginTop: h(15), display: 'flex', justifyContent: 'center' }}>
        <span
          role="button"
          onClick={actions.onReload}
          style={{
            color: CommonColors.yellow1,
            fontSize: sp(18),
            cursor: 'pointer',
            padding: `${h(2)}px ${w(12)}px`,
          }}
        >
          换一批
        </span>
      </div>
    </div>
  );
}

function GreetingPerson({ person, onGreet }: { person: UserInfoModel; onGreet: () => void }) {
  const id = person.userId ?? '';
  const job = person.detail?.job;
  const caption = `${person.name ?? ''}${job ? ` | ${job}` : ''}`;
  const open = () => void Get.toNamed(Routes.userIndex, { arguments: { user_id: id } });
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        data-user-id={id}
        style={{
          position: 'relative',
          width: w(120),
          height: h(180),
          borderRadius: 10,
          overflow: 'hidden',
          background: CommonColors.black2,
        }}
      >
        {showPhoto(person.headImg ?? '', h(180), w(120), {
          isPreview: false,
          isMustType: 'image',
          onTap: open,
        })}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: h(21),
            padding: `0 ${w(5)}px`,
            display: 'flex',
            alignItems: 'center',
            gap: w(3),
            background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.6))',
            pointerEvents: 'none',
          }}
        >
          {person.authStatus === '已认证' && <IconFont name={IconNames.renzhengbiaoshi_1} size={sp(15)} />}
          <span
            style={{
              color: CommonColors.white,
              fontSize: sp(11),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {caption}
          </span>
        </div>
      </div>
      <div style={{ marginTop: h(15), height: h(25) }}>
        {id !== '' &&
          showCommonButton('打招呼', onGreet, {
            width: w(90),
            height: h(25),
            radius: h(12.5),
            fontSize: sp(12),
          })}
      </div>
    </div>
  );
}
