import bg4 from './assets/bg4.svg';
import qingxianrenzheng from './assets/qingxianrenzheng.svg';
import zhenrenrenzheng from './assets/zhenrenrenzheng.svg';
import zhenrenrenzhengda from './assets/zhenrenrenzhengda.svg';

/** The pictures of the shared components, by the names the screens know them under. */
export const AppImages: Readonly<Record<string, string>> = {
  'assets/images/bg4.png': bg4,
  'assets/images/qingxianrenzheng.png': qingxianrenzheng,
  'assets/images/zhenrenrenzheng.png': zhenrenrenzheng,
  'assets/images/zhenrenrenzhengda.png': zhenrenrenzhengda,
};

/** The address of a packaged picture ("" for a name that is not packaged). */
export function assetImage(name: string): string {
  return AppImages[name] ?? '';
}
