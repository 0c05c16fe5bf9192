// Page lifecycle composables. (Signatures fixed; implementation in progress.)
export type PageQuery = Record<string, string>

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export declare function onPageLoad(cb: (query: PageQuery) => void): void
export declare function onPageShow(cb: () => void): void
export declare function onPageHide(cb: () => void): void
export declare function onPageReady(cb: () => void): void
export declare function onPageUnload(cb: () => void): void
export declare function onPullDownRefresh(cb: () => void): void
export declare function stopPullDownRefresh(): void
export declare function onReachBottom(cb: () => void): void
export declare function onShareAppMessage(cb: (from: 'chat' | 'timeline') => ShareContent): void
/** The page's own query, from its stack entry. */
export declare function usePageQuery(): PageQuery
