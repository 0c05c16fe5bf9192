// Tab badges. (Signatures fixed; implementation in progress.)
export declare function setTabBadge(index: number, text: string): void
export declare function removeTabBadge(index: number): void
