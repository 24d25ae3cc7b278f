// The page table: every route with its title and window flags, the tab bar and the window defaults.
// A page file at the route's path (route "pages/a/b" → src/pages/a/b.vue) is picked up by itself;
// a route without one opens the shared placeholder. Every page is its own lazy chunk but the entry page.
import type { Component } from 'vue'
import type { PageFlag, PageLoader, PageMeta, PageTable, TabBarConfig, WindowDefaults } from './platform/runtime/types'
import { definePage } from './platform/runtime/table'
import homeIcon from './static/icon/home.svg?no-inline'
import homeSelIcon from './static/icon/home-select.svg?no-inline'
import dtIcon from './static/icon/dt.svg?no-inline'
import dtSelIcon from './static/icon/dt-select.svg?no-inline'
import xxIcon from './static/icon/xx.svg?no-inline'
import xxSelIcon from './static/icon/xx-select.svg?no-inline'
import myIcon from './static/icon/my.svg?no-inline'
import mySelIcon from './static/icon/my-select.svg?no-inline'

export const entryPage = 'pages/index/start'

export const windowDefaults: WindowDefaults = {
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'rozu',
  backgroundColor: '#F8F8F8',
  darkMode: false,
}

export const tabBar: TabBarConfig = {
  height: 60,
  color: '#8A8A8F',
  selectedColor: '#FF091D',
  backgroundColor: '#FFFFFF',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: homeIcon, selectedIconPath: homeSelIcon },
    { pagePath: 'pages/friecd_dynamic/friecd_dynamic', text: '动态', iconPath: dtIcon, selectedIconPath: dtSelIcon },
    { pagePath: 'pages/conversations/conversations', text: '消息', iconPath: xxIcon, selectedIconPath: xxSelIcon },
    { pagePath: 'pages/mine/mine', text: '我的', iconPath: myIcon, selectedIconPath: mySelIcon },
  ],
}

/** the app-upgrade package's own popup page: nothing of the app opens it */
export const upgradePopupRoute = 'modules/app-upgrade/popup'

type Extra = { bounce?: 'horizontal' | 'none'; fadeMs?: number; noScroll?: boolean }
/** route, title (null: no system title; '': a bar with an empty title), flags */
type Row = [string, string | null, PageFlag[]?, Extra?]

