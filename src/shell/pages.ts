// The page table: every page of the app with its title and window flags, and a lazy loader each.
import type { Component } from 'vue'
import { popupsHooked } from './overlayBack'
import PagePlaceholder from './PagePlaceholder.vue'

export interface PageDef {
  /** Table path without a leading "/": "pagesUser/bank/bank". */
  readonly path: string
  /** Title bar text; empty leaves the bar blank. */
  readonly title: string
  /** T: a tab of the tab bar; the system back key leaves the app from it. */
  readonly tab: boolean
  /** R: pull-down refresh on. */
  readonly refresh: boolean
  /** C: the page draws its own top bar. */
  readonly customNav: boolean
  /** B: no overscroll bounce. */
  readonly noBounce: boolean
  /** A transparent page over the page below: no title bar, no scrolling, fades in. */
  readonly overlay: boolean
  readonly load: () => Promise<Component>
}

/** What the page stack needs to know of the table. */
export interface PageTable {
  find(path: string): PageDef | undefined
  readonly entryPage: string
}

export const ENTRY_PAGE = 'pages/main/main'
export const UPDATE_PAGE = 'shell/update/update'

// path, title, flags (T tab, R pull-down refresh, C custom navigation, B no bounce)
const ROWS: readonly (readonly [string, string, string])[] = [
  ['pages/main/main', 'Lumaveo', 'T C B'],
  ['pages/login/login', '请登录', 'C B'],
  ['pages/login/register', '请注册', 'C B'],
  ['pages/mine/mine', '个人中心', 'T C B'],
  ['pages/data/data', '数据', 'T R'],
  ['pages/message/message', '消息', 'T B'],
  ['pages/extension/extension', '推广', 'T B'],
  ['pages/login/scanAuth', '授权登录', ''],
  ['pages/login/forget', '找回密码', 'C B'],
  ['pageData/home/home', '数据报表', 'R'],
  ['pageData/home/cash_out', '提现', 'R'],
  ['pageData/data', '数据明细', 'R'],
  ['pageData/bankRecord', '提现记录', ''],
  ['message/message', '消息', 'R'],
  ['extension/publish/mypublish', '我的发布', ''],
  ['extension/extension', '推广', 'R'],
  ['extension/introduce/index', '推广说明', ''],
  ['extension/home/index', '项目推广', ''],
  ['extension/dramaDetail/dramaDetail', '剧集详情', 'B'],
  ['extension/home/view/postbackfill', '发布回填', ''],
  ['extension/home/view/worksdetail', '查看作品', 'R'],
  ['pagesUser/user/info', '个人信息', 'B'],
  ['pagesUser/bank/bank', '收款银行卡', 'R'],
  ['pagesUser/bank/bankCardInfo', '添加银行卡', ''],
  ['pagesUser/bank/bankSort', '收款顺序', ''],
  ['pagesUser/bank/bankAttributes', '修改属性', ''],
  ['pagesUser/bank/bankLock', '入账锁定', ''],
  ['pagesUser/bank/mange', '收款银行卡', 'R'],
  ['pagesUser/bank/bankVerify', '查看验证结果', 'R'],
  ['pagesUser/manage/blogger', '', ''],
  ['pagesUser/manage/consultant', '', ''],
  ['pagesUser/manage/platform', '', ''],
  ['pagesUser/manage/edit', '', ''],
  ['pagesUser/manage/list', '博主管理', ''],
  ['pagesUser/invite/qrcode', '二维码名片', ''],
  ['pagesUser/setting/index', '设置', 'B'],
  ['pagesUser/setting/account/index', '账号与安全', 'B'],
  ['pagesUser/setting/account/phone', '绑定手机', 'B'],
  ['pagesUser/setting/account/password', '设置密码', 'B'],
  ['pagesUser/setting/account/feedback', '意见反馈', 'B'],
  ['pagesUser/service/customerService', '联系客服', 'B'],
  ['pagesUser/service/agreement/user', '用户协议', ''],
  ['pagesUser/service/agreement/privacy', '隐私政策', ''],
  ['pagesUser/authority/authority', '暂无权限', ''],
  ['pagesUser/account/list', '我的账号', ''],
  ['pagesUser/account/edit', '', ''],
  ['pagesUser/external_account/external_account', '小程序账号', ''],
  ['pagesUser/promo/index', '我的推广码', 'B'],
  ['pagesUser/promo/generate_promo', '创建推广', ''],
  ['pagesUser/promo/promo_list', '推广记录', ''],
  ['pagesUser/auth_account/list', '授权账号', 'B'],
  ['pageStatic/auth/result', '授权结果', ''],
  ['pageStatic/app_download/index', '应用下载', ''],
]

