// The options the development server was started with, readable by any route module.
export interface ServerOptions {
  /** Folder of the built app; served at / when present. */
  distDir?: string
  /** Folder of the shop build; served at /h5/ when present. */
  h5Dir?: string
  /** Fixed SMS code for tests; otherwise a random one is printed. */
  smsCode?: string
  logger?: boolean
  /** Serve the build's .gz files to browsers that accept them, as a production host does (benchmarks). */
  preCompressed?: boolean
  /** Called with each SMS code the server "sends". */
  onSms?: (mobile: string, code: string) => void
}

export const serverOptions: ServerOptions = {}
