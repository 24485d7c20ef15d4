/**
 * Every request the app makes to its server: one path, one verb and the default keys of each operation.
 * The client's `$S` and the sample server's route table are both built from this list, so it must stay
 * free of anything that needs a browser.
 */

export type OperationVerb = 'GET' | 'POST' | 'UPLOAD';

export type OperationGroup =
  | 'home'
  | 'site'
  | 'user'
  | 'sms'
  | 'forum'
  | 'tide'
  | 'activity'
  | 'order'
  | 'goods'
  | 'coupon';

export interface OperationSpec {
  group: OperationGroup;
  name: string;
  verb: OperationVerb;
  path: string;
  /** Keys sent unless the caller gives its own value; null defaults stay out of GET queries. */
  defaults: Readonly<Record<string, unknown>>;
  /** Prefix of the developer-log lines of this operation. */
  label: string;
  /** Only meaningful for a signed-in user; the server answers 403 without a valid token. */
  needsLogin?: boolean;
}

export const OPERATION_GROUPS = [
  'home',
  'site',
  'user',
  'sms',
  'forum',
  'tide',
  'activity',
  'order',
  'goods',
  'coupon',
] as const satisfies readonly OperationGroup[];

export const OPERATIONS = [
  // home
  { group: 'home', name: 'updateImage', verb: 'UPLOAD', path: '/api/home/update_image', defaults: { img_data: null }, label: '上传图片: ' },
  { group: 'home', name: 'getAllCity', verb: 'GET', path: '/api/home/all_city', defaults: {}, label: '全部城市: ' },
  { group: 'home', name: 'fish', verb: 'GET', path: '/api/home/fish', defaults: {}, label: '鱼种列表: ' },
  { group: 'home', name: 'label', verb: 'GET', path: '/api/home/label', defaults: { label_type: 0 }, label: '标签列表: ' },
  { group: 'home', name: 'getAd', verb: 'GET', path: '/api/home/ad', defaults: { ad_position: 'index_banner' }, label: '广告: ' },
  { group: 'home', name: 'getVipPrice', verb: 'GET', path: '/api/home/vip_price', defaults: {}, label: '会员价格: ' },
  { group: 'home', name: 'getVipOriginalPrice', verb: 'GET', path: '/api/home/vip_original_price', defaults: {}, label: '会员原价: ' },
  { group: 'home', name: 'getVipAd', verb: 'GET', path: '/api/home/vip_ad', defaults: {}, label: '会员广告: ' },
  { group: 'home', name: 'getProvince', verb: 'GET', path: '/api/home/province', defaults: {}, label: '省份列表: ' },
  { group: 'home', name: 'getCity', verb: 'GET', path: '/api/home/city', defaults: { is_fishing_city: 0 }, label: '城市列表: ' },
  { group: 'home', name: 'getAreas', verb: 'GET', path: '/api/home/areas', defaults: {}, label: '区县列表: ' },
  { group: 'home', name: 'getRechargeType', verb: 'GET', path: '/api/home/recharge_type', defaults: {}, label: '充值套餐: ' },
  { group: 'home', name: 'getVipGiftPackList', verb: 'GET', path: '/api/home/vip_gift_pack_list', defaults: {}, label: '会员礼包列表: ' },
  { group: 'home', name: 'getGiftPackDetail', verb: 'GET', path: '/api/home/gift_pack_detail', defaults: {}, label: '礼包详情: ' },
  { group: 'home', name: 'addTipOff', verb: 'POST', path: '/api/home/add_tip_off', defaults: { plate: 2, relation_id: null }, label: '举报: ', needsLogin: true },
  { group: 'home', name: 'addShield', verb: 'POST', path: '/api/home/add_shield', defaults: { shield_user_id: null }, label: '屏蔽用户: ', needsLogin: true },
  { group: 'home', name: 'delShield', verb: 'POST', path: '/api/home/del_shield', defaults: { shield_user_id: null }, label: '取消屏蔽: ', needsLogin: true },

  // site
  { group: 'site', name: 'getSiteByProvince', verb: 'GET', path: '/api/site/site_by_province', defaults: { province_id: 0, source: null, score: null }, label: '省份钓场: ' },
  { group: 'site', name: 'addSite', verb: 'POST', path: '/api/site/add_site', defaults: {}, label: '添加钓场: ', needsLogin: true },
  { group: 'site', name: 'getSiteArea', verb: 'GET', path: '/api/site/site_area', defaults: { province_id: 0 }, label: '钓场区域: ' },
  { group: 'site', name: 'getSiteDetail', verb: 'GET', path: '/api/site/site_detail', defaults: { province_id: 0 }, label: '钓场详情: ' },
  { group: 'site', name: 'addPosition', verb: 'POST', path: '/api/site/add_position', defaults: {}, label: '发布钓点: ', needsLogin: true },
  { group: 'site', name: 'gePosition', verb: 'GET', path: '/api/site/position', defaults: { site_id: 0 }, label: '钓点列表: ' },
  { group: 'site', name: 'getPositionDetail', verb: 'GET', path: '/api/site/position_detail', defaults: { position_id: 0 }, label: '钓点详情: ' },
  { group: 'site', name: 'getPositionDetailBase', verb: 'GET', path: '/api/site/position_detail_base', defaults: { position_id: 0 }, label: '钓点简介: ' },
  { group: 'site', name: 'getPositionBase', verb: 'GET', path: '/api/site/position_base', defaults: { position_id: 0 }, label: '钓点分布: ' },
  { group: 'site', name: 'positionScore', verb: 'POST', path: '/api/site/position_score', defaults: {}, label: '钓点评分: ', needsLogin: true },
  { group: 'site', name: 'positionFeedback', verb: 'POST', path: '/api/site/position_feedback', defaults: {}, label: '钓点纠错: ', needsLogin: true },
  { group: 'site', name: 'getMySite', verb: 'GET', path: '/api/site/my_site', defaults: {}, label: '我的钓点: ', needsLogin: true },
  { group: 'site', name: 'getDefaultSite', verb: 'GET', path: '/api/site/default_site', defaults: {}, label: '默认钓场: ' },
  { group: 'site', name: 'positionPay', verb: 'POST', path: '/api/site/position_pay', defaults: {}, label: '积分解锁钓点: ', needsLogin: true },
  { group: 'site', name: 'getPositionCount', verb: 'GET', path: '/api/site/position_count', defaults: {}, label: '钓点统计: ' },
  { group: 'site', name: 'getSiteByDistance', verb: 'GET', path: '/api/site/site_by_distance', defaults: { distance: 9999999 }, label: '获取附件钓点: ' },

  // user
  { group: 'user', name: 'register', verb: 'POST', path: '/api/user/register', defaults: {}, label: '注册: ' },
  { group: 'user', name: 'login', verb: 'POST', path: '/api/user/login', defaults: {}, label: '登录: ' },
  { group: 'user', name: 'getUserInfo', verb: 'GET', path: '/api/user/user_info', defaults: { user_id: 0 }, label: '用户信息: ' },
  { group: 'user', name: 'addCollect', verb: 'POST', path: '/api/user/add_collect', defaults: { relation_id: null, type: null }, label: '添加收藏: ', needsLogin: true },
  { group: 'user', name: 'delCollect', verb: 'POST', path: '/api/user/del_collect', defaults: { collect_id: null, type: null }, label: '取消收藏: ', needsLogin: true },
  { group: 'user', name: 'getMyCcollectPosition', verb: 'GET', path: '/api/user/my_collect_position', defaults: { user_id: 0 }, label: '我收藏的钓点: ', needsLogin: true },
  { group: 'user', name: 'getMyBuyPosition', verb: 'GET', path: '/api/user/my_buy_position', defaults: { user_id: 0 }, label: '我解锁的钓点: ', needsLogin: true },
  { group: 'user', name: 'getMyReadPosition', verb: 'GET', path: '/api/user/my_read_position', defaults: { user_id: 0 }, label: '我看过的钓点: ', needsLogin: true },
  { group: 'user', name: 'getUserInfoByToken', verb: 'GET', path: '/api/user/user_info_by_token', defaults: {}, label: '当前用户: ', needsLogin: true },
  { group: 'user', name: 'updateUser', verb: 'POST', path: '/api/user/update_user', defaults: { head_img: null, nickname: null }, label: '修改资料: ', needsLogin: true },
  { group: 'user', name: 'getMyAddress', verb: 'GET', path: '/api/user/my_address', defaults: {}, label: '收货地址列表: ', needsLogin: true },
  { group: 'user', name: 'addAddress', verb: 'POST', path: '/api/user/add_address', defaults: { head_img: null, nickname: null }, label: '添加地址: ', needsLogin: true },
  { group: 'user', name: 'delAddress', verb: 'POST', path: '/api/user/del_address', defaults: {}, label: '删除地址: ', needsLogin: true },
  { group: 'user', name: 'updateAddress', verb: 'POST', path: '/api/user/update_address', defaults: {}, label: '修改地址: ', needsLogin: true },
  { group: 'user', name: 'defaultAddress', verb: 'POST', path: '/api/user/default_address', defaults: {}, label: '设为默认地址: ', needsLogin: true },
  { group: 'user', name: 'addFeedback', verb: 'POST', path: '/api/user/add_feedback', defaults: {}, label: '意见反馈: ' },
  { group: 'user', name: 'getVipGoods', verb: 'GET', path: '/api/user/vip_goods', defaults: {}, label: '会员商品: ' },
  { group: 'user', name: 'getBalanceLog', verb: 'GET', path: '/api/user/balance_log', defaults: {}, label: '渔乐币明细: ', needsLogin: true },
  { group: 'user', name: 'vipGoodsApply', verb: 'POST', path: '/api/user/vip_goods_apply', defaults: {}, label: '会员商品申领: ', needsLogin: true },
  { group: 'user', name: 'getDefaultAddress', verb: 'GET', path: '/api/user/default_address', defaults: {}, label: '默认地址: ', needsLogin: true },
  { group: 'user', name: 'getIntegral', verb: 'GET', path: '/api/user/integral', defaults: {}, label: '积分明细: ', needsLogin: true },

  // sms
  { group: 'sms', name: 'sendVerify', verb: 'POST', path: '/api/sms/send_verify', defaults: { mobile: null }, label: '发送验证码: ' },
  { group: 'sms', name: 'verify', verb: 'POST', path: '/api/sms/verify', defaults: { mobile: null, code: null }, label: '校验验证码: ' },

  // forum
  { group: 'forum', name: 'addForum', verb: 'POST', path: '/api/forum/add_forum', defaults: { plate_id: null, position_id: null, desc: null, imgs: null }, label: '发布帖子: ', needsLogin: true },
  { group: 'forum', name: 'getPlate', verb: 'GET', path: '/api/forum/plate', defaults: {}, label: '论坛版块: ' },
  { group: 'forum', name: 'getForumLists', verb: 'GET', path: '/api/forum/forum_lists', defaults: { pageCurrent: 1, pageSize: 10, plate_type: 1 }, label: '帖子列表: ' },
  { group: 'forum', name: 'getForumDtail', verb: 'GET', path: '/api/forum/forum_detail', defaults: { forum_id: 1 }, label: '帖子详情: ' },
  { group: 'forum', name: 'getForumCommentLists', verb: 'GET', path: '/api/forum/forum_comment_lists', defaults: { pageCurrent: 1, pageSize: 10, forum_id: 0 }, label: '评论列表: ' },
  { group: 'forum', name: 'addForumComment', verb: 'POST', path: '/api/forum/add_forum_comment', defaults: { forum_id: null, content: null, imgs: null }, label: '发表评论: ', needsLogin: true },
  { group: 'forum', name: 'addForumCommentReply', verb: 'POST', path: '/api/forum/add_forum_comment_reply', defaults: { forum_id: null, content: null, imgs: null, forum_comment_id: null }, label: '回复评论: ', needsLogin: true },
  { group: 'forum', name: 'delForum', verb: 'POST', path: '/api/forum/del_forum', defaults: { forum_id: null }, label: '删除帖子: ', needsLogin: true },
  { group: 'forum', name: 'addLike', verb: 'POST', path: '/api/forum/add_like', defaults: { forum_id: null }, label: '点赞: ', needsLogin: true },
  { group: 'forum', name: 'delLike', verb: 'POST', path: '/api/forum/del_like', defaults: { forum_id: null }, label: '取消点赞: ', needsLogin: true },
  { group: 'forum', name: 'getMyCommentLists', verb: 'GET', path: '/api/forum/my_comment_lists', defaults: { pageCurrent: 1, pageSize: 10, forum_id: 0 }, label: '评论过的帖子: ' },
  { group: 'forum', name: 'getMyLikeLists', verb: 'GET', path: '/api/forum/my_like_lists', defaults: { pageCurrent: 1, pageSize: 10 }, label: '点赞过的帖子: ' },
  { group: 'forum', name: 'delForumComment', verb: 'POST', path: '/api/forum/del_forum_comment', defaults: { forum_comment_id: null }, label: '删除评论: ', needsLogin: true },

  // tide
  { group: 'tide', name: 'getTide', verb: 'GET', path: '/api/tide/get_tide', defaults: {}, label: '潮汐(旧): ' },
  { group: 'tide', name: 'getWeather', verb: 'GET', path: '/api/tide/weather', defaults: {}, label: '天气: ' },
  { group: 'tide', name: 'getTideV2', verb: 'GET', path: '/api/tide/tide_v2', defaults: { site_id: null, start_date: null, end_date: null }, label: '潮汐: ' },
  { group: 'tide', name: 'getTideDistance', verb: 'GET', path: '/api/tide/tide_distance', defaults: { longitude: null, latitude: null }, label: '附近潮汐站: ' },

  // activity
  { group: 'activity', name: 'getActivityLists', verb: 'GET', path: '/api/activity/activity_lists', defaults: {}, label: '赛事列表: ' },
  { group: 'activity', name: 'getActivityDetail', verb: 'GET', path: '/api/activity/activity_detail', defaults: {}, label: '赛事详情: ' },
  { group: 'activity', name: 'joinActivity', verb: 'POST', path: '/api/activity/join_activity', defaults: { forum_id: null }, label: '赛事报名: ', needsLogin: true },
  { group: 'activity', name: 'payActivity', verb: 'POST', path: '/api/activity/pay_activity', defaults: { forum_id: null }, label: '赛事缴费: ', needsLogin: true },
  { group: 'activity', name: 'getActivityUser', verb: 'GET', path: '/api/activity/activity_user', defaults: {}, label: '报名名单: ' },

  // order
  { group: 'order', name: 'recharge', verb: 'GET', path: '/api/order/recharge', defaults: {}, label: '充值下单: ', needsLogin: true },
  { group: 'order', name: 'vip', verb: 'GET', path: '/api/order/vip', defaults: {}, label: '会员下单: ', needsLogin: true },
  { group: 'order', name: 'activityPay', verb: 'GET', path: '/api/order/activity_pay', defaults: {}, label: '赛事报名费下单: ', needsLogin: true },
  { group: 'order', name: 'vipGiftPack', verb: 'GET', path: '/api/order/vip_gift_pack', defaults: {}, label: '会员礼包下单: ', needsLogin: true },
  { group: 'order', name: 'payShopping', verb: 'GET', path: '/api/order/shopping_pay', defaults: {}, label: '商品订单支付: ', needsLogin: true },
  { group: 'order', name: 'getOrderDetail', verb: 'GET', path: '/api/goods/order_detail', defaults: {}, label: '订单详情: ', needsLogin: true },

  // goods
  { group: 'goods', name: 'appIndex', verb: 'GET', path: '/api/goods/app_index', defaults: {}, label: '首页商品: ' },
  { group: 'goods', name: 'getGoodsDetail', verb: 'GET', path: '/api/goods/goods_detail', defaults: {}, label: '商品详情: ' },
  { group: 'goods', name: 'getGoodsStandards', verb: 'GET', path: '/api/goods/goods_standards', defaults: {}, label: '商品规格: ' },
  { group: 'goods', name: 'addOrder', verb: 'POST', path: '/api/goods/add_order', defaults: { goods_standards_id: null, coupon_id: null, order_message: '' }, label: '提交订单: ', needsLogin: true },
  { group: 'goods', name: 'shoppingOrderList', verb: 'GET', path: '/api/goods/shopping_order_list', defaults: {}, label: '我的订单: ', needsLogin: true },
  { group: 'goods', name: 'freight', verb: 'GET', path: '/api/goods/freight', defaults: {}, label: '运费: ' },

  // coupon
  { group: 'coupon', name: 'getCouponLists', verb: 'GET', path: '/api/coupon/lists', defaults: { pageSize: 500, pageCurrent: 1, type: 1, money: null }, label: '优惠券列表: ', needsLogin: true },
] as const satisfies readonly OperationSpec[];

export type Operation = (typeof OPERATIONS)[number];
export type OperationName = Operation['name'];
export type OperationOf<N extends OperationName> = Extract<Operation, { name: N }>;
export type OperationNamesOf<G extends OperationGroup> = Extract<Operation, { group: G }>['name'];

const BY_NAME: ReadonlyMap<string, Operation> = new Map(OPERATIONS.map((op) => [op.name, op]));

/** The operation of that name, or undefined for a name the table does not hold. */
export function findOperation(name: string): Operation | undefined {
  return BY_NAME.get(name);
}
