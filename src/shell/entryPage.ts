/** The page the app opens when the URL names none. Apart from the page table, which loads every page's code. */
export const ENTRY_PAGE = 'pages/main/main'
