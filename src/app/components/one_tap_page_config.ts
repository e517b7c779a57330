import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '@/app/components/agreement_links';
import { CommonColors } from '@/app/utils/common_colors';
import { AppConfig } from '@/app_config';
import type { OneTapPageSettings, OneTapWidget } from '@/platform/one_tap/one_tap';

/** Identifier of the extra button "其他手机号登录" of the one-tap page. */
export const OTHER_NUMBER_BUTTON_ID = 'jv_add_qita_button';

const WHITE = '#ffffff';

/**
 * How the carrier's one-tap authorisation page looks: the host app's pictures (named drawables),
 * the number and slogan lines, the sign-in button and the agreement line. Sizes and offsets are
 * in the SDK's own units; the same settings serve portrait and landscape.
 */
export function oneTapPageSettings(): OneTapPageSettings {
  return {
    page: {
      followRotation: true,
      backgroundImage: 'loginbg',
      animations: true,
      statusBar: { colourLikeNavBar: true, transparent: false, hidden: false, darkMode: false },
      navigationButtonsTransparent: true,
    },
    navBar: {
      shown: true,
      transparent: false,
      colour: 0,
      title: '',
      titleColour: 0,
      returnShown: true,
      returnImage: 'return_bg',
    },
    logo: { image: 'logo', width: 130, height: 130, offsetY: 60, shown: true },
    number: { colour: WHITE, size: 24, bold: true, width: 200, height: 40, offsetY: 280 },
    slogan: { shown: true, colour: WHITE, size: 15, offsetY: 220 },
    loginButton: {
      text: '本机号码一键登录',
      colour: WHITE,
      size: 16,
      width: 320,
      height: 48,
      offsetY: 430,
      images: { normal: 'login_btn_normal', pressed: 'login_btn_press', disabled: 'login_btn_unable' },
    },
    privacy: {
      checkboxShown: true,
      initiallyChecked: false,
      checkboxSize: 14,
      checkedImage: 'check_image',
      uncheckedImage: 'uncheck_image',
      checkboxCentredOnText: true,
      hintToastWhenUnchecked: true,
      offsetX: 35,
      offsetY: 20,
      textSize: 13,
      textCentred: false,
      textColour: CommonColors.grey2_text,
      nameColour: CommonColors.red2,
      bookTitleMarks: true,
      textPieces: ['登录即同意', '', '协议1', '协议二'],
    },
    agreements: [
      { name: '用户协议', url: AppConfig.webHost + USER_AGREEMENT_PATH },
      { name: '隐私政策', url: AppConfig.webHost + PRIVACY_POLICY_PATH },
    ],
    clauses: [
      { name: '协议1', url: 'about:blank' },
      { name: '协议二', url: 'about:blank' },
    ],
    agreementPage: {
      barColour: CommonColors.black1,
      titleColour: WHITE,
      titleSize: 16,
      titles: ['协议1 web页标题', '协议2 web页标题'],
      returnImage: 'return_bg',
      statusBarLikeBar: true,
      navigationButtonsTransparent: true,
      privacyDarkMode: true,
    },
  };
}

/** The page's one extra element, centred by the current window width. */
export function oneTapOtherNumberButton(windowWidth: number): OneTapWidget {
  return {
    id: OTHER_NUMBER_BUTTON_ID,
    kind: 'button',
    clickable: true,
    text: '其他手机号登录',
    textColour: WHITE,
    textSize: 12,
    centred: true,
    singleLine: true,
    underline: false,
    left: Math.trunc((windowWidth - 320) / 2),
    top: 500,
    width: 320,
    height: 50,
    image: 'qita_btn_normal',
    pressedImage: 'qita_btn_normal',
  };
}
