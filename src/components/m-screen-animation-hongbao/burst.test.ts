// The burst's particles: where they leave for and how long they live.
import { describe, expect, it } from 'vitest'
import { makeParticles, step } from './burst'

const DEFAULTS = {
  particleCount: 30,
  angle: 90,
  spread: 80,
  startVelocity: 30,
  decay: 0.9,
  ticks: 200,
  x: 100,
  y: 200,
}

describe('red-packet burst', () => {
  it('sends the packets upwards in a fan 40° to either side of straight up', () => {
    for (const r of [0, 0.5, 0.999]) {
      const [p] = makeParticles({ ...DEFAULTS, particleCount: 1 }, () => r)
      const deg = (p.direction * 180) / Math.PI
      expect(deg).toBeGreaterThanOrEqual(-130)
      expect(deg).toBeLessThanOrEqual(-50)
      expect(p.velocity).toBeCloseTo(30 * (0.5 + r))
      expect(p.depth).toBeCloseTo(0.6 + 0.5 * r)
    }
    expect(makeParticles(DEFAULTS)).toHaveLength(30)
  })

  it('one burst lasts 200 frames, slowing by a tenth a frame and fading out linearly', () => {
    const [p] = makeParticles({ ...DEFAULTS, particleCount: 1 }, () => 0.5)
    const frames: boolean[] = []
    let opacityAt100 = 0
    for (let i = 0; i < 200; i++) {
      frames.push(step(p))
      if (i === 100) opacityAt100 = p.opacity
    }
    expect(frames.indexOf(false)).toBe(199)
    expect(opacityAt100).toBeCloseTo(0.5)
    expect(p.velocity).toBeCloseTo(30 * 0.9 ** 200)
    // Straight up at first, then sinking by 5 × depth a frame once the speed is spent.
    expect(p.y).toBeGreaterThan(200)
  })
})
