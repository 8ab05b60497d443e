// Half of an import cycle that the layer-rule test expects the linter to find.
import { pong } from './pong';

export const ping = (): string => `ping ${pong.name}`;
