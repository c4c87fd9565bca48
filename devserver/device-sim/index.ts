// The simulated in-car device: usable in-process and behind the development
// server's loopback socket.
export * from './device'
export * from './host'
export { localTransport } from './local'
