// The other half of the cycle: it imports ping.ts back.
import { ping } from './ping';

export const pong = { name: 'pong', back: () => ping() };
