#!/usr/bin/env node
// Builds the icon table of the app from @ant-design/icons-svg:
//   src/iconfont/icon_names.ts  the IconNames enumeration, in table order
//   src/iconfont/icon_data.ts   the outlines and default fills of every icon
//   src/iconfont/icon_data_first.ts  the same for the icons the first screen draws (FIRST_SCREEN)
// Run with `npm run icons` after changing ART or FIRST_SCREEN below; the outputs are committed.
//
// Most source outlines are drawn for the crop "64 64 896 896" of a 1024 canvas; each source's viewBox is
// scaled to fill the whole 1024 × 1024 canvas, rounded to whole units (invisible at icon sizes) and written as relative path
// data, and equal outlines are stored once. Sources that need the even-odd rule get their holes rewound so
// the default non-zero rule draws them the same way: the table holds path data only.
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));

// ---------------------------------------------------------------------------------------------------------
// Colours
const GREY = '#333333'; // neutral default of plain glyphs; screens pass their own colour
const ACCENT = '#FF4D67';
const ACCENT_SOFT = '#FFC2CC';
const GOLD = '#FFD36E';
const GOLD_LIGHT = '#FFE19F';
const WINE = '#9D3A4C';
const WECHAT = '#28C445';
const ALIPAY = '#00A0EA';
const MALE = '#00A9F1';
const FEMALE = '#FF768A';
const WHITE = '#FFFFFF';
const MUTED = '#9E9E9E';
const EMPTY = '#757575';
const SUCCESS = '#4ADE80';
const SUCCESS_DEEP = '#16A34A';
const PENDING = '#FFED99';
const OFFICIAL = '#2F80ED';

// ---------------------------------------------------------------------------------------------------------
// Layers. An icon is a list of layers drawn in order; each layer gives one or more paths.
//   glyph(name, fill, at?)    every path of a single-colour source icon, in one fill
//   tone(name, [fills], at?)  a two-tone source: one fill per path, in the source's order
//   circle(cx, cy, r, fill)   a disc
// `at` = [scale, x, y] places the source canvas scaled about its centre, centred at (x, y).
const glyph = (icon, fill, at) => ({ icon, fills: [fill], at });
const tone = (icon, fills, at) => ({ icon, fills, at });
const circle = (cx, cy, radius, fill) => ({ d: circlePath(cx, cy, radius), fill });

const tab = (icon) => tone(icon, [ACCENT_SOFT, ACCENT, ACCENT, ACCENT]); // selected tab: soft fill, accent outline
const perk = (icon) => tone(icon, [WINE, GOLD_LIGHT, GOLD_LIGHT, GOLD_LIGHT]); // membership perk picture