// A file at a page's table path (src/<path>.vue) replaces its placeholder. Vite resolves these lists at
// build time, so they must stay literal; listing exact files keeps page-private components out of them.
// The entry page ships in the first chunk: the app opens on it, and a second fetch would hold up its paint.
const entryFile = import.meta.glob<Component>('/src/pages/main/main.vue', { import: 'default', eager: true })
const lazyFiles = import.meta.glob<Component>(
  [
    '/src/pages/login/login.vue',
    '/src/pages/login/register.vue',
    '/src/pages/mine/mine.vue',
    '/src/pages/data/data.vue',
    '/src/pages/message/message.vue',
    '/src/pages/extension/extension.vue',
    '/src/pages/login/scanAuth.vue',
    '/src/pages/login/forget.vue',
    '/src/pageData/home/home.vue',
    '/src/pageData/home/cash_out.vue',
    '/src/pageData/data.vue',
    '/src/pageData/bankRecord.vue',
    '/src/message/message.vue',
    '/src/extension/publish/mypublish.vue',
    '/src/extension/extension.vue',
    '/src/extension/introduce/index.vue',
    '/src/extension/home/index.vue',
    '/src/extension/dramaDetail/dramaDetail.vue',
    '/src/extension/home/view/postbackfill.vue',
    '/src/extension/home/view/worksdetail.vue',
    '/src/pagesUser/user/info.vue',
    '/src/pagesUser/bank/bank.vue',
    '/src/pagesUser/bank/bankCardInfo.vue',
    '/src/pagesUser/bank/bankSort.vue',
    '/src/pagesUser/bank/bankAttributes.vue',
    '/src/pagesUser/bank/bankLock.vue',
    '/src/pagesUser/bank/mange.vue',
    '/src/pagesUser/bank/bankVerify.vue',
    '/src/pagesUser/manage/blogger.vue',
    '/src/pagesUser/manage/consultant.vue',
    '/src/pagesUser/manage/platform.vue',
    '/src/pagesUser/manage/edit.vue',
    '/src/pagesUser/manage/list.vue',
    '/src/pagesUser/invite/qrcode.vue',
    '/src/pagesUser/setting/index.vue',
    '/src/pagesUser/setting/account/index.vue',
    '/src/pagesUser/setting/account/phone.vue',
    '/src/pagesUser/setting/account/password.vue',
    '/src/pagesUser/setting/account/feedback.vue',
    '/src/pagesUser/service/customerService.vue',
    '/src/pagesUser/service/agreement/user.vue',
    '/src/pagesUser/service/agreement/privacy.vue',
    '/src/pagesUser/authority/authority.vue',
    '/src/pagesUser/account/list.vue',
    '/src/pagesUser/account/edit.vue',
    '/src/pagesUser/external_account/external_account.vue',
    '/src/pagesUser/promo/index.vue',
    '/src/pagesUser/promo/generate_promo.vue',
    '/src/pagesUser/promo/promo_list.vue',
    '/src/pagesUser/auth_account/list.vue',
    '/src/pageStatic/auth/result.vue',
    '/src/pageStatic/app_download/index.vue',
    '/src/shell/update/update.vue',
  ],
  { import: 'default' },
)
// A lazily loaded page can show a popup at its mount, so it waits for the popup hook too.
const pageFiles: Record<string, () => Promise<Component>> = {}
for (const [file, load] of Object.entries(lazyFiles)) {
  pageFiles[file] = () => Promise.all([load(), popupsHooked()]).then(([component]) => component)
}
for (const [file, component] of Object.entries(entryFile)) pageFiles[file] = () => Promise.resolve(component)

const showPlaceholder = (): Promise<Component> => Promise.resolve(PagePlaceholder)

function definePage(path: string, title: string, flags: string, overlay = false): PageDef {
  const has = (flag: string) => flags.split(' ').includes(flag)
  return Object.freeze({
    path,
    title,
    tab: has('T'),
    refresh: has('R'),
    customNav: has('C') || overlay,
    noBounce: has('B'),
    overlay,
    load: pageFiles[`/src/${path}.vue`] ?? showPlaceholder,
  })
}

export const PAGES: readonly PageDef[] = [
  ...ROWS.map(([path, title, flags]) => definePage(path, title, flags)),
  definePage(UPDATE_PAGE, '', 'C', true),
]

const byPath = new Map(PAGES.map((page) => [page.path, page]))

export function findPage(path: string): PageDef | undefined {
  return byPath.get(path)
}

/** Whether the page has its own file (otherwise it shows the placeholder). */
export function hasPageFile(path: string): boolean {
  return `/src/${path}.vue` in pageFiles
}

export const pageTable: PageTable = { find: findPage, entryPage: ENTRY_PAGE }