const rows: Row[] = [
  ['pages/index/start', null, ['quit', 'ownHeader']],
  ['pages/index/index', null, ['tab', 'native', 'quit', 'ownHeader'], { bounce: 'horizontal' }],
  ['pages/user_card/user_card', '个人信息', ['clearBar', 'menuButton']],
  ['pages/mine/mine', '个人中心', ['tab', 'quit', 'pull', 'settingsButton'], { bounce: 'none' }],
  ['pages/public/login', null, ['ownHeader']],
  ['pages/contacts/contacts', '通讯录', ['lightBar', 'unopened']],
  ['pages/conversations/conversations', '消息', ['tab', 'quit']],
  ['pages/chat/privateChat/privateChat', '私聊', ['pull']],
  ['pages/chat/groupChat/groupChat', '群', ['unopened']],
  ['pages/chat/groupChat/member', '群成员', ['unopened']],
  ['pages/chat/customMessage/customMessage', '自定义消息示例', ['lightBar', 'unopened']],
  ['pages/activity/activity', '往期活动', ['unopened']],
  ['pages/notice/notice', '通知', ['pull'], { bounce: 'none' }],
  ['pages/set/paypass', '支付密码'],
  ['pages/mine/myInfo', '我的资料'],
  ['pages/hl_activity/creat_offline', '发起活动'],
  ['pages/paytype/index', '银行卡', ['unopened']],
  ['pages/paytype/select_bank', '选择银行', ['lightBar']],
  ['pages/wallet/withdraw', '提现'],
  ['pages/mine/Release_dynamics', '发布动态'],
  ['pages/set/safe', '设置'],
  ['pages/paytype/add_bank', '添加银行卡', ['unopened']],
  ['pages/public/vCode', '', ['lightBar']],
  ['pages/public/info', null, ['ownHeader']],
  ['pages/user_card/report', '举报中心'],
  ['pages/share/share', null, ['ownHeader']],
  ['pages/friends/friends', '好友', ['pull']],
  ['pages/mine/vip_card', '人工牵线'],
  ['pages/set/join_us', '加入市代'],
  ['pages/mine/buy_hj', '开通婚介'],
  ['pages/wallet/Income_details', '年收益', ['pull']],
  ['pages/wallet/wallet', '我的钱包'],
  ['pages/user_card/my_dynamic', '动态详情'],
  ['pages/user_card/my_report', '举报动态'],
  ['pages/user_card/dynamic_list', '我的动态'],
  ['pages/activity/index', '相亲', ['unopened'], { bounce: 'none' }],
  ['pages/activity/love_box', '线下实体店'],
  ['pages/mine/photos', '相册'],
  ['pages/authInfo/authInfo', '认证中心'],
  ['pages/authInfo/car_cert', '认证'],
  ['pages/authInfo/car_list', '认证'],
  ['pages/set/feedback', '反馈与建议'],
  ['pages/set/about/about', '关于我们'],
  ['pages/set/about/xieyi', '用户服务协议'],
  ['pages/set/about/yinsi', '用户隐私政策'],
  ['pages/set/block_list', '黑名单'],
  [upgradePopupRoute, null, ['noBar', 'overlay'], { fadeMs: 200, noScroll: true }],
  ['pages/activity/online_room', '线上牵线室', ['searchButton']],
  ['pages/hl_activity/creat_online', '创建牵线室'],
  ['pages/hl_activity/online', '线上牵线'],
  ['pages/hl_activity/search_user', '查找'],
  ['pages/hl_activity/list_online', '即将开始'],
  ['pages/hl_activity/detail_online', '牵线信息'],
  ['pages/hl_activity/offline', '发起活动'],
  ['pages/hl_activity/list_offline', '正在进行'],
  ['pages/hl_activity/detail_offline', '活动信息'],
  ['pages/hl_activity/old_offline', '往期线下活动'],
  ['pages/hl_activity/old_online', '往期线上牵线'],
  ['pages/activity/offline_list', '线下报名室', ['searchButton']],
  ['pages/activity/offline_detail', '活动详情'],
  ['pages/shopinfo/shopinfo', '店铺资料'],
  ['pages/shopinfo/company', '公司账户'],
  ['pages/shopinfo/business', '营业执照'],
  ['pages/friends/single_group', '单身群'],
  ['pages/friends/qunfa', '群发', ['unopened']],
  ['pages/shopinfo/banklist', '银行卡', ['unopened']],
  ['pages/shopinfo/add_bank', '绑定银行卡', ['unopened']],
  ['pages/friends/hl_group', '红娘群'],
  ['pages/friends/shiji_group', '市级群'],
  ['pages/activity/my_activity', '我的活动'],
  ['pages/index/search', '搜索'],
  ['pages/activity/my_online', '线上牵线'],
  ['pages/activity/my_online_detail', '线上牵线'],
  ['pages/activity/my_offline', '线下活动'],
  ['pages/shopinfo/passport', '护照', ['unopened']],
  ['pages/popup/popup', null, ['ownHeader', 'overlay'], { fadeMs: 200 }],
  ['pages/mine/aihao', '我的爱好'],
  ['pages/friecd_dynamic/friecd_dynamic', null, ['tab', 'native', 'quit', 'ownHeader'], { bounce: 'none' }],
  ['pages/wallet/topay', '立即购买'],
  ['pages/wallet/profit_a', 'A权益收入'],
  ['pages/wallet/profit_b', 'B权益收入'],
  ['pages/wallet/profit_c', 'C权益收入'],
  ['pages/set/about/manghexieyi', '线下实体店申明及风险提示'],
  ['pages/set/about/hjxieyi', 'Pemora线下婚介加盟协议'],
  ['pages/hl_activity/shenhe_offline', '正在审核'],
  ['pages/authInfo/identity', '实名认证'],
  ['pages/user_card/lock', '没有权限', ['unopened']],
  ['pages/set/setphone', '修改手机号'],
  ['pages/authInfo/shiming', '实名认证', ['unopened']],
  ['pages/user_card/red_card', '红娘信息', ['clearBar', 'menuButton']],
  ['pages/set/risk_tips', '风险提示'],
  ['pages/public/bind_phone', '绑定手机号'],
  ['pages/set/phone_verify', '更换手机号'],
  ['pages/set/about/qianxian', '人工牵线协议书'],
  ['pages/set/about/tongxunxieyi', '实名认证人脸识别授权书'],
  ['pages/shopinfo/real', '身份认证'],
  ['pages/wallet/Income_month', '当月收益'],
  ['pages/wallet/Income_day', '当日收益'],
  ['pages/hl_activity/gf_creat', '发起活动'],
  ['pages/hl_activity/gf_old', '往期活动'],
  ['pages/wallet/Income_year', '累计收益'],
  ['pages/set/about/hjxieyi1', 'Pemora线上婚介入驻协议'],
  ['pages/call/liveVideo', '', ['native', 'clearBar']],
  ['pages/call/video', '', ['native', 'clearBar']],
  ['pages/wallet/red_withdraw', '提现'],
  ['pages/wallet/cash_log', '提现记录'],
  ['pages/wallet/red_cash_log', '提现记录'],
  ['pages/set/about/xianxiaxieyi', '线下相亲会风险提示及说明'],
]

// the entry page comes with the app's own script: the first page waits for no further file
const entry = import.meta.glob<{ default: Component }>('./pages/index/start.vue', { eager: true })
// the pages the entry page leads to (the home tab, or the sign-in page without a login) load at once;
// the other page files' loaders (each with the files it needs) are a chunk of their own, which also
// knows which routes have a file: the entry carries no list of them
const roads: Record<string, PageLoader> = {
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/public/login': () => import('./pages/public/login.vue'),
}
export const pageFiles = () => import('./pageFiles')
const loaders = new Map<string, PageLoader>(Object.entries(roads))

/** the component of a route: its own page file (lazy but for the entry page), or the shared placeholder */
export function pageComponent(route: string): PageLoader {
  const eager = entry[`./${route}.vue`]
  if (eager) return () => Promise.resolve(eager)
  let load = loaders.get(route)
  if (!load) loaders.set(route, (load = () => pageFiles().then((f) => f.loadPage(route))))
  return load
}

export const pages: PageMeta[] = rows.map(([route, title, flags = [], extra = {}]) => {
  const tab = tabBar.list.findIndex((t) => t.pagePath === route)
  return definePage(route, title, flags, { ...extra, tab: tab < 0 ? undefined : tab, component: pageComponent(route) })
})

export const pageTable: PageTable = { entryPage, pages, tabBar, window: windowDefaults }
