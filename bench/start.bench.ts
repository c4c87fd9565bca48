// The car home's start under a phone profile (4x CPU, 150 ms round trip,
// 1.6 Mbps down, cold HTTP cache): the time until the car's name and status
// show, median of five runs interleaved with the one-page reference's.
import { PHONE, carHomeStart, median, openRig } from './lib'

export const RUNS = 5
/** The app may take at most this much longer than the reference. */
export const AIM_RATIO = 1.5

export async function run(): Promise<string> {
  const rig = await openRig()
  try {
    const app: number[] = []
    const ref: number[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push((await carHomeStart(rig, 'app', PHONE)).ms)
      ref.push((await carHomeStart(rig, 'reference', PHONE)).ms)
    }
    const a = median(app)
    const r = median(ref)
    const ratio = a / r
    const line =
      `start: car name and status shown in ${(a / 1000).toFixed(2)} s (median of ${RUNS}, phone profile); ` +
      `reference vue+vant ${(r / 1000).toFixed(2)} s; ${ratio.toFixed(1)}x; aim within ${AIM_RATIO}x` +
      (ratio <= AIM_RATIO ? ' (met)' : ' (MISSED)')
    console.log(line)
    return line
  } finally {
    await rig.close()
  }
}
