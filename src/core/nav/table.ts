/**
 * The navigation table: one row per operation, fixing the window a screen opens in. Window and frame
 * names follow the content page (`<page>_win`, `<page>_frame`) unless a row names them.
 */
import { HEADER_BUTTONS as B, type HeaderButton } from './buttons';

/** The record id four windows carry after their name, so one window per record can stand in the stack. */
export type RecordIdKey = 'position_id' | 'user_id' | 'activity_id';

export interface NavRow {
  /** Content page (page name). */
  readonly page: string;
  readonly title: string;
  /** Elastic over-scroll of the content frame. */
  readonly bounces: boolean;
  /** Window name when it is not `<page>_win`. */
  readonly win?: string;
  /** Frame name when it is not `<page>_frame`. */
  readonly frame?: string;
  /** Append this id of the first argument to the window name (and, with `idOnFrame`, to the frame name). */
  readonly idKey?: RecordIdKey;
  readonly idOnFrame?: boolean;
  /** How a second argument sets the title: its `title` field, or the second argument itself. */
  readonly titleArg?: 'record' | 'text';
  readonly rText?: HeaderButton;
  readonly rTextFun?: string;
  readonly lText?: HeaderButton;
  readonly lTextFun?: string;
  readonly hasHeader?: false;
  readonly isfFullWin?: true;
  readonly addEvtKeyback?: true;
  readonly headClass?: 'main-head';
  readonly viewappearFun?: string;
  /** The frame shrinks above the keyboard and shows no keyboard toolbar. */
  readonly softInput?: true;
  /** Only for a signed-in user; otherwise the login prompt. */
  readonly loginGate?: true;
  /** The content is an external address (shown by the external-page viewer). */
  readonly external?: 'privacy';
}

