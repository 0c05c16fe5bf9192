// Values the global setup hands to every test file through inject().
declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the stand-in back-end, e.g. "http://127.0.0.1:40123". */
    mockApiUrl: string
  }
}

export {}
