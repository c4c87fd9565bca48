// The drawing side of the 3D car view. Every three.js object lives in the
// closure of one view, never in reactive state; `dispose` frees them all.
import {
  AmbientLight,
  AxesHelper,
  DirectionalLight,
  HemisphereLight,
  MathUtils,
  Mesh,
  PerspectiveCamera,
  PMREMGenerator,
  Scene,
  SRGBColorSpace,
  WebGLRenderer,
  type Camera,
  type Material,
  type Object3D,
} from 'three'
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js'
import { GLTFLoader, type GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js'

export const VIEW_HEIGHT = 300
export const MODEL_SCALE = 20
export const MODEL_TURN_DEG = -35
/**
 * Shared by all four lights of the scene, so a change here brightens or dims the whole view.
 */
export const LIGHT_INTENSITY = 1.3

/**
 * The part of the renderer this view uses, which lets a test pass a plain object where no WebGL
 * context exists.
 */
export interface RendererLike {
  readonly domElement: HTMLCanvasElement
  outputColorSpace: string
  setPixelRatio(ratio: number): void
  setSize(width: number, height: number): void
  render(scene: Scene, camera: Camera): void
  dispose(): void
  forceContextLoss?(): void
}

export interface EnvironmentLike {
  compileEquirectangularShader(): void
  dispose(): void
}

export interface CarViewOptions {
  width: number
  height?: number
  pixelRatio?: number
  /** The model's address; undefined shows no model. */
  model: Promise<string | undefined>
  createRenderer?: () => RendererLike
  createEnvironment?: (renderer: RendererLike) => EnvironmentLike
  loadModel?: (address: string) => Promise<Object3D>
  requestFrame?: (cb: () => void) => number
  cancelFrame?: (id: number) => void
}

export interface CarView {
  /** Settles once the model is in the scene (true) or will not come (false). */
  readonly ready: Promise<boolean>
  dispose(): void
}

/**
 * Turns a data address into the bytes the glTF parser takes. The first comma splits it: for
 * 'data:model/gltf-binary;base64,...' the slice from 5 leaves 'model/gltf-binary;base64' as the
 * header and the rest as payload.
 */
function dataUrlBytes(address: string): ArrayBuffer {
  const comma = address.indexOf(',')
  const meta = address.slice(5, comma)
  const payload = address.slice(comma + 1)
  // Without the base64 mark the payload is percent-encoded text, which is decoded and written out
  // as UTF-8.
  if (!/;base64$/i.test(meta))
    return new TextEncoder().encode(decodeURIComponent(payload)).buffer as ArrayBuffer
  const text = atob(payload)
  const bytes = new Uint8Array(text.length)
  // `atob` gives one character per byte with codes from 0 to 255, so each code is the byte itself.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes.buffer
}

/**
 * A data address is parsed in place: the page's content policy lets no data
 * address be fetched, and the bytes are already here.
 */
export function loadGltfScene(address: string): Promise<Object3D> {
  const loader = new GLTFLoader()
  // The loader reports through callbacks; wrapping them makes a parse error and a failed fetch
  // both reject the same promise.
  return new Promise((resolve, reject) => {
    const done = (gltf: GLTF) => resolve(gltf.scene)
    if (address.startsWith('data:')) loader.parse(dataUrlBytes(address), '', done, reject)
    else loader.load(address, done, undefined, reject)
  })
}

function defaultRenderer(): RendererLike {
  return new WebGLRenderer({ antialias: true, alpha: true })
}

/**
 * Removing an object from a scene does not release its GPU data, so the geometry and materials of
 * each mesh below the root are disposed here.
 */
function freeObject(root: Object3D) {
  root.traverse((o) => {
    if (!(o instanceof Mesh)) return
    o.geometry?.dispose()
    // A mesh holds either one material or an array of them; both forms are brought to a list.
    const list: Material[] = Array.isArray(o.material) ? o.material : [o.material]
    for (const m of list) m?.dispose()
  })
}

/**
 * Builds the scene, draws it once and starts the frame loop before the model is there. The canvas
 * is appended to `host`, and the caller has to call `dispose` to stop the loop and take the canvas
 * out again.
 */
export function initThree(host: HTMLElement, opts: CarViewOptions): CarView {
  const width = opts.width
  const height = opts.height ?? VIEW_HEIGHT
  const requestFrame = opts.requestFrame ?? ((cb) => requestAnimationFrame(cb))
  const cancelFrame = opts.cancelFrame ?? ((id) => cancelAnimationFrame(id))
  const loadModel = opts.loadModel ?? loadGltfScene

  const scene = new Scene()
  const camera = new PerspectiveCamera(70, width / height, 1, 10000)
  camera.position.set(0, 30, 100)
  scene.add(camera)

  const renderer = (opts.createRenderer ?? defaultRenderer)()
  renderer.outputColorSpace = SRGBColorSpace
  renderer.setPixelRatio(opts.pixelRatio ?? window.devicePixelRatio ?? 1)
  renderer.setSize(width, height)
  // The default generator needs a real WebGLRenderer, so a caller passing its own plain renderer
  // has to pass `createEnvironment` as well.
  const environment = (opts.createEnvironment ?? ((r) => new PMREMGenerator(r as WebGLRenderer)))(renderer)
  environment.compileEquirectangularShader()
  host.appendChild(renderer.domElement)

  scene.add(new HemisphereLight(undefined, undefined, LIGHT_INTENSITY))
  scene.add(new AmbientLight(0xffffff, LIGHT_INTENSITY))
  const key = new DirectionalLight(0xffffff, LIGHT_INTENSITY)
  key.position.set(5, 10, 5)
  scene.add(key)
  const front = new DirectionalLight(0xffffff, LIGHT_INTENSITY)
  front.position.set(-10, -1, 100)
  scene.add(front)

  const controls = new OrbitControls(camera, renderer.domElement)
  controls.enablePan = false
  // Damping lets a turn run on after the pointer is released, and it advances only through the
  // `controls.update()` call in the frame loop.
  controls.enableDamping = true
  controls.dampingFactor = 0.05
  controls.screenSpacePanning = false
  // Stops the camera at the horizontal, so the car cannot be viewed from below.
  controls.maxPolarAngle = Math.PI / 2
  // Once set the flag stays: the damped turn and the model then redraw every frame.
  let redraw = false
  const timeRender = () => {
    redraw = true
  }
  controls.addEventListener('change', timeRender)

  scene.add(new AxesHelper(5))

  let disposed = false
  let frame = 0
  const animate = () => {
    // Covers a frame that still fires after dispose: it neither draws nor requests another one.
    if (disposed) return
    if (redraw) {
      controls.update()
      renderer.render(scene, camera)
    }
    // The next frame is requested even when nothing was drawn, so the loop notices once `redraw`
    // is set. The id is renewed each time because dispose must cancel the latest request.
    frame = requestFrame(animate)
  }
  frame = requestFrame(animate)

  // An undefined address becomes null and skips loading. A rejection of the address or of the load
  // ends in the error handler below, so `ready` gives false instead of rejecting.
  const ready = opts.model
    .then((address) => (address === undefined ? null : loadModel(address)))
    .then(
      (model) => {
        if (!model) return false
        // The view may be closed while the model is loading. The scene has been freed by then, so
        // adding the model would leave its GPU data with no one to release it.
        if (disposed) {
          freeObject(model)
          return false
        }
        model.position.set(0, 0, 0)
        model.scale.set(MODEL_SCALE, MODEL_SCALE, MODEL_SCALE)
        model.name = 'model1'
        // Turns about the model's own vertical axis by -35 degrees, about -0.61 radians.
        model.rotateY(MathUtils.degToRad(MODEL_TURN_DEG))
        scene.add(model)
        // No user input may have come yet, so the model itself has to switch on redrawing, or it
        // would stay invisible until the first turn.
        timeRender()
        return true
      },
      (e) => {
        console.error('[m-td] the car model did not load', e)
        return false
      },
    )

  // The loop draws nothing until a change is reported, so this call puts the empty scene on the
  // canvas.
  renderer.render(scene, camera)

  return {
    ready,
    dispose() {
      // A second call returns here, so nothing is released twice.
      if (disposed) return
      disposed = true
      cancelFrame(frame)
      controls.removeEventListener('change', timeRender)
      controls.dispose()
      // Has to run before `scene.clear()`, which detaches the children and would leave the
      // traversal nothing to find. A model already added is freed along with the scene.
      freeObject(scene)
      scene.clear()
      environment.dispose()
      renderer.dispose()
      // Gives the WebGL context back at once instead of waiting for garbage collection, as
      // browsers limit how many may be live. The method is optional in `RendererLike`, hence the
      // guarded call.
      renderer.forceContextLoss?.()
      renderer.domElement.remove()
    },
  }
}
