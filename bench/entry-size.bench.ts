// Gzip weight of the JavaScript and CSS the car home fetches before the car's
// name and status show, beside the one-page Vue + Vant reference of the same run.
import { carHomeStart, kb, openRig, type StartFigures } from './lib'

/** The app may load at most this much more than the reference before its status shows. */
export const AIM_RATIO = 2

const figures = (f: StartFigures) =>
  `${kb(f.js + f.css)} KB (js ${kb(f.js)}, css ${kb(f.css)}) in ${f.files} files`

export async function run(): Promise<string> {
  const rig = await openRig()
  try {
    const app = await carHomeStart(rig, 'app', { cold: true })
    const ref = await carHomeStart(rig, 'reference', { cold: true })
    const ratio = (app.js + app.css) / (ref.js + ref.css)
    const line =
      `entry-size: JS + CSS before the car home's status shows ${figures(app)}; ` +
      `reference vue+vant ${figures(ref)}; ${ratio.toFixed(1)}x; aim within ${AIM_RATIO}x` +
      (ratio <= AIM_RATIO ? ' (met)' : ' (MISSED)')
    console.log(line)
    return line
  } finally {
    await rig.close()
  }
}
