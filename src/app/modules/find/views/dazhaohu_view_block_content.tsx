import type { ReactElement } from 'react';

import { showCommonButton, showLoukongButton } from '@/app/components/buttons';
import { showPhoto } from '@/app/components/photo_tiles';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { ErrorBoundary, Get, h, sp, w } from '@/kit';
import './find.css';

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
    <div className="tavo-greeting">
      <div className="tavo-greeting-block-row">
        <span className="tavo-greeting-block-text">颜值达人</span>
        {showLoukongButton('一键打招呼', () => actions.greetAll(batch), {
          width: w(80),
          height: h(25),
          fontSize: sp(12),
          fontWeight: 'normal',
        })}
      </div>
      <div className="tavo-greeting-block-row-2">
        {batch.map((person, i) => (
          <ErrorBoundary key={`${person.userId ?? ''}-${i}`}>
            <GreetingPerson person={person} onGreet={() => actions.greetOne(person)} />
          </ErrorBoundary>
        ))}
      </div>
      <div className="tavo-greeting-block-row-3">
        <span className="tavo-greeting-block-button" role="button" onClick={actions.onReload}>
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
    <div className="tavo-greeting-person-column">
      <div className="tavo-greeting-person-box" data-user-id={id}>
        {showPhoto(person.headImg ?? '', h(180), w(120), {
          isPreview: false,
          isMustType: 'image',
          onTap: open,
        })}
        <div className="tavo-greeting-person-row">
          {person.authStatus === '已认证' && <IconFont name={IconNames.renzhengbiaoshi_1} size={sp(15)} />}
          <span className="tavo-greeting-person-text">{caption}</span>
        </div>
      </div>
      <div className="tavo-greeting-person-box-2">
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