// One entry per icon, in the order of the enumeration (index 0 first).
const ART = [
  ['jinggao', [glyph('WarningOutlined', GREY)]],
  ['xiaoxi_1', [tab('MessageTwoTone')]],
  ['dongtai_1', [tab('CompassTwoTone')]],
  ['wode_1', [circle(512, 512, 448, ACCENT_SOFT), glyph('UserOutlined', ACCENT, [0.72, 512, 500])]],
  ['zhuye_2', [tab('HomeTwoTone')]],
  ['dongtaiweixuanzhong_1', [glyph('CompassOutlined', GREY)]],
  ['tianjia_1', [glyph('PlusCircleFilled', ACCENT)]],
  ['guanbi_1', [glyph('CloseCircleFilled', MUTED)]],
  ['suiji', dice()],
  ['nicheng', [glyph('TagOutlined', GREY)]],
  ['xingbie', [glyph('ManOutlined', GREY)]],
  ['guanyuwomen_1', [tone('InfoCircleOutlined', [GREY, ACCENT])]],
  ['qingchuhuancun_1', [glyph('ClearOutlined', GREY)]],
  ['zhanghaozhuxiao_1', [glyph('UserDeleteOutlined', GREY)]],
  ['tuichu_1', [glyph('LogoutOutlined', GREY)]],
  ['vip', [glyph('CrownFilled', GOLD)]],
  ['zuanshi', [glyph('SketchOutlined', GOLD)]],
  ['huangguan', crown()],
  ['yiwancheng', [glyph('CheckCircleFilled', GREY)]],
  ['jinhangzhong_1', [glyph('ClockCircleFilled', GREY)]],
  ['tianjiachenggong', [tone('CheckSquareOutlined', [SUCCESS, GREY])]],
  ['weitongguo', [glyph('CloseCircleFilled', GREY)]],
  ['xingming_1', [glyph('IdcardOutlined', GREY)]],
  ['mingxi_1', [glyph('AccountBookOutlined', GREY)]],
  ['yinlian', [tone('CreditCardTwoTone', ['#F5861D', '#E61C24', '#CC861D'])]],
  ['tixian', [glyph('MoneyCollectOutlined', GREY)]],
  ['shuaixin', [glyph('ReloadOutlined', GREY)]],
  ['jingshi', [tone('ExclamationCircleOutlined', [GREY, ACCENT])]],
  ['baocun', [glyph('SaveOutlined', GREY)]],
  ['bianji_1', [glyph('EditFilled', ACCENT)]],
  ['shezhi_1', [glyph('SettingOutlined', GREY)]],
  ['xiangji_1', [glyph('CameraOutlined', GREY)]],
  ['huatong_1', [glyph('AudioOutlined', GREY)]],
  ['jianpan_1', [glyph('CalculatorOutlined', GREY)]],
  ['weixuanzhongnan', [glyph('WomanOutlined', GREY)]],
  ['weixuannv', [glyph('ManOutlined', GREY)]],
  ['huatong', [glyph('AudioFilled', GREY)]],
  ['shezhi', [glyph('SettingFilled', GREY)]],
  ['biaoqing', [glyph('SmileOutlined', GREY)]],
  ['jianpan', [glyph('CalculatorFilled', GREY)]],
  ['xuanzhongnan', [circle(512, 512, 448, MALE), glyph('ManOutlined', WHITE, [0.6, 512, 512])]],
  ['xuanzhongnv', [circle(512, 512, 448, FEMALE), glyph('WomanOutlined', WHITE, [0.6, 512, 512])]],
  ['path', [glyph('InboxOutlined', EMPTY)]],
  ['box_empty', [glyph('ContainerOutlined', EMPTY)]],
  ['renzhengbiaoshi_1', [tone('SafetyCertificateTwoTone', [WHITE, ACCENT, WHITE])]],
  ['a_zuhe_8', [glyph('WechatFilled', WECHAT)]],
  ['xuanzechengshi_1', [glyph('EnvironmentOutlined', GREY)]],
  ['iconly_light_search', [glyph('SearchOutlined', GREY)]],
  ['suoding', [glyph('LockOutlined', GREY)]],
  ['guanbi', [glyph('CloseOutlined', GREY)]],
  ['gongnengjian', [glyph('AppstoreOutlined', GREY)]],
  ['kaitonghuiyuan_1', [glyph('CrownOutlined', GREY)]],
  ['dongtaiguanli_1', [glyph('ProfileOutlined', GREY)]],
  ['dingwei', [glyph('EnvironmentFilled', GREY)]],
  ['bangzhufankui_1', [tone('QuestionCircleOutlined', [GREY, ACCENT])]],
  ['lianxikefu_1', [glyph('CustomerServiceOutlined', GREY)]],
  ['renzheng', [glyph('SafetyCertificateOutlined', GREY)]],
  ['nvshengxuanzhong', [glyph('WomanOutlined', FEMALE)]],
  ['huiyuanbiaoshi', [glyph('CrownFilled', GOLD)]],
  ['nanshengxuanzhong', [glyph('ManOutlined', MALE)]],
  ['shifouxianshiweizhi', [glyph('EyeOutlined', GREY)]],
  ['kaiqidingwei', [tone('AimOutlined', [GREY, ACCENT])]],
  ['renzhengbiaoshi', [tone('VerifiedOutlined', [ACCENT, GOLD, ACCENT])]],
  ['siliao_ta', [glyph('MessageOutlined', GREY)]],
  ['renzhengtequan', [glyph('GiftFilled', GREY)]],
  ['nianling', [glyph('CalendarOutlined', GREY)]],
  ['shoujixinghao', [glyph('MobileOutlined', GREY)]],
  ['shouji_1', [glyph('MobileFilled', GREY)]],
  ['a_weixin_1', [glyph('WechatOutlined', WECHAT)]],
  ['qianbao_1', [glyph('WalletOutlined', GREY)]],
  ['xuanxiangguanli', [glyph('FilterOutlined', GREY)]],
  ['xialaxuan', [glyph('DownOutlined', WHITE)]],
  ['fabudongtai', [tone('PlusSquareOutlined', [ACCENT, GREY])]],
  ['fenxiang_1', [glyph('ShareAltOutlined', GREY)]],
  ['zhuyeweixuanzhong', [glyph('HomeOutlined', GREY)]],
  ['xiangceguanli_1', [glyph('PictureOutlined', GREY)]],
  ['xuanxiangguanli_1', [glyph('SlidersOutlined', GREY)]],
  ['wodeweixuanzhong', [glyph('UserOutlined', GREY)]],
  ['xiangceshuliang', [glyph('FileImageOutlined', GREY)]],
  ['xiaoxiweixuanzhong_1', [glyph('MessageOutlined', GREY)]],
  ['xiangceshuliang_1', [glyph('PictureOutlined', GREY)]],
  ['tianjia', [tone('PlusCircleOutlined', [ACCENT, GREY])]],
  ['shanchu_1', [glyph('CloseCircleFilled', ACCENT)]],
  ['gengduocaozuo_1', [glyph('EllipsisOutlined', GREY)]],
  ['dongtaiweixuanzhong', [glyph('CompassOutlined', GREY)]],
  ['bofangjian', [tone('PlaySquareOutlined', [ACCENT, GREY])]],
  ['bianji', [glyph('EditOutlined', GREY)]],
  ['jiedianguanli', [glyph('NodeIndexOutlined', GREY)]],
  ['morse_code', [glyph('SmallDashOutlined', GREY)]],
  ['chenggong', [tone('CheckCircleOutlined', [SUCCESS, SUCCESS_DEEP])]],
  ['shibai', [glyph('CloseCircleOutlined', ACCENT)]],
  ['jinhangzhong', [tone('ClockCircleOutlined', [PENDING, GOLD])]],
  ['qianqian_01', [glyph('PayCircleOutlined', GREY)]],
  ['xingming', [glyph('IdcardFilled', GREY)]],
  ['lianjie', [glyph('LinkOutlined', MALE)]],
  ['pengyouquan', aperture()],
  ['pengyouquan_1', [glyph('PieChartFilled', '#F5A623')]],
  ['xiazai', [glyph('DownloadOutlined', ACCENT)]],
  ['weixin_1', [glyph('WechatFilled', WECHAT)]],
  ['guanfang', [glyph('FlagFilled', OFFICIAL)]],
  ['nv_copy', [glyph('WomanOutlined', FEMALE)]],
  ['nan', [glyph('ManOutlined', MALE)]],
  ['nv', [glyph('WomanOutlined', FEMALE)]],
  ['nan_copy', [glyph('ManOutlined', MALE)]],
  ['yinsizhengce', [tone('SafetyOutlined', [GREY, OFFICIAL])]],
  ['yonghuxieyi', [glyph('FileTextOutlined', GREY)]],
  ['cuowutixing', [glyph('ExclamationCircleFilled', GREY)]],
  ['tishi', [glyph('InfoCircleFilled', GREY)]],
  ['bofang', [glyph('PlayCircleFilled', WHITE)]],
  ['tongguo', [glyph('CheckOutlined', GREY)]],
  ['xiangji', [glyph('CameraFilled', GREY)]],
  ['tianxieweixin', [glyph('WechatOutlined', GREY)]],
  ['shanchu', [glyph('DeleteOutlined', GREY)]],
  ['jia', [tone('PlusOutlined', [GREY, ACCENT])]],
  ['jiedian', [tone('RightCircleOutlined', [GREY, ACCENT])]],
  ['chakanweixin', [circle(512, 512, 448, WINE), glyph('WechatFilled', GOLD_LIGHT, [0.62, 512, 512])]],
  ['fabu', [glyph('SendOutlined', GREY)]],
  ['weikaitongvip', [glyph('CrownOutlined', MUTED)]],
  ['shaixuan', [glyph('FilterFilled', GREY)]],
  ['shuaxin', [glyph('SyncOutlined', GREY)]],
  ['dianzan', [glyph('LikeOutlined', GREY)]],
  ['liuyan', [tone('CommentOutlined', [GREY, ACCENT])]],
  ['shouji', [glyph('MobileOutlined', GREY)]],
  ['shifouzaixian', [circle(512, 512, 320, SUCCESS)]],
  ['zhifubaozhifu', [glyph('AlipayCircleFilled', ALIPAY)]],
  ['liaotianzaixian', [glyph('SignalFilled', SUCCESS)]],
  ['dianliangweixin_copy', [glyph('WechatFilled', WECHAT)]],
  ['dianliangweixin', [glyph('WechatFilled', WECHAT)]],
  ['weixin', [glyph('WechatFilled', WECHAT)]],
  ['liaotianbiaoqing', [glyph('SmileFilled', GREY)]],
  ['liaotianfatu', [glyph('PictureFilled', GREY)]],
  ['qingchuhuancun', [glyph('ClearOutlined', GREY)]],
  ['tianjiatupian', [glyph('FileAddOutlined', GREY)]],
  ['houtui', [glyph('ArrowLeftOutlined', GREY)]],
  ['qianjin', [glyph('RightOutlined', GREY)]],
  ['a_huaban_1', [glyph('LayoutOutlined', GREY)]],
  ['dengluyelogo', [tone('HeartTwoTone', [ACCENT, ACCENT_SOFT])]],
  ['bangzhuzhongxin', [glyph('QuestionCircleFilled', GREY)]],
  ['guanyuwomen', [tone('InfoCircleOutlined', [GREY, OFFICIAL])]],
  ['heimingdan', [glyph('StopOutlined', GREY)]],
  ['tuichu', [glyph('LogoutOutlined', GREY)]],
  ['zhanghaozhuxiao', [glyph('UserDeleteOutlined', GREY)]],
  ['shezhiguanli', [glyph('ControlFilled', GREY)]],
  ['zhifuchenggong', [glyph('FileDoneOutlined', SUCCESS)]],
  ['renzhenghuizhang', [glyph('TrophyFilled', GOLD)]],
  ['renzhengjiesuo', [glyph('UnlockOutlined', GREY)]],
  ['renzhengtuijian', [glyph('StarOutlined', GREY)]],
  ['xiangcetishi', [glyph('BulbOutlined', GREY)]],
  ['nohuiyuan_copy', [glyph('CrownOutlined', MUTED)]],
  ['huiyuan', [glyph('CrownFilled', GOLD)]],
  ['zhenrenrenzheng', [glyph('ScanOutlined', GREY)]],
  ['zhenrenrenzheng_copy', [glyph('SecurityScanOutlined', GREY)]],
  ['fuzhi', [glyph('CopyOutlined', GREY)]],
  ['kaitonghuiyuan', [glyph('CrownOutlined', GOLD)]],
  ['zhuye', [glyph('HomeOutlined', GREY)]],
  ['wodexuanzhong', [glyph('UserOutlined', ACCENT)]],
  ['zhuyexuanzhong', [glyph('HomeFilled', ACCENT)]],
  ['wode', [glyph('UserOutlined', GREY)]],
  ['xiaoxi', [glyph('MessageOutlined', GREY)]],
  ['xiaoxixuanzhong', [glyph('MessageFilled', ACCENT)]],
  ['dongtai', [glyph('CompassOutlined', GREY)]],
  ['dongtaixuanzhong', [glyph('CompassFilled', ACCENT)]],
  ['qianbao', [glyph('WalletFilled', GREY)]],
  ['fenxiang', [glyph('ShareAltOutlined', GREY)]],
  ['a_zujian_1', [perk('EyeTwoTone')]],
  ['a_zujian_2', [perk('EnvironmentTwoTone')]],
  ['a_zujian_3', [perk('MessageTwoTone')]],
  ['a_zujian_4', [perk('EditTwoTone')]],
  ['a_zujian_5', [perk('ContactsTwoTone')]],
  ['a_zujian_7', [perk('UnlockTwoTone')]],
  ['a_zujian_9', [perk('TrophyTwoTone')]],
  ['a_zujian_8', [perk('HeartTwoTone')]],
  ['bangzhufankui', [tone('QuestionCircleOutlined', [GREY, OFFICIAL])]],
  ['dongtaiguanli', [tone('FormOutlined', [GREY, ACCENT])]],
  ['lianxikefu', [glyph('CustomerServiceOutlined', GREY)]],
  ['renzhengzhongxin', [glyph('SafetyCertificateOutlined', GREY)]],
  ['tuichudenglu', [glyph('LogoutOutlined', GREY)]],
  ['wodeweixin', [glyph('WechatOutlined', GREY)]],
  ['xiangceguanli', [glyph('PictureOutlined', GREY)]],
];

