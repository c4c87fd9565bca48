// Every route module of the development server. Each exports `register(api)`.
import type { Api } from '../api'
import * as base from './base'

export const routeModules: Array<(api: Api) => void | Promise<void>> = [base.register]
