// Navigation API of the page stack. (Signatures fixed; implementation in progress.)
export type NavOperation = 'push' | 'replace' | 'switchTab' | 'relaunch' | 'back'

export interface Interceptor {
  /** May return a rewritten URL; returning false cancels the navigation. */
  invoke?(url: string): string | void | false
  /** Runs after the operation completed. */
  complete?(url: string): void
}

export declare function push(url: string): Promise<void>
export declare function replace(url: string): Promise<void>
export declare function switchTab(url: string): Promise<void>
export declare function relaunch(url: string): Promise<void>
export declare function back(delta?: number): Promise<void>
export declare function addInterceptor(op: NavOperation, interceptor: Interceptor): () => void
