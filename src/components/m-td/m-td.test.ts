/*
 * Checks the file reader and the 3D view without a real file system, WebGL context or frame clock.
 * The reader gets its dependencies through an object whose parts a case can override. The view
 * gets a mocked renderer, a promise in place of the loaded model and a frame queue that the test
 * empties by hand. Because frames run only when asked for, the render calls can be counted
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { Group, Mesh, BoxGeometry, MeshStandardMaterial, type Object3D, type Scene } from 'three'
import { getfile, type GetfileDeps } from './getfile'
import { initThree, type RendererLike } from './scene'

describe('getfile', () => {
  // The defaults describe a file that opens and reads well; a case overrides just the step that
  // should fail.
  const deps = (over: Partial<GetfileDeps>): GetfileDeps => ({
    resolve: (p) => 'file:///app/' + p,
    open: async (address) => ({ address, file: async () => new Blob(['x']) }),
    read: async () => 'data:model/gltf-binary;base64,eA==',
    alert: vi.fn(),
    ...over,
  })

  it.each([
    ['a readable file gives its data address', {}, 'data:model/gltf-binary;base64,eA==', false],
    [
      'no entry gives the path back for the loader to fetch',
      { open: () => Promise.reject(new Error('none')) },
      './m.glb',
      false,
    ],
    [
      'an unreadable file alerts and gives nothing',
      { read: () => Promise.reject(new Error('读取失败')) },
      undefined,
      true,
    ],
  ])('%s', async (_n, over, result, alerted) => {
    const d = deps(over as Partial<GetfileDeps>)
    await expect(getfile('./m.glb', d)).resolves.toBe(result)
    // The path returned for a missing entry is a normal outcome, so only an unreadable file may
    // alert.
    expect(d.alert).toHaveBeenCalledTimes(alerted ? 1 : 0)
    if (alerted) expect(d.alert).toHaveBeenCalledWith('读取失败')
  })
})

describe('3D car view', () => {
  let frames: Array<() => void>
  let renderer: RendererLike & { render: Mock<RendererLike['render']>; dispose: Mock<() => void> }
  let host: HTMLElement
  const tick = (n = 1) => {
    // The queue is emptied before its callbacks run. A frame requested inside a callback therefore
    // waits for the next round, and `tick(3)` runs three frames instead of looping forever.
    for (let i = 0; i < n; i++) frames.splice(0).forEach((f) => f())
  }
  const model = (): Object3D => {
    const g = new Group()
    g.add(new Mesh(new BoxGeometry(), new MeshStandardMaterial()))
    return g
  }
  const open = (loaded: Promise<Object3D>) =>
    initThree(host, {
      width: 200,
      model: Promise.resolve('data:x'),
      // The case holds this promise and so decides when the model arrives, before or after
      // dispose.
      loadModel: () => loaded,
      createRenderer: () => renderer,
      createEnvironment: () => ({ compileEquirectangularShader: vi.fn(), dispose: vi.fn() }),
      // `push` returns the new queue length, which serves as the frame id. Cancelling ignores the
      // id and drops whatever is queued.
      requestFrame: (cb) => frames.push(cb),
      cancelFrame: () => frames.splice(0),
    })

  beforeEach(() => {
    frames = []
    host = document.createElement('div')
    document.body.appendChild(host)
    renderer = {
      domElement: document.createElement('canvas'),
      outputColorSpace: '',
      setPixelRatio: vi.fn(),
      setSize: vi.fn(),
      render: vi.fn(),
      dispose: vi.fn(),
      forceContextLoss: vi.fn(),
    }
  })
  afterEach(() => host.remove())

  it('draws once before the model, then every frame once it has arrived', async () => {
    const car = model()
    let arrive!: (m: Object3D) => void
    const view = open(new Promise((r) => (arrive = r)))
    expect(host.contains(renderer.domElement)).toBe(true)
    expect(renderer.setSize).toHaveBeenCalledWith(200, 300)
    tick(3)
    // The one call is the direct draw at the end of `initThree`. The three frames draw nothing, as
    // no change has asked for a redraw.
    expect(renderer.render).toHaveBeenCalledTimes(1)
    const empty = renderer.render.mock.calls[0][0] as Scene
    expect(empty.getObjectByName('model1')).toBeUndefined()

    arrive(car)
    // The model joins the scene in a promise step, so frames may be run only once `ready` has
    // settled.
    await expect(view.ready).resolves.toBe(true)
    tick(3)
    // One draw of the empty scene and three frames after the arrival make four.
    expect(renderer.render).toHaveBeenCalledTimes(4)
    expect(car.name).toBe('model1')
    expect(car.scale.toArray()).toEqual([20, 20, 20])
    expect(car.rotation.y).toBeCloseTo((-35 * Math.PI) / 180)
    view.dispose()
  })

  it('frees everything on dispose, and a model arriving afterwards is dropped', async () => {
    const car = model()
    const mesh = car.children[0] as Mesh
    const freed = vi.spyOn(mesh.geometry, 'dispose')
    let arrive!: (m: Object3D) => void
    const view = open(new Promise((r) => (arrive = r)))
    view.dispose()
    expect(renderer.dispose).toHaveBeenCalledOnce()
    expect(renderer.forceContextLoss).toHaveBeenCalledOnce()
    expect(host.contains(renderer.domElement)).toBe(false)
    // Dispose has to cancel the pending frame, or the loop's callback would still be waiting here.
    expect(frames).toHaveLength(0)
    arrive(car)
    await expect(view.ready).resolves.toBe(false)
    // The view was already disposed and never took the model in, so the late arrival has to be
    // freed on its own.
    expect(freed).toHaveBeenCalled()
    expect(car.parent).toBeNull()
  })

  it('a failed load shows no model and keeps the empty scene', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const view = open(Promise.reject(new Error('bad glb')))
    await expect(view.ready).resolves.toBe(false)
    expect(err).toHaveBeenCalled()
    // The loop keeps running after the failure but draws nothing new, so the count stays at the
    // first draw.
    tick(2)
    expect(renderer.render).toHaveBeenCalledTimes(1)
    view.dispose()
  })
})