/** The "random" die: a dark frame, a light face and six dark pips (two colours, eight paths). */
/**
 * The random-nickname dice (eight paths): a dark rim, the light face and six dark pips. Each
 * inner detail is cut out of the shape below it, the rim around the face and the face around
 * each pip with a margin, so that with one colour over every path the pips still show.
 */
function dice() {
  const dark = '#35383F';
  const light = '#BDBDBD';
  const pips = [];
  for (const y of [320, 512, 704]) for (const x of [352, 672]) pips.push([x, y]);
  const rim = {
    d: roundRectPath(96, 96, 832, 832, 176) + roundRectPathReversed(160, 160, 704, 704, 128),
    fill: dark,
  };
  const face = {
    // a pip's hole is wider than the pip: the gap draws its outline whatever the colours
    d: roundRectPath(160, 160, 704, 704, 128) + pips.map(([x, y]) => circlePath(x, y, 72)).join(''),
    fill: light,
  };
  return [rim, face, ...pips.map(([x, y]) => circle(x, y, 30, dark))];
}

/** The membership crown: a wine-to-gold crown with two jewels (six paths). */
function crown() {
  return [
    tone('CrownTwoTone', ['#9D3A4C', '#C4574F', '#E07A5C', '#F29F6E']),
    circle(512, 300, 40, '#FFC985'),
    circle(512, 640, 52, '#FFE19F'),
  ];
}

