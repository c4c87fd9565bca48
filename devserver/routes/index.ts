// Every route module of the development server. Each exports `register(api)`.
import type { Api } from '../api'
import * as base from './base'
import * as car from './car'

export const routeModules: Array<(api: Api) => void | Promise<void>> = [base.register, car.register]
