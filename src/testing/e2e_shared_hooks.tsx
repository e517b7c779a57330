/**
 * What the browser tests drive directly: the gates, the offer, the prompt and the panels, with
 * the signed-in user as stored. Loaded only when the tests ask for the hooks.
 */
import { showFilterFindOverlay } from '@/app/components/filter_find_overlay';
import {
  preGetWx,
  preSiliao,
  showAuthOverlay,
  showUserVip,
  showVipOverlay,
} from '@/app/components/user_permission_component';
import { AssetPickerPickAssets } from '@/app/utils/common_tools';
import { StorageUtil } from '@/app/utils/storage_util';
import { insertOverlay, screenEntries } from '@/kit';

export function openVipOffer(): void {
  void showVipOverlay(StorageUtil.getUserInfo());
}

export function openAuthPrompt(): void {
  showAuthOverlay();
}

export function gateUserVip(): boolean {
  return showUserVip(StorageUtil.getUserInfo());
}

export function openFilter(): Promise<{ sex: string; start: number; end: number } | null> {
  return new Promise((resolve) => {
    void showFilterFindOverlay((sex, range) => resolve({ sex, ...range }), 45, 18, '女');
  });
}

export function chatGate(userId: string): Promise<boolean> {
  return preSiliao(userId);
}

export async function wxGate(userId: string): Promise<boolean> {
  return preGetWx(StorageUtil.getUserInfoById(userId));
}

/** An entry that fails while it is drawn, beside a working one: the failure must stay its own. */
export function openFailingEntry(): void {
  insertOverlay(() => {
    throw new TypeError('an entry that cannot be drawn');
  });
  insertOverlay(() => (
    <div
      className="tavo-e2e-entry"
      style={{ position: 'absolute', bottom: 0, left: 0, right: 0, padding: 16, background: '#fff' }}
    >
      <button type="button" onClick={() => screenEntries.set([])}>
        关闭
      </button>
    </div>
  ));
}

/** The gallery opened long after the last tap, which a browser refuses: the picker's failure path. */
export async function pickWithoutTap(): Promise<number | null> {
  const activation = (navigator as unknown as { userActivation?: { isActive: boolean } }).userActivation;
  while (activation?.isActive) await new Promise((r) => setTimeout(r, 200));
  return (await AssetPickerPickAssets('image'))?.length ?? null;
}