/** A nine-blade aperture, one colour per blade. */
function aperture() {
  const colours = [
    '#FF4D4F',
    '#FF8A3D',
    '#FFC53D',
    '#A0D911',
    '#28C445',
    '#13C2C2',
    '#1890FF',
    '#7A5AF8',
    '#EB2F96',
  ];
  const outer = 448;
  const inner = 160;
  return colours.map((fill, i) => {
    const a0 = ((i * 40 - 90) * Math.PI) / 180;
    const a1 = (((i + 1) * 40 - 90 + 4) * Math.PI) / 180; // blades overlap slightly, like a lens shutter
    const p = (radius, a) => [512 + radius * Math.cos(a), 512 + radius * Math.sin(a)];
    const [x0, y0] = p(inner, a0);
    const [x1, y1] = p(outer, a0);
    const [x2, y2] = p(outer, a1);
    const [x3, y3] = p(inner + 40, a1 + 0.35);
    return { d: `M${x0} ${y0}L${x1} ${y1}A${outer} ${outer} 0 0 1 ${x2} ${y2}L${x3} ${y3}Z`, fill };
  });
}

function circlePath(cx, cy, radius) {
  return `M${cx - radius} ${cy}A${radius} ${radius} 0 1 0 ${cx + radius} ${cy}A${radius} ${radius} 0 1 0 ${cx - radius} ${cy}Z`;
}

