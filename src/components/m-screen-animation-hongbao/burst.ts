// The flying red packets of the burst: where each starts and how it moves a frame.
export interface BurstOptions {
  particleCount: number
  angle: number
  spread: number
  startVelocity: number
  decay: number
  ticks: number
  x: number
  y: number
}

export interface Particle {
  x: number
  y: number
  depth: number
  velocity: number
  direction: number
  tick: number
  totalTicks: number
  decay: number
  opacity: number
}

const rad = (deg: number) => (deg * Math.PI) / 180

export function makeParticles(o: BurstOptions, random: () => number = Math.random): Particle[] {
  return Array.from({ length: o.particleCount }, () => ({
    x: o.x,
    y: o.y,
    depth: 0.6 + 0.5 * random(),
    velocity: o.startVelocity * (0.5 + random()),
    direction: -rad(o.angle) + rad(o.spread) * (0.5 - random()),
    tick: 0,
    totalTicks: o.ticks,
    decay: o.decay,
    opacity: 1,
  }))
}

/** Moves a particle one frame; false once it has lived its ticks. */
export function step(p: Particle): boolean {
  p.x += Math.cos(p.direction) * p.velocity
  p.y += Math.sin(p.direction) * p.velocity + 5 * p.depth
  p.velocity *= p.decay
  p.opacity = 1 - p.tick / p.totalTicks
  p.tick++
  return p.tick < p.totalTicks
}