export const NAV_TABLE = {
  toLanuchFrame: { page: 'main_lanuch_frame', title: '选择钓场', bounces: false, hasHeader: false, isfFullWin: true },
  toSelectFishPlace: { page: 'fish_select_place', win: 'fish_select_place', title: '选择钓场', bounces: false, rText: B.add, rTextFun: 'ADD_FISH_PLACE' },
  toSelectIndexPlace: { page: 'fish_select_place', title: '选择钓场', bounces: true },
  toAddFishPlace: { page: 'fish_add_place', title: '添加钓场', bounces: true },
  toRelaseFishPlace: { page: 'fish_relase_place', title: '发布钓位', bounces: false },
  toFishRelaseSuccess: { page: 'fish_relase_success', title: '提交成功', bounces: true, addEvtKeyback: true, lText: B.back, lTextFun: 'CLOSE_FISH_RELASE_SUCCESS' },
  toFishSetPlace: { page: 'fish_set_place', title: '钓位选点', bounces: false },
  toFishAgree: { page: 'tools_fish_agreement', title: '分享协议', bounces: true },
  toFishPositionDetail: {
    page: 'fish_position_detail',
    title: '钓位详情',
    bounces: true,
    idKey: 'position_id',
    idOnFrame: true,
    headClass: 'main-head',
    rText: B.positionFeedback,
    rTextFun: 'FEED_BACK',
  },
  toFishPositionMap: {
    page: 'fish_position_map',
    win: 'afish_position_map_win',
    title: '钓位',
    titleArg: 'record',
    bounces: false,
    rText: B.sharePosition,
    rTextFun: 'ADD_FISH_PLACE_FOR_POSITION',
  },
  toFishSiteDetail: { page: 'fish_site_detail', win: 'fish_site_detailp_win', title: '钓场详情', titleArg: 'record', bounces: true },
  toUserRegister: { page: 'user_register', title: '注册', bounces: false, hasHeader: false },
  toUserLogin: { page: 'user_login', title: '登录', bounces: false, hasHeader: false },
  toUserInfo: { page: 'user_info', title: '个人资料', bounces: true, rText: B.save, rTextFun: 'SAVE_USER_INFO' },
  toUserSetting: { page: 'user_setting', title: '设置', bounces: true },
  toShopOrderDetail: { page: 'shop_order_detail', title: '订单详情', bounces: true },
  toAdviceUser: { page: 'advice_user', title: '用户帖子', bounces: false, idKey: 'user_id', hasHeader: false },
  toToolsCityList: { page: 'tools_city_list', title: '常驻地', titleArg: 'text', bounces: false },
  toToolsFishMap: { page: 'tools_fish_map', title: '所在位置', titleArg: 'text', bounces: false },
  toAdviceRelacet: {
    page: 'advice_relace',
    title: '发布帖子',
    titleArg: 'record',
    bounces: true,
    addEvtKeyback: true,
    rText: B.publish,
    rTextFun: 'RELACE_ADVICE',
    lText: B.close,
    lTextFun: 'CLOSE_ADVICE_EDIT',
  },
  toAdviceList: { page: 'advice_list', title: '秀场', bounces: true, rText: B.add, rTextFun: 'ADD_FORUN_EVT' },
  toAdviceList2: { page: 'advice_list2', title: '资讯', bounces: true },
  toAdviceList3: { page: 'advice_list3', title: '人物', bounces: true },
  toAdviceDetail: { page: 'advice_detail', title: '秀场详情', titleArg: 'record', bounces: false, softInput: true, rText: B.more, rTextFun: 'ADVICE_MORE_EDIT' },
  toUserRelase: { page: 'user_relase', title: '我的发布', bounces: false },
  toActivityList: { page: 'activity_list', title: '赛场', bounces: true },
  toActivityDetail: { page: 'activity_detail', title: '赛事详情', bounces: true, idKey: 'activity_id' },
  toActivitJoin: { page: 'activity_join', title: '报名参赛', bounces: true, idKey: 'activity_id' },
  toVipIndex: { page: 'vip_prize_list', win: 'vip_prize_list_win', title: '会员礼包', titleArg: 'record', bounces: true },
  toToolsPay: { page: 'tools_pay', title: '待支付', bounces: false, loginGate: true },
  toToolsGoodsPay: { page: 'tools_goods_pay', title: '待支付', bounces: false, loginGate: true },
  toToolsPayPostion: { page: 'tools_pay_position', title: '待支付', bounces: false },
  toToolsCoin: { page: 'tools_coin', title: '渔乐币', bounces: true, rText: B.payDetail, rTextFun: 'TO_PAY_DETAIL' },
  toUserPayDetail: { page: 'user_pay_detail', title: '明细', bounces: true },
  toUserIntegralDetail: { page: 'user_integral_detail', title: '明细', bounces: true },
  toAdviceTreasure: { page: 'advice_treasure', title: '学堂', bounces: true },
  toUserAddr: { page: 'user_address', title: '收货地址', bounces: true, rText: B.addAddress, rTextFun: 'TO_ADD_USER_ADDR' },
  toUserAddressAdd: { page: 'user_address_add', title: '添加收货地址', titleArg: 'record', bounces: true, rText: B.save, rTextFun: 'SAVE_USER_ADDR' },
  toVipPrizeOrder: { page: 'vip_prize_order', title: '确认订单', titleArg: 'record', bounces: true },
  toUserFeedback: { page: 'user_feedback', title: '意见反馈', bounces: true, rText: B.submit, rTextFun: 'SAVE_USER_FEEDBACK' },
  toShopOrder: { page: 'shop_order', title: '确认订单', bounces: true },
  toUserAgreement: { page: 'tools_agreement', win: 'tools_user agreement_win', frame: 'tools_user agreement_frame', title: '用户协议', bounces: true },
  toPrivacy: { page: 'network_ad_page', win: 'tools_privacy_win', frame: 'tools_user agreement_frame', title: '隐私政策', bounces: true, external: 'privacy' },
  toWeatherIndex: { page: 'weather_index', title: '潮汐详情', titleArg: 'record', bounces: false },
  toWeatherTideDetail: { page: 'weather_tide_detail', title: '潮汐详情', titleArg: 'record', bounces: true },
  toVipPrizeList: { page: 'vip_prize_list', title: '会员礼包', titleArg: 'record', bounces: true },
  toToolPaySuccess: {
    page: 'tools_pay_success',
    win: 'tool_pay_success_win',
    frame: 'tool_pay_success_frame',
    title: '支付成功',
    titleArg: 'record',
    bounces: true,
    addEvtKeyback: true,
    lText: B.back,
    lTextFun: 'CLOSE_TOOL_PAY_SUCCESS',
  },
  toVipPrizeListDetail: { page: 'vip_prize_detail', title: '会员礼包', titleArg: 'record', bounces: true },
  toShopCart: { page: 'shop_cart', title: '购物车', bounces: true, rText: B.edit, rTextFun: 'EDIT_SHOP_CATR' },
  toShopDetial: { page: 'shop_detial', title: '商品详情', bounces: true },
  toShopComfirmOrder: { page: 'shop_comfirm_order', title: '确认订单', bounces: true },
  toShopOredeList: { page: 'shop_orede_list', title: '我的订单', bounces: true },
  toMsgIndex: { page: 'msg_index', title: '消息', bounces: true, viewappearFun: 'msg_index_viewappear' },
  toMsgKf: { page: 'msg_kf', title: '消息', bounces: true },
} as const satisfies Record<string, NavRow>;

export type NavName = keyof typeof NAV_TABLE;

export const NAV_NAMES: readonly NavName[] = Object.freeze(Object.keys(NAV_TABLE) as NavName[]);

const NAME_SET: ReadonlySet<string> = new Set(NAV_NAMES);

/** True only for an operation of the table (never for inherited names such as "constructor"). */
export function isNavName(name: unknown): name is NavName {
  return typeof name === 'string' && NAME_SET.has(name);
}

export function navRow(name: NavName): NavRow {
  return NAV_TABLE[name];
}

/** The page the external-page window runs, for ads of type 2 and the privacy policy. */
export const EXTERNAL_PAGE = 'network_ad_page';
export const AD_WINDOW = 'network_ad_page_win';
export const AD_FRAME = 'network_ad_page_win_frame';
export const AD_TITLE = 'Kestrova';
/** Parameter of the external-page viewer holding the address it shows. */
export const EXTERNAL_URL_PARAM = 'externalUrl';