/** The same rounded rectangle wound the other way round: a hole in a shape wound like roundRectPath. */
function roundRectPathReversed(x, y, width, height, radius) {
  const k = radius;
  return (
    `M${x + k} ${y}A${k} ${k} 0 0 0 ${x} ${y + k}V${y + height - k}A${k} ${k} 0 0 0 ${x + k} ${y + height}` +
    `H${x + width - k}A${k} ${k} 0 0 0 ${x + width} ${y + height - k}V${y + k}A${k} ${k} 0 0 0 ${x + width - k} ${y}Z`
  );
}

function roundRectPath(x, y, width, height, radius) {
  const k = radius;
  return (
    `M${x + k} ${y}H${x + width - k}A${k} ${k} 0 0 1 ${x + width} ${y + k}V${y + height - k}` +
    `A${k} ${k} 0 0 1 ${x + width - k} ${y + height}H${x + k}A${k} ${k} 0 0 1 ${x} ${y + height - k}` +
    `V${y + k}A${k} ${k} 0 0 1 ${x + k} ${y}Z`
  );
}

// ---------------------------------------------------------------------------------------------------------
// Path data: parse to absolute segments (M L C Q A Z), transform, rewind, write back compactly.

function parsePath(d) {
  let i = 0;
  const n = d.length;
  const skip = () => {
    while (i < n && /[\s,]/.test(d[i])) i++;
  };
  const number = () => {
    skip();
    const m = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/.exec(d.slice(i));
    if (!m) throw new Error(`bad path data at ${i}: ${d.slice(i, i + 20)}`);
    i += m[0].length;
    return Number(m[0]);
  };
  const flag = () => {
    skip();
    const c = d[i++];
    if (c !== '0' && c !== '1') throw new Error(`bad arc flag at ${i}`);
    return c === '1' ? 1 : 0;
  };
  const segs = [];
  let x = 0,
    y = 0,
    sx = 0,
    sy = 0;
  let lastC = null,
    lastQ = null;
  let cmd = '';
  while (true) {
    skip();
    if (i >= n) break;
    if (/[a-zA-Z]/.test(d[i])) cmd = d[i++];
    else if (!cmd) throw new Error('path data must start with a command');
    const rel = cmd === cmd.toLowerCase();
    const C = cmd.toUpperCase();
    const ox = rel ? x : 0,
      oy = rel ? y : 0;
    let nextC = null,
      nextQ = null;
    if (C === 'M') {
      x = ox + number();
      y = oy + number();
      sx = x;
      sy = y;
      segs.push({ t: 'M', x, y });
      cmd = rel ? 'l' : 'L'; // further pairs are lines
    } else if (C === 'L') {
      x = ox + number();
      y = oy + number();
      segs.push({ t: 'L', x, y });
    } else if (C === 'H') {
      x = ox + number();
      segs.push({ t: 'L', x, y });
    } else if (C === 'V') {
      y = oy + number();
      segs.push({ t: 'L', x, y });
    } else if (C === 'C' || C === 'S') {
      let x1, y1;
      if (C === 'C') {
        x1 = ox + number();
        y1 = oy + number();
      } else if (lastC) {
        x1 = 2 * x - lastC[0];
        y1 = 2 * y - lastC[1];
      } else {
        x1 = x;
        y1 = y;
      }
      const x2 = ox + number(),
        y2 = oy + number();
      x = ox + number();
      y = oy + number();
      segs.push({ t: 'C', x1, y1, x2, y2, x, y });
      nextC = [x2, y2];
    } else if (C === 'Q' || C === 'T') {
      let x1, y1;
      if (C === 'Q') {
        x1 = ox + number();
        y1 = oy + number();
      } else if (lastQ) {
        x1 = 2 * x - lastQ[0];
        y1 = 2 * y - lastQ[1];
      } else {
        x1 = x;
        y1 = y;
      }
      x = ox + number();
      y = oy + number();
      segs.push({ t: 'Q', x1, y1, x, y });
      nextQ = [x1, y1];
    } else if (C === 'A') {
      const rx = Math.abs(number()),
        ry = Math.abs(number()),
        rot = number();
      const large = flag(),
        sweep = flag();
      x = ox + number();
      y = oy + number();
      segs.push({ t: 'A', rx, ry, rot, large, sweep, x, y });
    } else if (C === 'Z') {
      segs.push({ t: 'Z' });
      x = sx;
      y = sy;
      cmd = '';
    } else {
      throw new Error(`unknown path command ${cmd}`);
    }
    lastC = nextC;
    lastQ = nextQ;
  }
  return segs;
}

function transformSegs(segs, s, tx, ty) {
  const X = (v) => v * s + tx;
  const Y = (v) => v * s + ty;
  return segs.map((g) => {
    switch (g.t) {
      case 'M':
      case 'L':
        return { t: g.t, x: X(g.x), y: Y(g.y) };
      case 'C':
        return { t: 'C', x1: X(g.x1), y1: Y(g.y1), x2: X(g.x2), y2: Y(g.y2), x: X(g.x), y: Y(g.y) };
      case 'Q':
        return { t: 'Q', x1: X(g.x1), y1: Y(g.y1), x: X(g.x), y: Y(g.y) };
      case 'A':
        return { ...g, rx: g.rx * s, ry: g.ry * s, x: X(g.x), y: Y(g.y) };
      default:
        return g;
    }
  });
}

function splitSubpaths(segs) {
  const out = [];
  for (const g of segs) {
    if (g.t === 'M' || out.length === 0) out.push([]);
    out[out.length - 1].push(g);
  }
  return out;
}

function reverseSubpath(sub) {
  const closed = sub[sub.length - 1].t === 'Z';
  const body = sub.filter((g) => g.t !== 'Z');
  const pts = body.map((g) => [g.x, g.y]);
  const out = [{ t: 'M', x: pts[pts.length - 1][0], y: pts[pts.length - 1][1] }];
  for (let k = body.length - 1; k >= 1; k--) {
    const g = body[k];
    const [px, py] = pts[k - 1];
    if (g.t === 'L') out.push({ t: 'L', x: px, y: py });
    else if (g.t === 'C') out.push({ t: 'C', x1: g.x2, y1: g.y2, x2: g.x1, y2: g.y1, x: px, y: py });
    else if (g.t === 'Q') out.push({ t: 'Q', x1: g.x1, y1: g.y1, x: px, y: py });
    else if (g.t === 'A') out.push({ ...g, sweep: 1 - g.sweep, x: px, y: py });
  }
  if (closed) out.push({ t: 'Z' });
  return out;
}

/** Points along a subpath, fine enough for areas and inside tests. */
function samplePoints(sub) {
  const pts = [];
  let x = 0,
    y = 0;
  for (const g of sub) {
    if (g.t === 'Z') continue;
    if (g.t === 'M' || g.t === 'L') pts.push([g.x, g.y]);
    else if (g.t === 'C' || g.t === 'Q') {
      for (let k = 1; k <= 12; k++) {
        const t = k / 12,
          u = 1 - t;
        if (g.t === 'C') {
          pts.push([
            u * u * u * x + 3 * u * u * t * g.x1 + 3 * u * t * t * g.x2 + t * t * t * g.x,
            u * u * u * y + 3 * u * u * t * g.y1 + 3 * u * t * t * g.y2 + t * t * t * g.y,
          ]);
        } else {
          pts.push([u * u * x + 2 * u * t * g.x1 + t * t * g.x, u * u * y + 2 * u * t * g.y1 + t * t * g.y]);
        }
      }
    } else if (g.t === 'A') pts.push(...arcPoints(x, y, g, 12));
    x = g.x;
    y = g.y;
  }
  return pts;
}

function arcPoints(x1, y1, g, steps) {
  let { rx, ry } = g;
  const { x: x2, y: y2 } = g;
  if (rx === 0 || ry === 0 || (x1 === x2 && y1 === y2)) return [[x2, y2]];
  const phi = (g.rot * Math.PI) / 180,
    cos = Math.cos(phi),
    sin = Math.sin(phi);
  const dx = (x1 - x2) / 2,
    dy = (y1 - y2) / 2;
  const xp = cos * dx + sin * dy,
    yp = -sin * dx + cos * dy;
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  const den = rx * rx * yp * yp + ry * ry * xp * xp;
  const coef = (g.large === g.sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (coef * rx * yp) / ry,
    cyp = (-coef * ry * xp) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2,
    cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const ang = (ux, uy, vx, vy) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const t1 = ang(1, 0, (xp - cxp) / rx, (yp - cyp) / ry);
  let dt = ang((xp - cxp) / rx, (yp - cyp) / ry, (-xp - cxp) / rx, (-yp - cyp) / ry);
  if (!g.sweep && dt > 0) dt -= 2 * Math.PI;
  if (g.sweep && dt < 0) dt += 2 * Math.PI;
  const pts = [];
  for (let k = 1; k <= steps; k++) {
    const t = t1 + (dt * k) / steps;
    pts.push([
      cx + rx * cos * Math.cos(t) - ry * sin * Math.sin(t),
      cy + rx * sin * Math.cos(t) + ry * cos * Math.sin(t),
    ]);
  }
  return pts;
}

const signedArea = (pts) => {
  let a = 0;
  for (let k = 0; k < pts.length; k++) {
    const [x0, y0] = pts[k];
    const [x1, y1] = pts[(k + 1) % pts.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
};

const inside = ([px, py], poly) => {
  let c = false;
  for (let k = 0, j = poly.length - 1; k < poly.length; j = k++) {
    const [xi, yi] = poly[k],
      [xj, yj] = poly[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) c = !c;
  }
  return c;
};

/** Rewinds nested subpaths so that non-zero filling gives what even-odd filling gave. */
function toNonZero(segs) {
  const subs = splitSubpaths(segs);
  const polys = subs.map(samplePoints);
  const areas = polys.map(signedArea);
  const outerSign = Math.sign(
    areas[areas.reduce((b, a, k) => (Math.abs(a) > Math.abs(areas[b]) ? k : b), 0)],
  );
  return subs.flatMap((sub, k) => {
    const probe = polys[k][0];
    const depth = polys.filter((p, j) => j !== k && inside(probe, p)).length;
    const want = depth % 2 === 0 ? outerSign : -outerSign;
    return Math.sign(areas[k]) === want ? sub : reverseSubpath(sub);
  });
}

/** Whole-unit relative path data; each point is rounded once, so no error builds up along a path. */
function writePath(segs) {
  const R = (v) => {
    const q = Math.round(v);
    return q === 0 ? 0 : q; // no "-0"
  };
  let out = '';
  let last = '';
  let cx = 0,
    cy = 0,
    sx = 0,
    sy = 0;
  // A command letter may be left out when it repeats the last one, and after a relative move for lines.
  const emit = (letter, nums) => {
    const implicit =
      (letter === last && letter !== 'm' && letter !== 'M') || (last === 'm' && letter === 'l');
    let s = implicit ? '' : letter;
    nums.forEach((v, k) => {
      const t = String(v);
      s += (k > 0 || implicit) && !t.startsWith('-') ? ` ${t}` : t;
    });
    out += s;
    last = letter;
  };
  const emitArc = (g, dx, dy) => {
    let s = last === 'a' ? '' : 'a';
    const rx = R(g.rx),
      ry = R(g.ry),
      rot = R(g.rot);
    const head = [rx, ry, rot];
    head.forEach((v, k) => {
      const t = String(v);
      if ((k > 0 || s === '') && !t.startsWith('-')) s += ' ';
      s += t;
    });
    s += ` ${g.large}${g.sweep}${dx}`;
    s += dy < 0 ? `${dy}` : ` ${dy}`;
    out += s;
    last = 'a';
  };
  for (const g of segs) {
    if (g.t === 'Z') {
      out += 'z';
      last = 'z';
      cx = sx;
      cy = sy;
      continue;
    }
    const x = R(g.x),
      y = R(g.y);
    const dx = x - cx,
      dy = y - cy;
    if (g.t === 'M') {
      if (out === '') emit('M', [x, y]);
      else emit('m', [dx, dy]);
      sx = x;
      sy = y;
    } else if (g.t === 'L') {
      if (dx === 0 && dy === 0) continue;
      if (dy === 0) emit('h', [dx]);
      else if (dx === 0) emit('v', [dy]);
      else emit('l', [dx, dy]);
    } else if (g.t === 'C') {
      const n = [R(g.x1) - cx, R(g.y1) - cy, R(g.x2) - cx, R(g.y2) - cy, dx, dy];
      if (n.every((v) => v === 0)) continue;
      emit('c', n);
    } else if (g.t === 'Q') {
      const n = [R(g.x1) - cx, R(g.y1) - cy, dx, dy];
      if (n.every((v) => v === 0)) continue;
      emit('q', n);
    } else if (g.t === 'A') {
      if (dx === 0 && dy === 0) continue;
      if (R(g.rx) === 0 || R(g.ry) === 0) emit('l', [dx, dy]);
      else emitArc(g, dx, dy);
    }
    cx = x;
    cy = y;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------
// Build

function sourcePaths(icon, fills) {
  const mod = require(`@ant-design/icons-svg/lib/asn/${icon}.js`).default;
  // Two-tone sources are functions of (primary, secondary); tag each path with its slot, then colour by order.
  const node = typeof mod.icon === 'function' ? mod.icon('primary', 'secondary') : mod.icon;
  const box = node.attrs.viewBox.split(' ').map(Number);
  if (box.length !== 4 || box[2] !== box[3])
    throw new Error(`${icon}: unexpected viewBox ${node.attrs.viewBox}`);
  const evenOdd = node.attrs['fill-rule'] === 'evenodd';
  const paths = node.children.map((child, k) => {
    if (child.tag !== 'path') throw new Error(`${icon}: unexpected <${child.tag}>`);
    let segs = parsePath(child.attrs.d);
    if (evenOdd || child.attrs['fill-rule'] === 'evenodd') segs = toNonZero(segs);
    return { segs, fill: fills[Math.min(k, fills.length - 1)] };
  });
  return { box, paths };
}

function layerPaths(layer) {
  if (layer.d) return [{ segs: parsePath(layer.d), fill: layer.fill }];
  const [scale, cx, cy] = layer.at ?? [1, 512, 512];
  const { box, paths } = sourcePaths(layer.icon, layer.fills);
  const s = (1024 / box[2]) * scale;
  const mid = box[0] + box[2] / 2;
  return paths.map((p) => ({
    segs: transformSegs(p.segs, s, cx - mid * s, cy - mid * s),
    fill: p.fill,
  }));
}

const names = ART.map(([name]) => name);
if (names.length !== 179 || new Set(names).size !== names.length)
  throw new Error('the table needs 179 distinct names');

const pathIndex = new Map();
const paths = [];
const icons = ART.map(([name, layers]) => {
  const entry = [];
  const fills = new Set(layers.flatMap(layerPaths).map((p) => p.fill));
  // An icon of several paths shows its parts in their own colours.
  if (layers.flatMap(layerPaths).length > 1 && fills.size < 2)
    throw new Error(`${name}: a multi-path icon needs distinct default fills`);
  for (const p of layers.flatMap(layerPaths)) {
    const d = writePath(p.segs);
    if (!d) throw new Error(`${name}: empty path`);
    if (!/^#[0-9A-F]{6}$/.test(p.fill)) throw new Error(`${name}: bad fill ${p.fill}`);
    let k = pathIndex.get(d);
    if (k === undefined) {
      k = paths.length;
      paths.push(d);
      pathIndex.set(d, k);
    }
    entry.push(k, p.fill);
  }
  return entry;
});

const header =
  '// Generated by scripts/gen-icons.mjs from @ant-design/icons-svg (MIT). Do not edit; run `npm run icons`.\n';
const data =
  header +
  '// PATHS: outline data on the 1024 × 1024 canvas, each stored once.\n' +
  '// ICONS: per icon in IconNames order, its paths in drawing order as pairs of (index into PATHS, default fill).\n' +
  `export const PATHS: readonly string[] = ${JSON.stringify(paths)};\n` +
  `export const ICONS: readonly (readonly (number | string)[])[] = ${JSON.stringify(icons)};\n`;

// The icons a returning user's first screen draws (the home bar, Find's header, a person's row
// and card): they come with the shell's code, and the whole table loads once the first people
// are on screen (or when an icon outside these is drawn before).
const FIRST_SCREEN = [
  'zhuye_2',
  'zhuyeweixuanzhong',
  'dongtai_1',
  'dongtaiweixuanzhong_1',
  'xiaoxi_1',
  'xiaoxiweixuanzhong_1',
  'wode_1',
  'wodeweixuanzhong',
  'tianjia_1',
  'xuanzechengshi_1',
  'iconly_light_search',
  'xuanxiangguanli',
  'guanbi_1',
  'nan',
  'nv',
  'huiyuan',
  'a_zuhe_8',
  'shifouzaixian',
  'renzhengbiaoshi_1',
  'zhenrenrenzheng',
  'xiangceshuliang_1',
  'dianliangweixin',
  'shoujixinghao',
];
const firstPaths = [];
const firstIcons = {};
for (const name of FIRST_SCREEN) {
  const member = names.indexOf(name);
  if (member < 0) throw new Error(`FIRST_SCREEN: no icon ${name}`);
  const entry = [];
  for (let k = 0; k < icons[member].length; k += 2) {
    const d = paths[icons[member][k]];
    let at = firstPaths.indexOf(d);
    if (at < 0) at = firstPaths.push(d) - 1;
    entry.push(at, icons[member][k + 1]);
  }
  firstIcons[member] = entry;
}
const firstData =
  header +
  "// The first screen's icons, in the table's form: PATHS their outlines, ICONS by member (the\n" +
  '// member is the key) their paths as pairs of (index into PATHS, default fill).\n' +
  `export const PATHS: readonly string[] = ${JSON.stringify(firstPaths)};\n` +
  `export const ICONS: Readonly<Partial<Record<number, readonly (number | string)[]>>> = ${JSON.stringify(firstIcons)};\n`;

const enumText =
  header +
  '\n/** The icons of the app, in table order: a member is also the index of its entry in the icon table. */\n' +
  'export enum IconNames {\n' +
  names.map((n) => `  ${n},\n`).join('') +
  '}\n\n' +
  '/** The name of a member as text, e.g. "vip". */\n' +
  'export type IconName = keyof typeof IconNames;\n\n' +
  `export const ICON_COUNT = ${names.length};\n`;

// Written as the repo's formatter would write them, so formatting the tree leaves them unchanged.
const prettier = await import('prettier');
for (const [file, text] of [
  ['src/iconfont/icon_data.ts', data],
  ['src/iconfont/icon_names.ts', enumText],
  ['src/iconfont/icon_data_first.ts', firstData],
]) {
  const path = `${root}${file}`;
  const options = (await prettier.resolveConfig(path)) ?? {};
  writeFileSync(path, await prettier.format(text, { ...options, filepath: path }));
}

const counts = {};
for (const e of icons) counts[e.length / 2] = (counts[e.length / 2] ?? 0) + 1;
console.log(
  `icons ${icons.length}, paths ${icons.reduce((a, e) => a + e.length / 2, 0)} (${paths.length} distinct),`,
  `paths per icon ${JSON.stringify(counts)}`,
);
// The figure that counts for the bundle: the data as a minifier leaves it.
console.log(
  `icon data ${(data.length / 1024).toFixed(1)} kB, gzipped ${(gzipSync(data).length / 1024).toFixed(1)} kB`,
);
